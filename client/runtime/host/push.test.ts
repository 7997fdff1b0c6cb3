import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OsName, PushMessage } from '../contract';
import { HostPush, STREAM_RETRY_BOUND_MS, STREAM_RETRY_MS, TRAY_KEY, type TrayKeep } from './push';

/** A push stream the test opens, fails and closes by hand. */
class FakeStream extends EventTarget {
  closed = false;
  constructor(readonly url: string) {
    super();
  }
  close(): void {
    this.closed = true;
  }
}

/** A tray on a blank page; deliveries are recorded, and tokens in `gone` belong to closed windows. */
function setUp(os: OsName, keep?: TrayKeep, tapped?: () => void) {
  const streams: FakeStream[] = [];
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
    (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
    { keep, tapped },
  );
  return { push, layer, delivered, gone, streams };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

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

describe('the tray across a restart', () => {
  const store = (): TrayKeep & { texts: Map<string, string> } => {
    const texts = new Map<string, string>();
    return {
      texts,
      getItem: (key) => texts.get(key) ?? null,
      setItem: (key, value) => void texts.set(key, value),
    };
  };
  const items = (layer: HTMLElement) =>
    [...layer.querySelectorAll('.rt-tray-item')].map((item) => item.textContent);

  it('keeps the notices not yet tapped, newest first, and a tap no window took yet', () => {
    const keep = store();
    const before = setUp('Android', keep);
    before.push.createLocal({ title: 'a', content: 'first', payload: '{"n":1}' });
    before.push.createLocal({ title: 'b', content: 'second' });
    before.push.createLocal({ title: 'c', content: 'third', payload: '{"n":3}' });
    // the app has quit: no window listens, so the tap waits for the next start
    before.layer.querySelectorAll<HTMLElement>('.rt-tray-item')[2]!.click();
    document.body.replaceChildren();

    const after = setUp('Android', keep);
    expect(items(after.layer)).toEqual(['cthird', 'bsecond']);
    expect(after.layer.querySelector('.rt-banner')).toBeNull();
    after.push.listen('click', 1);
    expect(after.delivered).toEqual([[1, { title: 'a', content: 'first', payload: '{"n":1}' }]]);
    after.layer.querySelector<HTMLElement>('.rt-tray-item')!.click();
    expect(after.delivered.at(-1)).toEqual([1, { title: 'c', content: 'third', payload: '{"n":3}' }]);

    const third = setUp('Android', keep);
    expect(items(third.layer)).toEqual(['bsecond']);
    third.push.listen('click', 2);
    expect(third.delivered).toEqual([]);
  });

  it.each(['', '{', 'null', '[1]', '{"notices":[{"title":1}],"taps":"x"}'])(
    'starts with an empty tray from the kept text %j',
    (text) => {
      const keep = store();
      keep.texts.set(TRAY_KEY, text);
      const { push, layer, delivered } = setUp('Android', keep);
      push.listen('click', 1);
      expect(items(layer)).toEqual([]);
      expect(delivered).toEqual([]);
    },
  );

  it('tells the host of every tap, so that one while the app is not running starts it', () => {
    let taps = 0;
    const { push, layer } = setUp('Android', undefined, () => (taps += 1));
    push.createLocal({ title: 'a', content: 'first' });
    layer.querySelector<HTMLElement>('.rt-tray-item')!.click();
    expect(taps).toBe(1);
  });
});

describe('the push stream', () => {
  /** How long after each failure the next stream was opened, while the server stays away. */
  function waitsAfterFailures(streams: FakeStream[], failures: number): number[] {
    const waits: number[] = [];
    for (let i = 0; i < failures; i++) {
      const opened = streams.length;
      streams.at(-1)!.dispatchEvent(new Event('error'));
      let waited = 0;
      while (streams.length === opened) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    return waits;
  }

  it('is asked less and less often while the server cannot be reached, and as before once it answered', () => {
    vi.useFakeTimers();
    const { push, streams } = setUp('Android');
    push.connect('/push?device=d1');
    const waits = waitsAfterFailures(streams, 8);
    expect(waits).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000, 60_000]);
    expect(waits[0]).toBe(STREAM_RETRY_MS);
    expect(Math.max(...waits)).toBe(STREAM_RETRY_BOUND_MS);
    // one stream at a time: every failed one was given up
    expect(streams.slice(0, -1).every((stream) => stream.closed)).toBe(true);
    expect(streams.map((stream) => stream.url)).toEqual(Array(9).fill('/push?device=d1'));

    streams.at(-1)!.dispatchEvent(new Event('open'));
    expect(waitsAfterFailures(streams, 2)).toEqual([3000, 6000]);
  });

  it('keeps no stream and no timer once disconnected, also while it waits to try again', () => {
    vi.useFakeTimers();
    const { push, streams } = setUp('Android');
    push.connect('/push?device=d1');
    streams[0]!.dispatchEvent(new Event('error'));
    push.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(STREAM_RETRY_BOUND_MS * 2);
    expect(streams).toHaveLength(1);
    expect(streams[0]!.closed).toBe(true);
  });
});
