// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WindowEventName } from '../contract';
import {
  CALL_WAIT_MS,
  SPARE_DELAY_MS,
  SPARE_ID,
  SPARE_RETRY_MS,
  WindowManager,
  type WindowRecord,
} from './windows';

/**
 * A host stage with blank frames. What the manager posts to windows is recorded instead of sent:
 * events as "event target" lines, operations as "op window name args".
 */
function setUp() {
  const stage = document.createElement('div');
  document.body.append(stage);
  const seen: string[] = [];
  const logs: string[] = [];
  let quits = 0;
  const manager = new WindowManager(stage, 'ovra', {
    showWaiting: () => 1,
    closeWaiting: () => {},
    quit: () => quits++,
    log: (line) => logs.push(line),
  });
  const labels = new Map<number, string>();
  manager.post = (record, generation, message) => {
    if (record.closed || record.generation !== generation) return;
    if (message.type === 'event') seen.push(labels.get(message.token)!);
    if (message.type === 'op') seen.push(`op ${record.id} ${message.name} ${message.args.join(',')}`);
    if (message.type === 'start') seen.push(`start ${record.id}`);
  };
  const make = (id: string, style = {}, start?: 'held' | 'deferred'): WindowRecord => {
    const record = manager.create({ id, url: 'about:blank', params: {}, style, createNew: false, start });
    manager.newDocument(record);
    return record;
  };
  /** `listener` hears `events` of each target. */
  const watch = (listener: WindowRecord, targets: string[], events: WindowEventName[]) => {
    for (const target of targets) {
      for (const event of events)
        labels.set(manager.listen(listener, listener.generation, target, event), `${event} ${target}`);
    }
  };
  return { manager, stage, seen, logs, make, watch, quits: () => quits };
}

