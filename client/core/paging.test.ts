/*
 * Drives `PullObject` and `PageCursor` through a real pipeline over a fake platform whose server
 * is scripted by each test. The pull object carries its direction and cursor from one call to the
 * next, so the order in which a test sets `pullType` and loads is part of what it checks. Where
 * the indicator matters, a recording control is attached and fake timers step through the delay
 * before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PullControl } from '../runtime/contract';
import { createFakePlatform, fail, result } from '../runtime/fake';
import { PageCursor, PullObject } from './paging';
import { createPipeline } from './pipeline';

/**
 * Writes each indicator call as a word into `log`, so one array shows both which calls came and in
 * what order. The `finished` flag of a pull-up gets its own word, because it marks the end of the
 * list.
 */
function control(): PullControl & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    endPullDown: () => log.push('down-end'),
    endPullUp: (finished) => log.push(finished ? 'up-end-complete' : 'up-end'),
    reset: () => log.push('reset'),
    triggerPullUp: () => log.push('trigger-up'),
    triggerPullDown: () => log.push('trigger-down'),
  };
}

/** A server holding `total` records with ids 0..total-1, paged by start/range. */
/** A list screen's rows and its loader: each page's rows added by their id. */
function rowsOf(pull: PullObject) {
  // The same array goes into every merge and is changed in place, so it gathers rows across loads
  // as a screen's list would.
  const rows: { id: number }[] = [];
  // `data` has to be present, even empty: a request without it goes out without paging fields and
  // leaves the cursor alone.
  const load = () =>
    pull.pagedRequest('u', {
      data: {},
      success: (reply) =>
        pull.pullRefreshRows(rows, (reply.resultObject as { list: { id: number }[] }).list, (r) => r.id),
    });
  return { rows, load };
}

function listServer(total: number) {
  const platform = createFakePlatform();
  platform.setHttp((req) => {
    const start = Number(req.data?.start);
    const range = Number(req.data?.range);
    // Clamped at both ends: of 25 records, start 20 gives the last five, and start 30 gives an
    // empty list instead of a negative length.
    const list = Array.from({ length: Math.max(0, Math.min(range, total - start)) }, (_, i) => ({
      id: start + i,
    }));
    return result(0, { count: total, list });
  });
  const pipeline = createPipeline({
    http: platform.http,
    console: platform.console,
    autoLogin: async () => true,
  });
  return { platform, pull: new PullObject('#list', pipeline) };
}

describe('paging cursor', () => {
  // The start is index × 10 on a pull-up, so index 2 asks from 20 and the caller's other fields
  // stay. A pull-down asks from 0 whatever the index is, even over a `start` the caller passed.
  it.each([
    ['up', 0, undefined, { start: 0, range: 10 }],
    ['up', 2, { a: 1 }, { a: 1, start: 20, range: 10 }],
    ['down', 2, { start: 99 }, { start: 0, range: 10 }],
  ] as const)('toPara(%s) at index %i', (dir, index, record, expected) => {
    const c = new PageCursor();
    c.index = index;
    const out = c.toPara(dir, record ? { ...record } : undefined);
    expect(out).toEqual(expected);
  });

  it('hasNext compares loaded pages with the count', () => {
    const c = new PageCursor();
    c.recount(25);
    // The comma steps the cursor before asking: 10 and 20 loaded records are below 25, 30 are not.
    expect([1, 2, 3].map(() => (c.next(), c.hasNext()))).toEqual([true, true, false]);
    c.reset();
    expect([c.index, c.count]).toEqual([0, 0]);
  });
});

