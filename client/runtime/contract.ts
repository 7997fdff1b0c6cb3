/**
 * The platform as the application sees it: windows, cross-window operations,
 * native dialogs, HTTP, storage, the protected credential store, push and
 * device services.
 *
 * This file holds types (and one error class) and uses no DOM type, so that `client/core` can be
 * compiled against it without the DOM library. Implementations:
 * - `runtime/window` (each window's side of the browser host in `runtime/host`),
 * - `runtime/fake` (in memory, for unit tests of the core).
 *
 * Every value that crosses a window boundary (page parameters, operation
 * arguments, push payloads) must be structured-cloneable.
 */

/** Identifier of a native window; for screens, the page key of the registry. */
export type WindowId = string;

/** Structured-cloneable value. */
export type Cloneable =
  string | number | boolean | null | undefined | Cloneable[] | { [key: string]: Cloneable };

/** Named values handed to a window when it is opened. */
export type PageParams = Record<string, Cloneable>;

export type ShowAnimation = 'slide-in-right' | 'pop-in' | 'fade-in' | 'none';
export type CloseAnimation = 'slide-out-right' | 'pop-out' | 'fade-out' | 'none';

/** Position of a window in the screen, in CSS pixels. */
export interface WindowStyle {
  /** Distance from the top of the screen (default 0). */
  top?: number;
  /** Distance from the bottom of the screen (default 0). */
  bottom?: number;
  /** Extra top offset (the status bar in immersive mode). */
  topOffset?: number;
  /** Where a docked child is anchored in its parent. */
  dock?: 'top' | 'bottom';
}

/** A native title bar for a window that shows an outside web address. */
export interface TitleBar {
  title: string;
  /** Show a back button that closes the window (default true). */
  back?: boolean;
}

export interface CreateOptions {
  id: WindowId;
  /**
   * Page address: relative to the calling page (`./home/index_home`, `../user/item_user`),
   * or absolute on this origin. A page path without extension names its `.html` resource.
   */
  url: string;
  params?: PageParams;
  style?: WindowStyle;
  /** Replace a window of the same id instead of bringing the existing one forward. */
  createNew?: boolean;
  /**
   * When the page starts (default: at once). `held`: the page loads now but its screen starts
   * only at `start` (a screen whose first request needs a sign-in still under way). `deferred`:
   * nothing loads until the window is first shown, an operation is called on it, or `start`.
   * Either way the window exists from now on, and calls to it wait for its screen.
   */
  start?: 'held' | 'deferred';
}

export interface OpenOptions extends CreateOptions {
  animation?: ShowAnimation;
  /**
   * Show the waiting indicator with this title while the page loads; the opened page
   * closes it with `windows.ready()` (or it closes itself after a bound).
   */
  waiting?: { title?: string } | null;
}

export interface ExternalOptions {
  id: WindowId;
  /** http or https only; any other scheme is refused with `RuntimeError` code "refused". */
  url: string;
  titleBar?: TitleBar | null;
  animation?: ShowAnimation;
  waiting?: { title?: string } | null;
}

/** Window events that any window may listen to on any window. */
export type WindowEventName = 'loaded' | 'show' | 'hide' | 'close';

export type Unsubscribe = () => void;

