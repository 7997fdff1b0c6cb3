/**
 * The launch window's tab shell: builds the bottom tabs from the user's roles,
 * switches tabs, opens the login window and owns the back key.
 */
import type { WindowStyle } from '../runtime/contract';
import type { Core } from './index';

export interface Tab {
  key: string;
  role: string;
  icon: string;
  label: string;
}

export const TABS: readonly Tab[] = [
  { key: 'app_index_home', role: '首页', icon: 'home', label: '首页' },
  { key: 'app_discover_home', role: '发现', icon: 'phone', label: '发现' },
  { key: 'app_orders_home', role: '订单', icon: 'list', label: '订单' },
  { key: 'app_chengyun_search_home', role: '承运任务', icon: 'car', label: '承运任务' },
  { key: 'app_chengyun_sell_home', role: '销售承运', icon: 'car', label: '承运安排' },
  { key: 'app_chengyun_purchase_home', role: '采购承运', icon: 'car', label: '采购承运' },
  { key: 'app_user_home', role: '用户中心', icon: 'comments', label: '用户中心' },
];

export const HOME = 'app_index_home';
export const USER_HOME = 'app_user_home';
export const TAB_BAR_HEIGHT = 49;
export const BACK_QUIT_WINDOW = 1000;
/** Tab windows a sign-in reloads: a customer's five. */
export const SIGN_IN_TABS = 5;

/** What the tab bar shows; the page keeps it reactive. */
export interface TabBarState {
  /** Buttons in bar order; a button's id is `p_` + key. */
  buttons: Tab[];
  /** Key of the highlighted item, or null before a tab was shown. */
  active: string | null;
}

export function initialTabBar(): TabBarState {
  return { buttons: [TABS[0]!, TABS[1]!, TABS[6]!], active: HOME };
}

export interface Shell {
  /**
   * Load the home tab's page while the start-up sign-in is under way; its screen (and so its
   * first request) starts at the build that follows the sign-in.
   */
  preload(): void;
  initApp(): Promise<void>;
  initWebView(): void;
  activeFooter(key: string): void;
  toLogin(): void;
  /** A window's silent re-login failed: sign out, show the tabs of a visitor, open the login screen. */
  sessionLapsed(): Promise<void>;
  addAction(tab: Tab): void;
  removeAction(tab: Tab): void;
  /** Run by the last tab window of a build on each of its shows, for a signed-in user. */
  setUserGate(gate: () => void): void;
  /** The hardware back key of the launch window. */
  back(): void;
}

/** Runs a task once the main thread, shared with every window, has a moment. */
export type Idle = (run: () => void) => void;

type TabRow = { tab: Tab; url: string; style: WindowStyle };