describe('paged requests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances on success, ends the indicator 1000 ms later and marks the list complete', async () => {
    const { pull, platform } = listServer(25);
    const ctl = control();
    pull.attach(ctl);
    for (let i = 0; i < 3; i++) {
      await pull.pagedRequest('u', { data: {}, success: () => {} });
      // Before the clock moves, only the earlier pages have ended their indicator, so the log
      // holds `i` entries.
      expect(ctl.log).toHaveLength(i);
      vi.advanceTimersByTime(1000);
    }
    expect(platform.requests.map((r) => r.data?.start)).toEqual([0, 10, 20]);
    expect(ctl.log).toEqual(['up-end', 'up-end', 'up-end-complete']);
  });

  it.each([
    ['a failure code', () => result(3, null, 'x')],
    ['a reply without list', () => result(0, { count: 5 })],
    ['a reply without count', () => result(0, { list: [{ id: 1 }] })],
    ['a transport failure', () => fail()],
  ])('%s leaves the cursor as it was and still ends the indicator', async (_n, reply) => {
    const { pull, platform } = listServer(0);
    platform.setHttp(reply);
    const ctl = control();
    pull.attach(ctl);
    const error = vi.fn();
    await pull.pagedRequest('u', { data: {}, success: () => {}, error });
    expect([pull.pageObject.index, pull.pageObject.count]).toEqual([0, 0]);
    // Stopping at 999 ms and then adding one pins the delay to exactly 1000 ms, for failed
    // requests too.
    vi.advanceTimersByTime(999);
    expect(ctl.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctl.log).toHaveLength(1);
  });

  // With no `start` the server's arithmetic gives NaN and an empty list, yet the reply is a
  // success with a count of 5. The index staying 0 therefore comes from the absent `data`, not
  // from a failure.
  it('sends a request without data unchanged', async () => {
    const { pull, platform } = listServer(5);
    await pull.pagedRequest('u', { success: () => {} });
    expect(platform.requests[0]?.data).toBeUndefined();
    expect(pull.pageObject.index).toBe(0);
  });

  it('a pull-down after two pull-ups keeps the next pull-up at the following page', async () => {
    const { pull, platform } = listServer(45);
    const load = () => pull.pagedRequest('u', { data: {}, success: () => {} });
    await load();
    await load();
    pull.pullType = 'down';
    await load();
    pull.pullType = 'up';
    await load();
    // The pull-down asks from 0 without moving the index, which stays 2, so the following pull-up
    // starts at 20.
    expect(platform.requests.map((r) => r.data?.start)).toEqual([0, 10, 0, 20]);
  });

  it('reaches every record by pulling up after any mix of pulls', async () => {
    let seed = 7;
    // A fixed seed makes each run repeat the same mix of pulls, so a failing round can be
    // reproduced. The result lies in 0 up to but not including 1; the first draw is about 0.597,
    // which makes the first total 35.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 40; round++) {
      const total = Math.floor(random() * 60);
      const { pull } = listServer(total);
      const { rows, load } = rowsOf(pull);
      for (let step = 0; step < 12; step++) {
        pull.pullType = random() < 0.4 ? 'down' : 'up';
        await load();
      }
      pull.pullType = 'up';
      // Index 0 means no pull-up page has been taken yet, so one is loaded whatever `hasNext`
      // says. At most 59 records fit in six pages; the limit of ten keeps a cursor that never
      // advances from looping forever.
      for (let guard = 0; guard < 10 && (pull.pageObject.index === 0 || pull.pageObject.hasNext()); guard++)
        await load();
      // Comparing sorted ids with the full range catches both a skipped record and one added
      // twice.
      expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(Array.from({ length: total }, (_, i) => i));
    }
  });
});

describe('pullRefreshRows', () => {
  const pull = () => listServer(0).pull;

  it('appends on pull-up and puts rows above on pull-down, keeping their order', () => {
    const p = pull();
    const list = ['a'];
    // No direction is set before this call, so it also shows that a new pull object starts with
    // pull-up.
    p.pullRefreshRows(list, ['b', 'c']);
    p.pullType = 'down';
    p.pullRefreshRows(list, ['x', 'y']);
    expect(list).toEqual(['x', 'y', 'a', 'b', 'c']);
  });

  it('appends into an empty list on pull-down, ignores empty rows, skips known keys', () => {
    const p = pull();
    p.pullType = 'down';
    const list: { id: number }[] = [];
    p.pullRefreshRows(list, [{ id: 1 }, { id: 2 }]);
    p.pullRefreshRows(list, []);
    p.pullRefreshRows(null, [{ id: 9 }]);
    // Id 2 is already listed and the second 3 repeats within the batch, so a single row is added
    // above. The return value holds just the rows that were added.
    expect(p.pullRefreshRows(list, [{ id: 2 }, { id: 3 }, { id: 3 }], (r) => r.id)).toEqual([{ id: 3 }]);
    expect(list.map((r) => r.id)).toEqual([3, 1, 2]);
  });
});