export interface Windows {
  /** Identifier of the window this code runs in. */
  currentId(): WindowId;
  /** Identifier of the launch window (the first window, alive as long as the app). */
  launchId(): WindowId;
  /** Page parameters of the current window (a copy). */
  params(): PageParams;
  /** Whether a window with this id is open (created and not closed). */
  exists(id: WindowId): boolean;
  /** Create a window without showing it (hidden until `show`). An existing id is left as it is unless `createNew`. */
  create(options: CreateOptions): void;
  /** Create (or bring forward) and show a window. */
  open(options: OpenOptions): void;
  /** Open an outside web address (http/https) in a window of its own. */
  openExternal(options: ExternalOptions): void;
  /** Show a window (brings a non-docked window to the front); fires `show`. */
  show(id: WindowId, animation?: ShowAnimation): void;
  hide(id: WindowId): void;
  /** Close a window (the current one by default); fires `close`. */
  close(id?: WindowId, animation?: CloseAnimation): void;
  /**
   * Load another address (default: the same) into a window, keeping its id, style and listeners.
   * `deferred`: a window not on screen drops its page now and loads the address as a window
   * created `deferred` would (first shown, called or started).
   */
  reload(id: WindowId, url?: string, start?: 'deferred'): void;
  /** Start the page of a window created with a held or deferred start; others are left as they are. */
  start(id: WindowId): void;
  /**
   * `count` windows are about to open or reload at once (the tabs after a sign-in): load that
   * many documents ahead, in idle time, for them to start in. 0 takes the hint back. Only a hint:
   * nothing else changes for the windows.
   */
  prepare(count: number): void;
  /** Resolves once this window's screen may start: at once, unless the window was created held. */
  started(): Promise<void>;
  /** Dock `childId` inside `parentId` (positioned by its style within the parent). */
  appendChild(parentId: WindowId, childId: WindowId): void;
  /** Undock a child from its parent (it stays open but is no longer positioned in the parent). */
  removeChild(parentId: WindowId, childId: WindowId): void;
  /** Listen to an event of any window. The listener lives as long as the listening window. */
  on(id: WindowId, event: WindowEventName, listener: () => void): Unsubscribe;
  /** The current page is ready: closes the waiting indicator opened for it. */
  ready(): void;
  /**
   * Runs `listener` as this window's document goes (the window closes, or loads another page),
   * synchronously and last: nothing it started hears an answer afterwards. Only storage is still
   * there to use.
   */
  onGone(listener: () => void): Unsubscribe;
  /** Let a swipe to the right close the current window (the default for non-tab windows is off). */
  setSwipeClose(enabled: boolean): void;
  /** Status-bar height in CSS pixels, and whether the app runs with an immersive status bar. */
  statusBarHeight(): number;
  isImmersive(): boolean;
}

export type OperationHandler = (...args: Cloneable[]) => unknown;

export interface Operations {
  /** Register a named operation of the current page, callable from other windows. */
  register(name: string, handler: OperationHandler): void;
  /**
   * Ask another window (or this one) to run one of its operations, as a new task there.
   * A window that is still loading gets the call once it has registered its operations
   * (bounded wait). An unknown window or operation is logged, not thrown.
   * Resolves once the call was delivered (true) or given up (false).
   */
  call(id: WindowId, name: string, ...args: Cloneable[]): Promise<boolean>;
}

export interface ConfirmOptions {
  title?: string;
  /** Button labels, in order; default ["确定", "取消"]. */
  buttons?: string[];
}

export interface ToastOptions {
  /** 'short' ≈ 2 s, 'long' ≈ 3.5 s. */
  duration?: 'short' | 'long';
}

export interface WaitingHandle {
  close(): void;
  setTitle(title: string): void;
}

export interface Dialogs {
  /** Native alert, drawn by the host above all windows; alerts are queued and shown one at a time. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Native confirm: resolves with the chosen button's index, or -1 when closed without a choice. */
  confirm(message: string, options?: ConfirmOptions): Promise<number>;
  toast(message: string, options?: ToastOptions): void;
  /** Waiting indicator above all windows; blocks input until closed. */
  showWaiting(title?: string): WaitingHandle;
  /** Close every waiting indicator. */
  closeWaiting(): void;
  closeSplash(): void;
}

export type HttpMethod = 'GET' | 'POST';

/** A flat record of form fields; absent values are sent as empty fields. */
export type FormFields = Record<string, string | number | boolean | null | undefined>;

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** GET: appended to the query string; POST: the form-encoded body. */
  data?: FormFields;
  /** Milliseconds. */
  timeout: number;
  /**
   * An awaited ("synchronous") request: the window takes no input until it is answered.
   * It is still a promise; no synchronous XHR.
   */
  blocking?: boolean;
  /**
   * `false`: cookies only to this origin. For an outside service that keeps no sign-in and lets
   * any origin read its answers, which a request with cookies to another origin may not do.
   */
  cookies?: boolean;
}

export type HttpFailureKind = 'timeout' | 'network' | 'http' | 'parse' | 'invalid-url';