/** The launch window with two docked tabs, the first one showing. */
function withTabs() {
  const world = setUp();
  const launch = world.make('ovra');
  world.manager.show('ovra');
  for (const id of ['tab_a', 'tab_b']) {
    world.make(id, { top: 0, bottom: 49 });
    world.manager.appendChild('ovra', id);
  }
  world.manager.show('tab_a');
  return { ...world, launch };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('windows and a screen reader', () => {
  const reachable = (record: WindowRecord) =>
    !record.box.inert && record.box.getAttribute('aria-hidden') === 'false';

  it('a window filling the screen hides the launch window and its tab from a screen reader until it closes', () => {
    const { manager, make, launch } = withTabs();
    const tab = manager.get('tab_a')!;
    const detail = make('detail');
    manager.show('detail');
    expect([reachable(launch), reachable(tab), reachable(detail)]).toEqual([false, false, true]);

    manager.close('detail', 'none');
    expect([reachable(launch), reachable(tab)]).toEqual([true, true]);
  });

  it('a window is named by the title of its page once it has started, not by its id', () => {
    const { manager, make } = setUp();
    const detail = make('app_goodsdetail');
    expect(detail.frame.title).toBe('app_goodsdetail');
    detail.frame.contentDocument!.title = '详情';
    manager.scriptReady(detail);
    expect(detail.frame.title).toBe('详情');
  });

  it('a window that leaves part of the screen open keeps the one under it reachable', () => {
    const { manager, make, launch } = withTabs();
    make('sheet', { top: 300 });
    manager.show('sheet');
    expect(reachable(launch)).toBe(true);
  });
});

describe('window events', () => {
  it('a window that becomes frontmost again fires show, and so does its visible docked child', () => {
    const { manager, seen, make, watch, launch } = withTabs();
    make('detail');
    manager.show('detail');
    watch(launch, ['ovra', 'tab_a', 'tab_b', 'detail'], ['show', 'hide', 'close']);
    manager.close('detail');
    expect(seen).toEqual(['close detail', 'show ovra', 'show tab_a']);
    expect(manager.exists('detail')).toBe(false);
  });

  it('hiding the frontmost window fires hide on it and its visible children, then show below', () => {
    const { manager, seen, make, watch, launch } = withTabs();
    const other = make('other');
    manager.show('other');
    watch(other, ['ovra', 'tab_a', 'tab_b', 'other'], ['show', 'hide']);
    manager.hide('ovra');
    manager.hide('other');
    expect(seen).toEqual(['hide ovra', 'hide tab_a', 'hide other']);
    manager.show('ovra');
    expect(seen.slice(3)).toEqual(['show ovra', 'show tab_a']);
    expect(launch.box.classList.contains('rt-hidden')).toBe(false);
  });

  it('a tab shown in its parent fires show on itself only, and covers the parent above the tab bar', () => {
    const { manager, seen, watch, launch } = withTabs();
    watch(launch, ['ovra', 'tab_a', 'tab_b'], ['show']);
    manager.hide('tab_a');
    manager.show('tab_b');
    expect(seen).toEqual(['show tab_b']);
    const tab = manager.get('tab_b')!;
    expect([tab.box.style.top, tab.box.style.bottom]).toEqual(['0px', '49px']);
    expect(Number(tab.box.style.zIndex)).toBeGreaterThan(Number(launch.box.style.zIndex));
    expect(manager.get('tab_a')!.box.classList.contains('rt-hidden')).toBe(true);
  });

  it('closing a parent closes its docked children; closing the launch window quits', () => {
    const { manager, seen, make, watch, quits } = withTabs();
    const parent = make('parent');
    make('child');
    manager.appendChild('parent', 'child');
    manager.show('parent');
    const observer = make('observer');
    watch(observer, ['parent', 'child'], ['close']);
    manager.close('parent');
    expect(seen).toEqual(['close child', 'close parent']);
    expect([manager.exists('parent'), manager.exists('child'), parent.box.isConnected]).toEqual([
      false,
      false,
      false,
    ]);
    manager.close('ovra');
    expect(quits()).toBe(1);
    expect(manager.exists('ovra')).toBe(true);
  });

  it('a listener dies with its window and with its document', () => {
    const { manager, seen, make, watch } = withTabs();
    const first = make('first');
    const second = make('second');
    make('target');
    watch(first, ['target'], ['show']);
    watch(second, ['target'], ['show']);
    manager.close('first');
    manager.newDocument(second);
    manager.show('target');
    expect(seen).toEqual([]);
  });

  it('createNew replaces a window; without it the existing one is kept', () => {
    const { manager, seen, make, watch, launch } = withTabs();
    const old = make('dup');
    watch(launch, ['dup'], ['close']);
    expect(manager.create({ id: 'dup', url: 'about:blank#2', params: {}, style: {}, createNew: false })).toBe(
      old,
    );
    const fresh = manager.create({
      id: 'dup',
      url: 'about:blank#3',
      params: { n: 1 },
      style: {},
      createNew: true,
    });
    expect(fresh).not.toBe(old);
    expect(seen).toEqual(['close dup']);
    expect(fresh.frame.name).toBe('dup');
  });
});

describe('operation calls', () => {
  it('wait until the target is ready, then run in order; unknown ones are logged and answer false', () => {
    const { manager, seen, logs, make } = withTabs();
    const target = make('target');
    const answers: boolean[] = [];
    manager.call('ovra', 'target', 'initData', [1], (ok) => answers.push(ok));
    manager.call('ovra', 'target', 'nothing', [], (ok) => answers.push(ok));
    manager.call('ovra', 'target', 'initData', [2], (ok) => answers.push(ok));
    manager.call('ovra', 'missing', 'initData', [], (ok) => answers.push(ok));
    expect(answers).toEqual([false]);
    target.operations.add('initData');
    manager.scriptReady(target);
    manager.call('ovra', 'target', 'initData', [3], (ok) => answers.push(ok));
    expect(seen).toEqual(['op target initData 1', 'op target initData 2', 'op target initData 3']);
    expect(answers).toEqual([false, true, false, true, true]);
    expect(logs).toHaveLength(2);
    expect(logs.join('\n')).toMatch(/missing/);
    expect(logs.join('\n')).toMatch(/nothing/);
  });

  it('give up after a bound when the target never gets ready, or at once when it closes', () => {
    vi.useFakeTimers();
    const { manager, logs, make } = withTabs();
    make('slow');
    make('gone');
    const answers: string[] = [];
    manager.call('ovra', 'slow', 'initData', [], (ok) => answers.push(`slow ${ok}`));
    manager.call('ovra', 'gone', 'initData', [], (ok) => answers.push(`gone ${ok}`));
    manager.close('gone');
    expect(answers).toEqual(['gone false']);
    vi.advanceTimersByTime(CALL_WAIT_MS - 1);
    expect(answers).toEqual(['gone false']);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual(['gone false', 'slow false']);
    expect(logs).toHaveLength(2);
  });
});

describe('warm spare', () => {
  /** A host that keeps a spare, made at once and ready, and records what it posts as lines. */
  function withSpare() {
    vi.useFakeTimers();
    const world = setUp();
    const launch = world.make('ovra');
    world.manager.show('ovra');
    world.manager.scriptReady(launch);
    const post = world.manager.post.bind(world.manager);
    world.manager.post = (record, generation, message) => {
      if (message.type === 'become') world.seen.push(`become ${record.id} ${message.url}`);
      else post(record, generation, message);
    };
    world.manager.keepSpare('about:blank', 0);
    vi.advanceTimersByTime(0);
    const frame = world.stage.querySelector<HTMLIFrameElement>(`iframe[name="${SPARE_ID}"]`)!;
    const spare = world.manager.byWindow(frame.contentWindow!)!;
    world.manager.newDocument(spare);
    world.manager.scriptReady(spare);
    return { ...world, launch, spare, frame };
  }
  const page = (id: string, url = `${location.origin}/pages/${id}.html`) => ({
    id,
    url,
    params: { n: 1 },
    style: {},
    createNew: false,
  });

  it('is no window until it turns into the next one opened, which keeps its id, place, params and events', () => {
    const { manager, seen, watch, launch, spare, frame } = withSpare();
    expect(manager.exists(SPARE_ID)).toBe(false);
    expect(manager.topLevel().map((r) => r.id)).toEqual(['ovra']);
    watch(launch, ['app_x'], ['loaded', 'show', 'close']);
    expect(spare.box.dataset.spare).toBe('ready');

    const record = manager.openWarm(page('app_x'));
    expect(record).toBe(spare);
    expect(spare.box.dataset.spare).toBeUndefined();
    expect([frame.name, record.id, record.params]).toEqual(['app_x', 'app_x', { n: 1 }]);
    expect(manager.get('app_x')).toBe(record);
    expect(manager.topLevel().map((r) => r.id)).toEqual(['ovra', 'app_x']);
    expect(seen).toEqual([`become app_x ${location.origin}/pages/app_x.html`]);

    // a call waits until the page's own modules have registered their operations
    const delivered: boolean[] = [];
    manager.call('ovra', 'app_x', 'initData', [], (ok) => delivered.push(ok));
    expect(delivered).toEqual([]);
    record.operations.add('initData');
    manager.scriptReady(record);
    manager.documentLoaded(record);
    manager.show('app_x');
    manager.close('app_x');
    expect(delivered).toEqual([true]);
    expect(seen.slice(1)).toEqual(['op app_x initData ', 'loaded app_x', 'show app_x', 'close app_x']);
  });

  it('serves one open only; pages it cannot share, windows already open and a spare still loading get frames of their own', () => {
    const { manager, spare } = withSpare();
    manager.create(page('app_open'));
    expect(manager.openWarm(page('app_open'))).not.toBe(spare);
    expect(manager.openWarm(page('app_fixture', `${location.origin}/fixtures/other.html`))).not.toBe(spare);
    expect(manager.openWarm(page('app_a'))).toBe(spare);
    expect(manager.openWarm(page('app_b'))).not.toBe(spare);

    // the next spare comes after a pause, once the windows opened meanwhile have loaded,
    // and serves only once its own modules have run
    vi.advanceTimersByTime(SPARE_DELAY_MS);
    expect(document.querySelector(`iframe[name="${SPARE_ID}"]`)).toBeNull();
    for (const id of ['app_open', 'app_fixture', 'app_a', 'app_b']) manager.scriptReady(manager.get(id)!);
    vi.advanceTimersByTime(SPARE_RETRY_MS);
    const next = manager.byWindow(
      document.querySelector<HTMLIFrameElement>(`iframe[name="${SPARE_ID}"]`)!.contentWindow!,
    )!;
    expect(manager.openWarm(page('app_c'))).not.toBe(next);
    manager.scriptReady(next);
    expect(manager.openWarm(page('app_d'))).toBe(next);
  });

  /** The spares made so far that are still spares, each made ready as the page's modules would. */
  const readySpares = (manager: WindowManager) =>
    [...document.querySelectorAll<HTMLIFrameElement>(`iframe[name="${SPARE_ID}"]`)].map((frame) => {
      const spare = manager.byWindow(frame.contentWindow!)!;
      if (!spare.ready) {
        manager.newDocument(spare);
        manager.scriptReady(spare);
      }
      return spare;
    });

  it('takes the place of a reloaded tab: its id, docking, listeners and waiting calls, while the old frame goes', () => {
    const { manager, seen, watch, launch, spare } = withSpare();
    const old = manager.create({ ...page('tab_a'), style: { top: 0, bottom: 49 } });
    manager.appendChild('ovra', 'tab_a');
    manager.show('tab_a');
    manager.scriptReady(old);
    watch(launch, ['tab_a'], ['loaded', 'close']);
    const delivered: boolean[] = [];
    old.operations.add('initData');

    manager.reload('tab_a', `${location.origin}/pages/tab_a2.html`);
    manager.call('ovra', 'tab_a', 'initData', [], (ok) => delivered.push(ok));
    expect(manager.get('tab_a')).toBe(spare);
    expect([old.box.isConnected, old.closed, spare.parent, launch.children]).toEqual([
      false,
      true,
      launch,
      [spare],
    ]);
    expect([spare.visible, spare.box.style.bottom, spare.box.classList.contains('rt-hidden')]).toEqual([
      true,
      '49px',
      false,
    ]);
    expect(seen).toEqual([`become tab_a ${location.origin}/pages/tab_a2.html`]);
    expect(delivered).toEqual([]);

    spare.operations.add('initData');
    manager.scriptReady(spare);
    manager.documentLoaded(spare);
    expect(delivered).toEqual([true]);
    expect(seen.slice(1)).toEqual(['op tab_a initData ', 'loaded tab_a']);
  });

  it('a deferred window takes a spare at its start, not before; an outside page never does', () => {
    const { manager, spare } = withSpare();
    const tab = manager.create({ ...page('tab_b'), start: 'deferred' });
    expect(manager.get('tab_b')).toBe(tab);
    manager.start('tab_b');
    expect(manager.get('tab_b')).toBe(spare);
    expect(tab.box.isConnected).toBe(false);

    const outside = manager.create({ ...page('tab_c'), url: 'https://example.com/' }, null);
    manager.reload('tab_c');
    expect(manager.get('tab_c')).toBe(outside);
  });

  it('keeps a spare for each window announced, made one after another, and drops the extras when the hint is taken back', () => {
    const { manager } = withSpare();
    manager.prepare(3);
    vi.advanceTimersByTime(0);
    expect(readySpares(manager)).toHaveLength(2);
    vi.advanceTimersByTime(0);
    expect(readySpares(manager)).toHaveLength(3);
    vi.advanceTimersByTime(SPARE_DELAY_MS);
    expect(readySpares(manager)).toHaveLength(3);

    // each window served counts against the hint: no spare is made back while more are announced
    for (const id of ['tab_a', 'tab_b']) manager.scriptReady(manager.create(page(id)));
    manager.reload('tab_a');
    manager.reload('tab_b');
    for (const id of ['tab_a', 'tab_b']) manager.scriptReady(manager.get(id)!);
    vi.advanceTimersByTime(SPARE_DELAY_MS);
    expect(readySpares(manager)).toHaveLength(1);

    manager.prepare(4);
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(0);
      readySpares(manager);
    }
    expect(readySpares(manager)).toHaveLength(4);
    const kept = readySpares(manager)[0]!;
    manager.prepare(0);
    expect(readySpares(manager)).toEqual([kept]);
  });

  it('fires no loaded event of its own, and goes with the other windows when the app quits', () => {
    const { manager, seen, watch, launch, spare, frame } = withSpare();
    watch(launch, [SPARE_ID], ['loaded']);
    frame.dispatchEvent(new Event('load'));
    manager.documentLoaded(spare);
    expect(seen).toEqual([]);
    manager.clear();
    expect(frame.isConnected).toBe(false);
  });
});