export function createShell(
  core: Core,
  bar: TabBarState,
  now: () => number = Date.now,
  idle: Idle = (run) => void setTimeout(run, 0),
): Shell {
  const { platform, app, REST } = core;
  const { windows, dialogs } = platform;
  let table: TabRow[] | null = null;
  let userGate: () => void = () => {};
  let firstBackAt: number | null = null;
  let lapsing = false;
  /** The home tab loaded ahead of the first build, its screen still held. */
  let preloaded = false;

  const signedInUser = () => app.isLogined() && !app.isVisitors();

  const tabTable = (): TabRow[] => {
    const topOffset = windows.isImmersive() ? Math.round(windows.statusBarHeight()) : 0;
    return TABS.map((tab) => ({
      tab,
      url: REST.funGetUrl(tab.key) ?? '',
      style: { top: 0, bottom: TAB_BAR_HEIGHT, dock: 'top', ...(topOffset ? { topOffset } : {}) },
    }));
  };

  /** A tab window, docked in the launch window. */
  const createTab = ({ tab, url, style }: TabRow, start?: 'held' | 'deferred') => {
    windows.create({ id: tab.key, url, style, params: {}, ...(start ? { start } : {}) });
    windows.appendChild(windows.launchId(), tab.key);
  };

  const dropPreloaded = () => {
    if (!preloaded) return;
    preloaded = false;
    windows.removeChild(windows.launchId(), HOME);
    windows.close(HOME, 'none');
  };

  const shell: Shell = {
    preload() {
      if (table || preloaded || windows.exists(HOME)) return;
      createTab(tabTable()[0]!, 'held');
      preloaded = true;
    },

    async initApp() {
      await app.autoLogin(
        () => {
          shell.initWebView();
          shell.activeFooter(HOME);
        },
        () => {
          // no tab window exists before a sign-in has succeeded
          dropPreloaded();
          shell.toLogin();
          dialogs.closeSplash();
        },
      );
    },

    initWebView() {
      const roles = app.getCurrentUser('roles') ?? [];
      platform.console.log(`当前权限:${roles.join('|')}`);
      const firstBuild = !table;
      table ??= tabTable();
      // Home and the tab shown next load first: the other tabs wait until one of them has loaded
      // and the thread is idle, as their pages would run on the same thread before the first screen.
      const deferHidden = roles.includes(TABS[0]!.role);
      const deferred: string[] = [];
      if (deferHidden) {
        // before home starts, which may fire its load at once; a hidden tab loads only once started
        let started = false;
        const offs = table
          .filter(({ tab }) => roles.includes(tab.role))
          .map(({ tab }) =>
            windows.on(tab.key, 'loaded', () => {
              if (started) return;
              started = true;
              for (const off of offs) off();
              // the user sees a tab now; the hidden tabs need not be there yet
              if (firstBuild) dialogs.closeSplash();
              idle(() => {
                for (const key of deferred) windows.start(key);
                if (signedInUser()) windows.prepare(0);
              });
            }),
          );
      }
      let lastCreated: string | null = null;
      for (const row of table) {
        const { tab, url } = row;
        if (roles.includes(tab.role)) {
          shell.addAction(tab);
          if (tab.key === HOME && preloaded) {
            preloaded = false;
            windows.start(HOME);
            lastCreated = tab.key;
          } else {
            const defer = deferHidden && tab.key !== HOME;
            if (defer) deferred.push(tab.key);
            if (windows.exists(tab.key)) windows.reload(tab.key, url, defer ? 'deferred' : undefined);
            else {
              createTab(row, defer ? 'deferred' : undefined);
              lastCreated = tab.key;
            }
          }
        } else {
          shell.removeAction(tab);
          if (tab.key === HOME) preloaded = false;
          if (windows.exists(tab.key)) {
            windows.removeChild(windows.launchId(), tab.key);
            windows.close(tab.key, 'none');
          }
        }
      }
      if (!deferHidden && signedInUser()) windows.prepare(0);
      if (lastCreated) {
        windows.on(lastCreated, 'loaded', () => dialogs.closeSplash());
        windows.on(lastCreated, 'show', () => {
          if (!signedInUser()) shell.activeFooter(HOME);
          else userGate();
        });
      }
    },

    activeFooter(key) {
      if (!table) return;
      if (key === USER_HOME && !signedInUser()) {
        shell.toLogin();
        return;
      }
      for (const { tab } of table) if (tab.key !== key && windows.exists(tab.key)) windows.hide(tab.key);
      if (table.some(({ tab }) => tab.key === key)) {
        bar.active = key;
        if (windows.exists(key)) windows.show(key, 'slide-in-right');
      }
    },

    toLogin() {
      const url = REST.funGetUrl('app_login') ?? '';
      windows.create({ id: 'app_login', url, createNew: true });
      // the tabs of the sign-in start in documents loaded while the user types
      windows.prepare(SIGN_IN_TABS);
      windows.on('app_login', 'close', () => {
        if (!signedInUser()) windows.prepare(0);
        // Before any build the stored "signed in" is an earlier run's: a start whose sign-in could
        // not reach the server keeps it, and without tabs nothing else would sign in.
        if (!app.isLogined() || !table) {
          void app.loginAsVisitors(
            () => {
              shell.initWebView();
              shell.activeFooter(HOME);
            },
            // with no tabs the tab bar does nothing: the login screen is the way to try again
            () => {
              if (!table) shell.toLogin();
            },
          );
        }
        if (app.isVisitors()) shell.activeFooter(HOME);
      });
      windows.show('app_login', 'slide-in-right');
    },

    async sessionLapsed() {
      // Every window whose request met the lapse reports it; one login screen is enough.
      if (lapsing || windows.exists('app_login')) return;
      lapsing = true;
      try {
        // The previous user's records go first, so that no screen shows them again.
        app.setState();
        app.setCurrentUser();
        void dialogs.alert('登录已失效，请重新登录');
        const openLogin = () => {
          shell.initWebView();
          shell.activeFooter(HOME);
          shell.toLogin();
        };
        await app.loginAsVisitors(openLogin, openLogin);
      } finally {
        lapsing = false;
      }
    },

    addAction(tab) {
      if (bar.buttons.some((b) => b.key === tab.key)) return;
      if (bar.buttons.length === 0) bar.buttons.push(tab);
      else bar.buttons.splice(bar.buttons.length - 1, 0, tab);
    },

    removeAction(tab) {
      const at = bar.buttons.findIndex((b) => b.key === tab.key);
      if (at >= 0) bar.buttons.splice(at, 1);
    },

    setUserGate(gate) {
      userGate = gate;
    },

    back() {
      const t = now();
      if (firstBackAt !== null && t - firstBackAt < BACK_QUIT_WINDOW) {
        firstBackAt = null;
        platform.device.quit();
        return;
      }
      firstBackAt = t;
      dialogs.toast('再按一次退出应用');
    },
  };
  return shell;
}
