import { describe, expect, it, vi } from 'vitest';
import { TABS, initialTabBar } from '../core/shell';
import { createTabBar } from './tabBar';

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const keys = (nav: HTMLElement) => [...nav.querySelectorAll('button')].map((b) => b.id);

describe('launch tab bar', () => {
  it('draws the buttons in bar order, the active one selected and marked', () => {
    const { element } = createTabBar(initialTabBar(), () => {});
    expect(keys(element)).toEqual(initialTabBar().buttons.map((tab) => `p_${tab.key}`));
    const home = element.querySelector('#p_app_index_home')!;
    expect(home.getAttribute('role')).toBe('tab');
    expect(home.getAttribute('aria-selected')).toBe('true');
    expect(home.querySelector('.tab-item')!.classList.contains('mui-active')).toBe(true);
    expect(home.querySelector('.tab-label')!.textContent).toBe('首页');
    expect(home.querySelector('svg.lm-icon.tab-icon')).not.toBeNull();
  });

  it('redraws once after the writes of a task, keeping the elements of buttons that stay', async () => {
    const { state, element } = createTabBar(initialTabBar(), () => {});
    const home = element.querySelector('#p_app_index_home');
    const orders = TABS.find((tab) => tab.key === 'app_orders_home')!;
    state.buttons.splice(state.buttons.length - 1, 0, orders);
    state.buttons.splice(1, 1);
    state.active = orders.key;
    expect(element.querySelector('#p_app_orders_home')).toBeNull();
    await settle();
    const shown = initialTabBar().buttons.map((tab) => `p_${tab.key}`);
    shown.splice(1, 1);
    shown.splice(shown.length - 1, 0, 'p_app_orders_home');
    expect(keys(element)).toEqual(shown);
    expect(element.querySelector('#p_app_index_home')).toBe(home);
    expect(home!.getAttribute('aria-selected')).toBe('false');
    expect(element.querySelector('#p_app_orders_home')!.getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the focus on a tapped tab when only the selection changes', async () => {
    const bar = createTabBar(initialTabBar(), (key) => (bar.state.active = key));
    document.body.append(bar.element);
    const user = bar.element.querySelector<HTMLButtonElement>('#p_app_user_home')!;
    user.focus();
    user.click();
    await settle();
    expect(user.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(user);
    bar.element.remove();
  });

  it('tells which tab was tapped', () => {
    const tap = vi.fn();
    const { element } = createTabBar(initialTabBar(), tap);
    element.querySelector<HTMLButtonElement>('#p_app_user_home')?.click();
    expect(tap).toHaveBeenCalledWith('app_user_home');
  });
});
