/*
 * Drives the tab shell over a fake platform: which tab windows and buttons a user's roles give,
 * when each window's page may start, and how the login window leads back to the tabs. A test seeds
 * the user record, calls the shell, and then plays the parts of page, clock and idle thread itself
 * with `platform.emit`, `tick` and the `idle` list. Order matters in the loading tests: a build
 * starts home, the load of the shown tab queues idle work, and that work starts the hidden tabs.
 * The later tests cover failed starts, the back key and a lapsed session.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, fail, result } from '../runtime/fake';
import { createCore } from './index';
import { createShell, initialTabBar, SIGN_IN_TABS, TABS } from './shell';

/**
 * The roles of the whole tab table, so a user who holds them is allowed each tab.
 */
const ALL_ROLES = TABS.map((t) => t.role);

/** `idle` collects what the shell leaves for idle time. */
function setup(roles: string[] = ALL_ROLES, loggedIn = true, idle: (() => void)[] = []) {
  const platform = createFakePlatform();
  const core = createCore(platform, {
    serverRoot: 'http://h/ovra/',
    qualificationBase: '',
    version: '1.2.0',
  });
  core.REST.init('.');
  // Writes the records directly, with no sign-in request, so `platform.requests` holds only what
  // the test itself causes.
  if (loggedIn) {
    core.app.setState({ loginState: 2, username: 'u' });
    core.app.setCurrentUser({ type: 2, roles });
  }
  const bar = initialTabBar();
  // Time stands still until `tick` moves it, so gaps between key presses are exact and need no
  // waiting.
  let clock = 0;
  const shell = createShell(
    core,
    bar,
    () => clock,
    (run) => void idle.push(run),
  );
  return { platform, core, bar, shell, tick: (ms: number) => (clock += ms) };
}

const ids = (bar: { buttons: { key: string }[] }) => bar.buttons.map((b) => b.key);
/**
 * Ids of the tab windows, in the order the window list holds them. The login window is not docked
 * under `ovra` and so is not counted.
 */
const docked = (platform: ReturnType<typeof createFakePlatform>) =>
  [...platform.windowList.values()].filter((w) => w.parent === 'ovra').map((w) => w.id);
/** Docked windows whose page has still to start, with how. */
const waiting = (platform: ReturnType<typeof createFakePlatform>) =>
  Object.fromEntries(
    [...platform.windowList.values()]
      .filter((w) => w.parent === 'ovra' && w.start)
      .map((w) => [w.id, w.start]),
  );
const VISITOR = ['首页', '发现', '用户中心'];

