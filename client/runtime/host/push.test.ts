import { afterEach, describe, expect, it } from 'vitest';
import type { OsName, PushMessage } from '../contract';
import { HostPush } from './push';

/** A tray on a blank page; deliveries are recorded, and tokens in `gone` belong to closed windows. */
function setUp(os: OsName) {
  const layer = document.createElement('div');
  document.body.append(layer);
  const delivered: [number, PushMessage][] = [];
  const gone = new Set<number>();
  const push = new HostPush(
    layer,
    layer,
    (token, message) => {
      if (gone.has(token)) return false;
      delivered.push([token, message]);
      return true;
    },
    () => os,
  );
  return { push, layer, delivered, gone };
}

afterEach(() => document.body.replaceChildren());

describe('push events', () => {
  it('hold messages until the first listener, also when every listener has gone', () => {
    const { push, delivered, gone } = setUp('Android');
    push.received('t1', 'c1', { pushType: '1' });
    push.received('t2', 'c2', '{"pushType":"2"}');
    expect(delivered).toEqual([]);
    push.listen('receive', 1);
    expect(delivered.map(([token, message]) => [token, message.title])).toEqual([
      [1, 't1'],
      [1, 't2'],
    ]);
    gone.add(1);
    push.received('t3', 'c3', null);
    push.listen('receive', 2);
    expect(delivered.at(-1)).toEqual([2, { title: 't3', content: 'c3', payload: null }]);
  });

  it.each([
    ['iOS', { title: 't', content: 'c', payload: { a: 1 }, aps: { a: 1 } }],
    ['Android', { title: 't', content: 'c', payload: { a: 1 } }],
  ] as const)('a pushed message on %s carries the payload (and as aps on iOS)', (os, message) => {
    const { push, delivered } = setUp(os);
    push.listen('receive', 1);
    push.received('t', 'c', { a: 1 });
    expect(delivered).toEqual([[1, message]]);
  });

  it.each([
    ['iOS', 1],
    ['Android', 0],
  ] as const)('a local notification on %s comes back through receive %i time(s)', (os, times) => {
    const { push, delivered } = setUp(os);
    push.listen('receive', 1);
    push.createLocal({ title: '到货', content: '订单已到货', payload: '{"localFlag":true}' });
    expect(delivered).toHaveLength(times);
    if (times)
      expect(delivered[0]![1]).toEqual({
        title: '到货',
        content: '订单已到货',
        payload: '{"localFlag":true}',
      });
  });

  it('a tapped notification leaves the tray and goes to the click listener; cover replaces the others', () => {
    const { push, layer, delivered } = setUp('Android');
    push.listen('click', 5);
    push.createLocal({ title: 'a', content: 'first', payload: '{"n":1}' });
    push.createLocal({ title: 'b', content: 'second' });
    const items = () => [...layer.querySelectorAll('.rt-tray-item')].map((item) => item.textContent);
    expect(items()).toEqual(['bsecond', 'afirst']);
    layer.querySelectorAll<HTMLElement>('.rt-tray-item')[1]!.click();
    expect(delivered).toEqual([[5, { title: 'a', content: 'first', payload: '{"n":1}' }]]);
    expect(items()).toEqual(['bsecond']);
    push.createLocal({ title: 'c', content: '<img src=x onerror=alert(1)>', cover: true });
    expect(items()).toEqual(['c<img src=x onerror=alert(1)>']);
    expect(layer.querySelector('img')).toBeNull();
  });
});