export type HttpOutcome =
  | { ok: true; status: number; body: unknown }
  | { ok: false; kind: HttpFailureKind; status?: number; message: string };

export interface Http {
  /** Never rejects: every failure is an outcome with its kind. Cookies go with every request. */
  request(request: HttpRequest): Promise<HttpOutcome>;
  /**
   * Sends a GET now that a screen is about to send itself: the same request sent by `request`
   * within a few seconds takes this one's outcome (once), failures included, instead of going
   * out again. Nothing else is done with the answer.
   */
  prefetch?(request: HttpRequest): void;
}

/** Text storage shared by all windows; every read is fresh. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Protected credential store for the saved password. */
export interface CredentialStore {
  /** False where no protected store exists; then nothing is saved. */
  available(): boolean;
  save(secret: string): Promise<void>;
  /** The saved secret, or null. */
  read(): Promise<string | null>;
  clear(): Promise<void>;
}

export interface PushClientInfo {
  clientid: string;
  token: string;
  appid: string;
  appkey: string;
}

/** A push message as the push service delivers it. */
export interface PushMessage {
  title?: string;
  content?: string;
  /** The platform server's data, JSON text or record. */
  payload?: Cloneable;
  /** iOS only: the Apple push dictionary, text or record. */
  aps?: Cloneable;
}

export interface LocalNotification {
  content: string;
  title?: string;
  /** JSON text handed back as `payload` when the notification is tapped. */
  payload?: string;
  /** Replace earlier notifications (default false). */
  cover?: boolean;
}

export interface Push {
  clientInfo(): Promise<PushClientInfo>;
  /** A message arrives while the app runs. Events before the first listener are held for it. */
  onReceive(listener: (message: PushMessage) => void): Unsubscribe;
  /** The user tapped a notification. Events before the first listener are held for it. */
  onClick(listener: (message: PushMessage) => void): Unsubscribe;
  createLocal(notification: LocalNotification): void;
}

export type OsName = 'Android' | 'iOS';

export interface Device {
  os(): OsName;
  /** Quit the application (the host shows its quit screen). */
  quit(): void;
  /** Open an http(s) address outside the application; false when refused. */
  openOutside(url: string): boolean;
  /**
   * Take over the hardware back key for the current window. Without a listener the
   * frontmost window closes itself (the launch window ignores it).
   */
  onBack(listener: () => void): Unsubscribe;
}

export interface Console {
  log(...parts: unknown[]): void;
}

/** Everything a window gets from the platform. */
export interface Platform {
  windows: Windows;
  operations: Operations;
  dialogs: Dialogs;
  http: Http;
  storage: KeyValueStore;
  credentials: CredentialStore;
  push: Push;
  device: Device;
  console: Console;
}

export type RuntimeErrorCode = 'unavailable' | 'closed' | 'refused' | 'invalid';

/** Failures of the runtime layer; compare `code`, not the class (windows are separate realms). */
export class RuntimeError extends Error {
  readonly code: RuntimeErrorCode;
  constructor(code: RuntimeErrorCode, message: string) {
    super(message);
    this.name = 'RuntimeError';
    this.code = code;
  }
}

/** Options with which a page sets up the UI kit's pull-to-refresh list. */
export interface PullRefreshOptions {
  /** Pull-down refresh. */
  down?: { distance: number; indicator: 'circle'; callback: () => void };
  /** Pull-up paging; `auto` loads the first page by itself when the list appears. */
  up?: { auto: boolean; loadingText: string; callback: () => void };
}

/** The UI kit's pull-to-refresh list, as the paged-list loader drives it. */
export interface PullControl {
  /** End the pull-down indicator. */
  endPullDown(): void;
  /** End the pull-up indicator; `finished` marks the list complete (no more pull-up loads). */
  endPullUp(finished: boolean): void;
  /** Make pull-up loading possible again after the list was marked complete. */
  reset(): void;
  /** Start a pull-up load as if the user had pulled (shows the indicator, runs the up callback). */
  triggerPullUp(): void;
  /** Start a pull-down load as if the user had pulled. */
  triggerPullDown(): void;
}