describe('tab shell', () => {
  it('starts with three buttons and does nothing on activeFooter before a build', () => {
    const { bar, shell, platform } = setup();
    expect(ids(bar)).toEqual(['app_index_home', 'app_discover_home', 'app_user_home']);
    shell.activeFooter('app_orders_home');
    expect(bar.active).toBe('app_index_home');
    // Still a single window: the call has created no tab window.
    expect(platform.windowList.size).toBe(1);
  });

  it('builds one docked window per allowed tab, in table order, with the bar in table order', () => {
    // The roles come with 发现 last, while bar and windows must follow the tab table. The log line
    // below keeps the order given.
    const { bar, shell, platform } = setup(['首页', '订单', '用户中心', '发现']);
    shell.initWebView();
    expect(ids(bar)).toEqual(['app_index_home', 'app_discover_home', 'app_orders_home', 'app_user_home']);
    expect(docked(platform)).toEqual([
      'app_index_home',
      'app_discover_home',
      'app_orders_home',
      'app_user_home',
    ]);
    expect(platform.windowList.get('app_orders_home')!.url).toBe('./orders/cur_orders');
    expect(platform.logs).toContain('当前权限:首页|订单|用户中心|发现');
  });

  it('a new user without a role loses its button and its window', () => {
    const { bar, shell, platform, core } = setup();
    shell.initWebView();
    // The user record is merged field by field, so `type` stays 2 while the `roles` array is
    // replaced as a whole.
    core.app.setCurrentUser({ roles: ['首页', '用户中心'] });
    shell.initWebView();
    expect(ids(bar)).toEqual(['app_index_home', 'app_user_home']);
    expect(platform.windowList.has('app_discover_home')).toBe(false);
    expect(platform.windowList.has('app_index_home')).toBe(true);
  });

  it('shows one tab and hides the others', () => {
    const { bar, shell, platform } = setup();
    shell.initWebView();
    shell.activeFooter('app_orders_home');
    expect(bar.active).toBe('app_orders_home');
    // Windows without a parent are left out, as only the tab windows are to be compared.
    const visible = [...platform.windowList.values()].filter((w) => w.visible && w.parent).map((w) => w.id);
    expect(visible).toEqual(['app_orders_home']);
  });

  it('closes the splash screen once the last tab window has loaded', () => {
    const { shell, platform, core } = setup(['发现', '用户中心']);
    shell.initWebView();
    // The second build adds 首页 and 订单, which the first one did not have. The load of home alone
    // must leave the splash screen up; the load of orders then closes it.
    core.app.setCurrentUser({ roles: ['首页', '发现', '订单', '用户中心'] });
    shell.initWebView();
    platform.emit('app_index_home', 'loaded');
    expect(platform.splashClosed).toBe(false);
    platform.emit('app_orders_home', 'loaded');
    expect(platform.splashClosed).toBe(true);
  });

  it('loads home during the start-up sign-in, and the hidden tabs once home has loaded and the thread is idle', async () => {
    // Passing its own list lets the test decide when the thread is idle: nothing in it runs until
    // the test calls it.
    const idle: (() => void)[] = [];
    const { shell, platform } = setup(ALL_ROLES, false, idle);
    platform.setHttp(() => result(0, { type: -1, roles: VISITOR }));
    shell.preload();
    // Before the sign-in the roles are not known yet, so home alone is created, and held.
    // Preloading sends no request either.
    expect(waiting(platform)).toEqual({ app_index_home: 'held' });
    expect(platform.requests).toHaveLength(0);

    await shell.initApp();
    const home = platform.windowList.get('app_index_home')!;
    // An undefined `start` means the page is no longer waiting: the end of the sign-in has
    // released home.
    expect([home.visible, home.start]).toEqual([true, undefined]);
    expect(waiting(platform)).toEqual({ app_discover_home: 'deferred', app_user_home: 'deferred' });
    // Nothing may be queued before home reports its load, or the hidden tabs would compete with
    // it.
    expect(idle).toHaveLength(0);
    platform.emit('app_index_home', 'loaded');
    expect(platform.splashClosed).toBe(true);
    // a tap on a tab still to start starts it at once
    shell.activeFooter('app_discover_home');
    // `splice(0)` empties the list as it hands the callbacks over, so none runs twice. The
    // discover tab was already started by the tap, and the idle work must cope with that; the
    // check on `docked` shows still one window for each tab.
    idle.splice(0).forEach((run) => run());
    expect(waiting(platform)).toEqual({});
    expect(docked(platform)).toEqual(['app_index_home', 'app_discover_home', 'app_user_home']);
  });

  it('a home page that loaded before the sign-in ended still lets the hidden tabs start', async () => {
    const idle: (() => void)[] = [];
    const { shell, platform } = setup(ALL_ROLES, false, idle);
    platform.setHttp(() => result(0, { type: -1, roles: VISITOR }));
    // its load is already there, so the start reports it at once
    const start = platform.windows.start;
    // Reports the load from inside `start`, before the call returns. The shell must still take it
    // as home's load, or the hidden tabs would stay deferred for good.
    platform.windows.start = (id) => {
      start(id);
      platform.emit(id, 'loaded');
    };
    shell.preload();
    await shell.initApp();
    idle.splice(0).forEach((run) => run());
    expect(waiting(platform)).toEqual({});
  });

  it('a later build also loads home first: the hidden tabs, reloaded or new, once it has loaded and the thread is idle', () => {
    const idle: (() => void)[] = [];
    const { shell, platform, core } = setup(VISITOR, true, idle);
    shell.initWebView();
    platform.emit('app_index_home', 'loaded');
    idle.splice(0).forEach((run) => run());
    core.app.setCurrentUser({ roles: ['首页', '发现', '订单', '用户中心'] });
    shell.initWebView();
    // 发现 and 用户中心 were already running and are loaded again, while 订单 is new; all three wait
    // alike. Home is not in the map because its page starts with the build.
    expect(waiting(platform)).toEqual({
      app_discover_home: 'deferred',
      app_orders_home: 'deferred',
      app_user_home: 'deferred',
    });
    expect(docked(platform)).toContain('app_orders_home');
    expect(idle).toHaveLength(0);
    platform.emit('app_index_home', 'loaded');
    idle.splice(0).forEach((run) => run());
    expect(waiting(platform)).toEqual({});
    // an earlier build's wait for home is over: another load of home starts nothing
    platform.emit('app_index_home', 'loaded');
    expect(idle).toHaveLength(0);
  });

  it('after a sign-in the tab shown next may load first; the hidden tabs then start, and the documents asked for at the login window are let go', () => {
    const idle: (() => void)[] = [];
    const { shell, platform, core } = setup(VISITOR, true, idle);
    // A visitor first, so that the login window opens over tabs that are already built, as it does
    // for someone who then signs in.
    core.app.setCurrentUser({ type: -1 });
    shell.initWebView();
    platform.emit('app_index_home', 'loaded');
    idle.splice(0).forEach((run) => run());
    shell.toLogin();
    expect(platform.prepared).toBe(SIGN_IN_TABS);

    core.app.setCurrentUser({ type: 2, roles: ['首页', '发现', '订单', '用户中心'] });
    shell.initWebView();
    shell.activeFooter('app_user_home');
    // The user centre is the tab on show here, so its load, not home's, has to release the hidden
    // tabs.
    platform.emit('app_user_home', 'loaded');
    // The load by itself lets nothing go. The prepared documents are dropped in the idle work,
    // after the hidden tabs had their chance to use them.
    expect(platform.prepared).toBe(SIGN_IN_TABS);
    idle.splice(0).forEach((run) => run());
    expect(waiting(platform)).toEqual({});
    expect(platform.prepared).toBe(0);
    // Closing the login window also lets prepared documents go, so it must cope with a count that
    // is already 0.
    platform.windows.close('app_login');
    expect(platform.prepared).toBe(0);
  });

  it('a build without home loads every tab at once', () => {
    const { shell, platform, core } = setup(['发现', '用户中心']);
    shell.initWebView();
    core.app.setCurrentUser({ roles: ['发现', '订单', '用户中心'] });
    shell.initWebView();
    // Neither build has home, so there is no load to wait for. The map is empty although the idle
    // list was never run.
    expect(waiting(platform)).toEqual({});
  });

  it('runs the user gate on each show of the last tab for a signed-in user', () => {
    const { shell } = setup();
    let gates = 0;
    shell.setUserGate(() => (gates += 1));
    shell.initWebView();
    shell.activeFooter('app_user_home');
    // The tab is already on show at the second call, and the gate must run again all the same.
    shell.activeFooter('app_user_home');
    expect(gates).toBe(2);
  });

  it('sends a visitor who taps the user centre to the login window and keeps the tab', () => {
    const { shell, platform, bar, core } = setup(['首页', '发现', '用户中心']);
    core.app.setCurrentUser({ type: -1 });
    shell.initWebView();
    shell.activeFooter('app_index_home');
    // The tap must not move the bar: home stays active, so the user is still on a tab that a
    // visitor may see if the login window is closed.
    shell.activeFooter('app_user_home');
    expect(bar.active).toBe('app_index_home');
    expect(platform.windowList.get('app_login')?.visible).toBe(true);
  });

  it('closing the login window without signing in signs in as visitor and shows home', async () => {
    const { shell, platform, bar, core } = setup(ALL_ROLES, false);
    platform.setHttp(() => result(0, { type: -1, roles: ['首页', '发现', '用户中心'] }));
    shell.toLogin();
    expect(platform.prepared).toBe(SIGN_IN_TABS);
    platform.windows.close('app_login');
    expect(platform.prepared).toBe(0);
    // Closing returns before the visitor sign-in it sets off has ended. The fake server answers at
    // once, so one turn of the timer queue is enough for the tabs to be built.
    await new Promise((r) => setTimeout(r, 0));
    await core.app.settled();
    expect(platform.requests[0]?.data).toMatchObject({ isvisitors: 1 });
    expect(ids(bar)).toEqual(['app_index_home', 'app_discover_home', 'app_user_home']);
    expect(bar.active).toBe('app_index_home');
    expect(platform.windowList.get('app_index_home')?.visible).toBe(true);
  });

  it('closing the login window after a start that could not reach the server signs in as visitor, whatever an earlier run stored', async () => {
    const { shell, platform, bar, core } = setup(ALL_ROLES, false);
    // An unreachable server makes login restore the state it found, here 2. The stored state then
    // still reads as signed in, so it cannot be what decides whether closing the window needs a
    // visitor sign-in.
    core.app.setState({ loginState: 2 });
    platform.setHttp(() => fail());
    await shell.initApp();
    platform.setHttp(() => result(0, { type: -1, roles: VISITOR }));
    platform.windows.close('app_login');
    await new Promise((r) => setTimeout(r, 0));
    // Request 0 was the failed start; request 1 is the visitor sign-in set off by closing the
    // window.
    expect(platform.requests[1]?.data).toMatchObject({ isvisitors: 1 });
    expect(ids(bar)).toEqual(['app_index_home', 'app_discover_home', 'app_user_home']);
    expect(platform.windowList.get('app_index_home')?.visible).toBe(true);
  });

  it('a visitor sign-in that also fails after a failed start opens the login window again, so there is a way to retry', async () => {
    const { shell, platform, bar, core } = setup(ALL_ROLES, false);
    core.app.setState({ loginState: 2 });
    platform.setHttp(() => fail());
    await shell.initApp();
    // The server still fails, so the visitor sign-in fails as well. Without a new login window the
    // user would be left with no tabs and nothing to tap.
    platform.windows.close('app_login');
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.windowList.has('app_login')).toBe(true);
    // the second login window works as the first: closing it once the server answers builds the tabs
    platform.setHttp(() => result(0, { type: -1, roles: VISITOR }));
    platform.windows.close('app_login');
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(bar)).toEqual(['app_index_home', 'app_discover_home', 'app_user_home']);
    expect(platform.windowList.get('app_index_home')?.visible).toBe(true);
  });

  it('a failed start opens the login window, closes the splash screen and the home loaded ahead', async () => {
    const { shell, platform } = setup(ALL_ROLES, false);
    platform.setHttp(() => fail());
    shell.preload();
    await shell.initApp();
    // Home was created by `preload` before the outcome was known. With no session it has to be
    // closed, and the splash screen too, as it would otherwise cover the login window.
    expect(platform.windowList.has('app_index_home')).toBe(false);
    expect(platform.windowList.get('app_login')?.visible).toBe(true);
    expect(platform.splashClosed).toBe(true);
    expect(docked(platform)).toEqual([]);
  });

  // Columns: the gap, one entry for each toast expected, and the number of quits. At 500 ms the
  // second press quits and adds no toast. At 1500 ms it counts as a first press again: two toasts,
  // no quit.
  it.each([
    [500, ['toast'], 1],
    [1500, ['toast', 'toast'], 0],
  ])('two back presses %i ms apart', (gap, _t, quits) => {
    const { shell, platform, tick } = setup();
    shell.back();
    tick(gap);
    shell.back();
    expect(platform.toasts).toEqual(_t.map(() => '再按一次退出应用'));
    expect(platform.quitCount).toBe(quits);
  });
});

describe('a failed silent re-login', () => {
  it('signs out, shows the tabs of a visitor and opens one login screen, however many windows report it', async () => {
    const { platform, core, bar, shell } = setup();
    shell.initWebView();
    platform.setHttp(() => result(0, { type: -1, roles: ['首页', '发现', '用户中心'] }));
    // Two reports overlap and a third comes after the sign-out is complete. All three together may
    // give one alert, one visitor sign-in and one login window.
    await Promise.all([shell.sessionLapsed(), shell.sessionLapsed()]);
    await shell.sessionLapsed();
    expect(platform.alerts).toEqual(['登录已失效，请重新登录']);
    // The saved account is gone here, unlike after a failed re-login in an ordinary window, which
    // leaves the sign-out to this shell.
    expect(core.app.getState('username')).toBeUndefined();
    expect(core.app.isVisitors()).toBe(true);
    expect(ids(bar)).toEqual(['app_index_home', 'app_discover_home', 'app_user_home']);
    expect(platform.windowList.get('app_login')?.visible).toBe(true);
    // Only sign-in requests are counted, so other requests made on the way do not matter.
    expect(platform.requests.filter((r) => r.url.endsWith('mobile/home/login'))).toHaveLength(1);
  });
});