describe('pull-to-refresh options', () => {
  it('sets the pull type before running each loader, and is empty without loaders or selector', () => {
    const p = listServer(0).pull;
    // Each loader notes the direction at the moment it runs; setting `pullType` after the loader
    // would record the previous direction.
    const seen: string[] = [];
    const opts = p.createPullRefresh(
      () => seen.push(`down:${p.pullType}`),
      () => seen.push(`up:${p.pullType}`),
    );
    expect(opts.down).toMatchObject({ distance: 88, indicator: 'circle' });
    expect(opts.up).toMatchObject({ auto: true, loadingText: '' });
    opts.down!.callback();
    opts.up!.callback();
    expect(seen).toEqual(['down:down', 'up:up']);
    expect(p.createPullRefresh()).toEqual({});
    expect(
      new PullObject(
        '',
        createPipeline({ http: createFakePlatform().http, console: console, autoLogin: async () => true }),
      ).createPullRefresh(() => {}),
    ).toEqual({});
  });

  // The reset comes before any control exists, and the control attached later still receives it,
  // exactly once.
  it('reset clears the cursor and the complete mark, also before the list is on the page', () => {
    const p = listServer(0).pull;
    p.pageObject.index = 3;
    p.getPullResfreshAndReset();
    const ctl = control();
    p.attach(ctl);
    expect(p.pageObject.index).toBe(0);
    expect(ctl.log).toEqual(['reset']);
  });
});

describe('a reset while a page is under way', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops the old reply: no rows, no cursor move, no indicator end for the new list', async () => {
    const { pull, platform } = listServer(25);
    let answer: (o: ReturnType<typeof result>) => void = () => {};
    platform.setHttp(() => new Promise((r) => (answer = r)));
    const ctl = control();
    pull.attach(ctl);
    const success = vi.fn();
    // Not awaited, so the reset can fall between request and reply. The fake handler must run
    // within this call: otherwise `answer` would still be the empty function and nothing would
    // settle the request.
    const old = pull.pagedRequest('u', { data: { keyword: 'old' }, success });
    pull.getPullResfreshAndReset();
    answer(result(0, { count: 25, list: [{ id: 1 }] }));
    await old;
    // Runs past the indicator delay, so an ending scheduled by the dropped reply would show up in
    // the log.
    vi.advanceTimersByTime(1000);
    expect(success).not.toHaveBeenCalled();
    expect([pull.pageObject.index, pull.pageObject.count]).toEqual([0, 0]);
    expect(ctl.log).toEqual(['reset']);
  });
});

describe('a pull-down while a pull-up is under way', () => {
  it.each([
    ['the pull-up answers first', ['up', 'down']],
    ['the pull-down answers first', ['down', 'up']],
  ] as const)('keeps the list in order when %s', async (_name, order) => {
    const { pull, platform } = listServer(25);
    const { rows, load } = rowsOf(pull);
    await load();
    // the server holds each answer until told, and has gained two records at the top meanwhile
    const held: Record<string, () => void> = {};
    platform.setHttp((req) => {
      const start = Number(req.data?.start);
      // Two new records at the top shift everything down: start 0 now gives -2 to 7 and start 10
      // gives 8 to 17.
      const ids = Array.from({ length: 10 }, (_, i) => start + i - 2);
      return new Promise((resolve) => {
        // After one loaded page the pull-up starts at 10, so a start of 0 identifies the
        // pull-down.
        held[start === 0 ? 'down' : 'up'] = () =>
          resolve(result(0, { count: 27, list: ids.map((id) => ({ id })) }));
      });
    });
    pull.pullType = 'up';
    const up = load();
    // From here `pullType` says down for both replies. The pull-up's rows must still be merged by
    // the direction they were requested with, or 10 to 17 would land above the list.
    pull.pullType = 'down';
    const down = load();
    for (const direction of order) {
      held[direction]!();
      await (direction === 'up' ? up : down);
    }
    // Ids 0 to 9 were there already; the pull-down adds -2 and -1 above, the pull-up adds 10 to 17
    // below, and the overlapping ids are skipped in either order.
    expect(rows.map((r) => r.id)).toEqual([-2, -1, ...Array.from({ length: 18 }, (_, i) => i)]);
  });
});