describe('warm spare in a busy device', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for an idle moment with no frame to draw, and takes any idle moment once it has waited long', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    const { manager, make } = setUp();
    manager.scriptReady(make('ovra'));
    manager.keepSpare('about:blank', 0);
    vi.advanceTimersByTime(0);
    const made = () => document.querySelector(`iframe[name="${SPARE_ID}"]`) !== null;
    // idle moments between the frames of a scroll or an animation
    const offer = (ms: number) =>
      idle.shift()!({ didTimeout: false, timeRemaining: () => ms } as IdleDeadline);
    offer(12);
    offer(14);
    expect(made()).toBe(false);
    offer(50);
    expect(made()).toBe(true);

    manager.clear();
    manager.keepSpare('about:blank', 0);
    vi.advanceTimersByTime(0);
    offer(12);
    vi.advanceTimersByTime(10_000);
    expect(made()).toBe(false);
    offer(12);
    expect(made()).toBe(true);
  });
});

describe('held and deferred starts', () => {
  it('a deferred tab exists but loads nothing until it is shown, called or started', () => {
    const { manager, seen, make, watch, launch } = withTabs();
    const shown = make('shown', {}, 'deferred');
    const called = make('called', {}, 'deferred');
    const started = make('started', {}, 'deferred');
    for (const id of ['shown', 'called', 'started']) manager.appendChild('ovra', id);
    watch(launch, ['shown'], ['show']);
    expect([manager.exists('shown'), shown.box.isConnected, called.box.isConnected]).toEqual([
      true,
      false,
      false,
    ]);

    manager.show('shown');
    const answers: boolean[] = [];
    manager.call('ovra', 'called', 'initData', [1], (ok) => answers.push(ok));
    manager.start('started');
    expect([shown.box.isConnected, called.box.isConnected, started.box.isConnected]).toEqual([
      true,
      true,
      true,
    ]);
    expect(seen).toEqual(['show shown']);
    // the call waited for the page, and reaches it once its screen is there
    called.operations.add('initData');
    manager.scriptReady(called);
    expect(seen).toEqual(['show shown', 'op called initData 1']);
    expect(answers).toEqual([true]);
  });

  it('a deferred tab reloaded before its start loads the new address once', () => {
    const { manager, stage, make } = withTabs();
    const tab = make('tab_c', {}, 'deferred');
    manager.reload('tab_c', 'about:blank#user');
    expect(tab.frame.getAttribute('src')).toBe('about:blank#user');
    expect(stage.querySelectorAll('iframe[name="tab_c"]')).toHaveLength(1);
    manager.start('tab_c');
    expect(stage.querySelectorAll('iframe[name="tab_c"]')).toHaveLength(1);
  });

  it('a deferred reload drops the page of a window off screen until its show, and reloads one on screen at once', () => {
    const { manager, stage } = withTabs();
    const [shown, hidden] = [manager.get('tab_a')!, manager.get('tab_b')!];
    const pages = [shown, hidden].map((record) => record.generation);
    manager.reload('tab_a', 'about:blank#a2', 'deferred');
    manager.reload('tab_b', 'about:blank#b2', 'deferred');
    expect([shown.box.isConnected, hidden.box.isConnected]).toEqual([true, false]);
    // the page it had is gone: calls wait for the new one
    expect([shown.generation, hidden.generation]).toEqual(pages.map((generation) => generation + 1));
    expect(hidden.ready).toBe(false);
    manager.show('tab_b');
    expect(stage.querySelectorAll('iframe[name="tab_b"]')).toHaveLength(1);
    expect(hidden.frame.getAttribute('src')).toBe('about:blank#b2');
  });

  it('a deferred reload of a window that a call waits for loads it at once', () => {
    const { manager, make } = withTabs();
    const tab = make('tab_c', { top: 0, bottom: 49 });
    manager.appendChild('ovra', 'tab_c');
    manager.call('ovra', 'tab_c', 'initData', [], () => {});
    manager.reload('tab_c', 'about:blank#c2', 'deferred');
    expect(tab.box.isConnected).toBe(true);
  });

  it('a held page loads at once, but its screen starts and its loaded fires only at its start', () => {
    vi.useFakeTimers();
    const { manager, seen, make, watch, launch } = withTabs();
    const home = make('home', {}, 'held');
    watch(launch, ['home'], ['loaded']);
    expect(home.box.isConnected).toBe(true);
    home.frame.dispatchEvent(new Event('load'));
    expect(seen).toEqual([]);
    manager.start('home');
    expect(seen).toEqual(['start home']);
    vi.runAllTimers();
    expect(seen).toEqual(['start home', 'loaded home']);
    // once started, a window is an ordinary one
    manager.start('home');
    home.frame.dispatchEvent(new Event('load'));
    expect(seen).toEqual(['start home', 'loaded home', 'loaded home']);
  });
});
