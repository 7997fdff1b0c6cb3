/*
 * Checks the title rule of alerts and confirms on real DOM nodes: an absent title gives the
 * default, a given one is shown, and an empty one leaves no heading. Each case asks both kinds of
 * dialog in turn on the same layer.
 */
import { describe, expect, it } from 'vitest';
import { HostDialogs } from './dialogs';

function host() {
  const layer = document.createElement('div');
  document.body.append(layer);
  return { layer, dialogs: new HostDialogs(layer, null, () => {}) };
}

describe('host dialogs', () => {
  it.each([
    ['no title', undefined, '提示'],
    ['a title', '标题', '标题'],
    ['an empty title', '', null],
  ])('an alert or confirm asked with %s shows %s', (_, title, shown) => {
    const { layer, dialogs } = host();
    dialogs.alert('消息', title, undefined, () => {});
    const alert = layer.querySelector('.rt-alert')!;
    expect(alert.querySelector('.rt-dialog-title')?.textContent ?? null).toBe(shown);
    // The click has to close the alert first: the queue shows one dialog at a time, so the confirm
    // would otherwise not be drawn yet.
    alert.querySelector<HTMLButtonElement>('.rt-dialog-button')!.click();
    dialogs.confirm('确认删除？', { title }, () => {});
    const confirm = layer.querySelector('.rt-confirm')!;
    expect(confirm.querySelector('.rt-dialog-title')?.textContent ?? null).toBe(shown);
    const named = document.getElementById(confirm.getAttribute('aria-labelledby')!);
    // With an empty title the label points at the message paragraph.
    expect(named?.textContent).toBe(shown ?? '确认删除？');
    layer.remove();
  });
});
