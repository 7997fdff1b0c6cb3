/**
 * The launch window's tab bar, drawn without a framework: the launch window is on the path of
 * every start, and a handful of buttons does not need one.
 */
import type { TabBarState } from '../core/shell';
import type { IconName } from '../runtime/ui/icons';
import { el, icon, setAttr } from '../runtime/ui/rowView';
import './tabBar.css';

export interface TabBar {
  /** The state to hand to the shell: what it writes there is drawn once its task's writes are done. */
  state: TabBarState;
  element: HTMLElement;
}

/** `target` seen through a proxy that reports every write, its arrays' too. */
function watched<T extends object>(target: T, changed: () => void): T {
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key);
      return Array.isArray(value) ? watched(value, changed) : value;
    },
    set(object, key, value) {
      const done = Reflect.set(object, key, value);
      changed();
      return done;
    },
    deleteProperty(object, key) {
      const done = Reflect.deleteProperty(object, key);
      changed();
      return done;
    },
  });
}

export function createTabBar(initial: TabBarState, tap: (key: string) => void): TabBar {
  const element = el('nav', { class: 'tab-bar', role: 'tablist', 'aria-label': '主导航' });
  const drawn = new Map<string, { button: HTMLElement; item: HTMLElement }>();

  const partsOf = (key: string, iconName: string, label: string) => {
    let parts = drawn.get(key);
    if (!parts) {
      const item = el('span', { id: key, class: 'tab-item' }, [
        icon(iconName as IconName, 'tab-icon'),
        el('span', { class: 'tab-label' }, [label]),
      ]);
      const button = el('button', { id: `p_${key}`, type: 'button', role: 'tab', class: 'tab-button' }, [
        item,
      ]);
      button.addEventListener('click', () => tap(key));
      drawn.set(key, (parts = { button, item }));
    }
    return parts;
  };

  let queued = false;
  const draw = () => {
    queued = false;
    const shown = initial.buttons.map((tab) => {
      const parts = partsOf(tab.key, tab.icon, tab.label);
      const on = initial.active === tab.key;
      setAttr(parts.button, 'aria-selected', String(on));
      parts.item.classList.toggle('mui-active', on);
      return parts.button;
    });
    // a button taken out and put back loses the keyboard focus: the bar changes only when its buttons do
    const current = element.children;
    if (current.length !== shown.length || shown.some((button, i) => current[i] !== button))
      element.replaceChildren(...shown);
  };
  draw();

  const state = watched(initial, () => {
    if (queued) return;
    queued = true;
    queueMicrotask(draw);
  });
  return { state, element };
}
