/*
 * Runs the device side of the app: `Host` joins the window manager, dialogs and push, and gives a
 * window document a `WindowPort` through `attach`. Calls from a page enter through its port, which
 * checks that the document is still current, converts and copies the arguments, and passes them
 * on. Answers that come later travel back as posted messages carrying the token that the call
 * returned. Record and generation together identify a document, so a port or push listener of a
 * replaced one is recognised. `start` opens the launch window, and `quit` ends the run for good:
 * no port is handed out afterwards.
 */
import {
  RuntimeError,
  type Cloneable,
  type CloseAnimation,
  type ConfirmOptions,
  type CreateOptions,
  type CredentialStore,
  type KeyValueStore,
  type ExternalOptions,
  type LocalNotification,
  type OpenOptions,
  type OsName,
  type PageParams,
  type PushClientInfo,
  type ShowAnimation,
  type ToastOptions,
  type WindowEventName,
  type WindowId,
  type WindowStyle,
} from '../contract';
import { MESSAGE_MARK, type HostApi, type HostPort, type PushEventName } from '../bridge';
import { localStore, pageStorage } from '../storage';
import { createCredentialStore } from '../vault';
import { externalUrl, resolvePageUrl } from './address';
import { backTarget, type BackTarget } from './back';
import { HostDialogs } from './dialogs';
import { HostPush, type TrayKeep } from './push';
import { WindowManager, type WindowRecord } from './windows';

export const DEVICE_KEY = '$device';
export const OS_KEY = '$os';

export interface HostElements {
  /** Where the window frames go. */
  stage: HTMLElement;
  /** Above the windows: dialogs, toast, waiting indicator, tray. */
  layer: HTMLElement;
  /** Where the notification tray's handle goes. */
  trayHandle: HTMLElement;
  /**
   * May be null when the page has no splash; `quit` then skips hiding it.
   */
  splash: HTMLElement | null;
  quitScreen: HTMLElement;
}

export interface HostSettings {
  appId: string;
  /**
   * Goes to the window manager as it stands, without `resolvePageUrl`, so it has to be loadable
   * already.
   */
  launchUrl: string;
  /** Page parameters of the launch window. */
  launchParams?: Record<string, string>;
  /** Address of the push stream for a device id; absent where pushes come from the platform's push service. */
  pushStream?: (device: string) => string;
  /** Where the notification tray outlasts a restart of the app. */
  trayKeep?: TrayKeep;
  /** Starts the app again after it quit. */
  restart?: () => void;
}

/** Copy a value out of the realm it came from; anything not structured-cloneable is refused. */
function copy<T>(value: T): T {
  try {
    // The clone is built in this document's realm, so later changes in the calling page do not
    // reach it.
    return structuredClone(value);
  } catch {
    // Functions and DOM nodes, for instance, make `structuredClone` throw; callers get the
    // contract's own error instead.
    throw new RuntimeError('invalid', 'value is not structured-cloneable');
  }
}

/**
 * Gives 32 hex digits from 16 random bytes. The padding keeps the length fixed: byte 7 becomes
 * "07", not "7".
 */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The device page: owns the windows, the dialogs, push and the device settings. */
export class Host implements HostApi {
  readonly windows: WindowManager;
  readonly dialogs: HostDialogs;
  readonly push: HostPush;
  /** What the storage refused for want of room, for every window. */
  private readonly heldTexts = new Map<string, string>();
  /**
   * Reads `heldTexts` while fields are being initialised, so it must stay declared after it.
   */
  readonly storage: KeyValueStore = localStore(pageStorage(), this.heldTexts);
  quitted = false;
  /** The device's own network switch (the panel's, or the native network status). */
  private switchedOff = false;
  /**
   * Only an explicit false counts as offline; where `navigator` is absent the host starts out
   * online.
   */
  private browserOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
  /**
   * Maps a push token to the document that listens, so that delivery can tell whether that
   * document is still there.
   */
  private readonly pushListeners = new Map<number, { record: WindowRecord; generation: number }>();

  constructor(
    private readonly elements: HostElements,
    private readonly settings: HostSettings,
  ) {
    // Dialogs and windows need each other, so both get callbacks that read the other field only
    // when called. At this point `this.windows` is not set yet, so the callback must not run
    // during construction.
    this.dialogs = new HostDialogs(elements.layer, elements.splash, (blocked) =>
      this.windows.setBlocked(blocked),
    );
    this.windows = new WindowManager(elements.stage, settings.appId, {
      showWaiting: (title) => this.dialogs.showWaiting(title),
      closeWaiting: (handle) => this.dialogs.closeWaiting(handle),
      quit: () => this.quit(),
      log: (line) => console.log(line),
    });
    this.push = new HostPush(
      elements.layer,
      elements.trayHandle,
      (token, message) => {
        const listener = this.pushListeners.get(token);
        // A listener counts only while its window is open and still shows the document that
        // registered it. One registered under generation 3 is dropped once the record stands at 4,
        // and false tells the push side that the message was not passed on.
        if (!listener || listener.record.closed || listener.record.generation !== listener.generation) {
          this.pushListeners.delete(token);
          return false;
        }
        this.windows.post(listener.record, listener.generation, {
          mark: MESSAGE_MARK,
          type: 'push',
          token,
          message,
        });
        return true;
      },
      () => this.os(),
      undefined,
      {
        keep: settings.trayKeep,
        // As on a phone, a notification tapped while the app is not running starts it; the tap
        // is held for the launch window.
        tapped: () => {
          if (this.quitted) this.settings.restart?.();
        },
      },
    );
  }

  /** No request leaves while the device is switched off the network or the browser has none. */
  get offline(): boolean {
    return this.switchedOff || this.browserOffline;
  }

  set offline(off: boolean) {
    // Windows hear only of changes in the combined state. If the browser is already offline,
    // turning the switch off leaves `offline` true and nothing is broadcast.
    const was = this.offline;
    this.switchedOff = off === true;
    if (this.offline !== was)
      this.windows.broadcast({ mark: MESSAGE_MARK, type: 'network', offline: this.offline });
  }

  /** The state of the device's switch alone, for the panel's control. */
  get networkSwitchedOff(): boolean {
    return this.switchedOff;
  }

  /** Follow the browser's own network state (its `online` / `offline` events). */
  watchBrowserNetwork(target: Window): void {
    const follow = (): void => {
      const was = this.offline;
      this.browserOffline = target.navigator.onLine === false;
      if (this.offline !== was)
        this.windows.broadcast({ mark: MESSAGE_MARK, type: 'network', offline: this.offline });
    };
    target.addEventListener('online', follow);
    target.addEventListener('offline', follow);
    // Catches up with a change that happened between construction and adding the listeners.
    follow();
  }

  /** Open the launch window and start listening for pushes. */
  start(): void {
    // The window is created before it is shown, and the push stream opens last. Asking for the
    // device id here fixes it for the rest of the run.
    const launch = this.windows.create({
      id: this.settings.appId,
      url: this.settings.launchUrl,
      params: this.settings.launchParams ?? {},
      style: {},
      createNew: false,
    });
    this.windows.show(launch.id);
    if (this.settings.pushStream) this.push.connect(this.settings.pushStream(this.deviceId()));
  }

  attach(win: Window): HostPort | null {
    // Refuses a port after quitting, to a window the manager does not know and to an external
    // page, which therefore cannot call the host.
    if (this.quitted) return null;
    const record = this.windows.byWindow(win);
    if (!record || record.external) return null;
    // `newDocument` supplies the generation this port is bound to; once the record carries another
    // one, the port's `live` check throws.
    const port = new WindowPort(this, record, this.windows.newDocument(record));
    port.credentials = this.vault();
    port.heldTexts = this.heldTexts;
    return port;
  }

  private savedPassword: CredentialStore | undefined;

  /**
   * The saved password is kept by this document for every window: a write the login screen
   * starts goes on when that screen closes, and the store is opened once, not in each window.
   */
  private vault(): CredentialStore {
    // Created on first use and then reused. The `typeof` checks pass undefined where the browser
    // lacks an API, instead of failing on an unknown name.
    return (this.savedPassword ??= createCredentialStore({
      secure: globalThis.isSecureContext === true,
      indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
      crypto: typeof crypto === 'undefined' ? undefined : crypto,
    }));
  }

  private device: string | undefined;

  deviceId(): string {
    const stored = this.storage.getItem(DEVICE_KEY);
    // The push stream listens under the id it was opened with: storage cleared while the app
    // runs must not hand the next sign-in another id, or the server pushes where nobody listens.
    this.device ??= stored || randomId();
    // Writes when the storage is empty or holds something else, so the id in memory wins. With
    // nothing stored, the first call creates an id and saves it; after a clear, the next call
    // saves that same id again. An empty stored text counts as none.
    if (stored !== this.device) this.storage.setItem(DEVICE_KEY, this.device);
    return this.device;
  }

  /** The token the push service knows this device by. */
  pushToken(): string {
    return this.deviceId();
  }

  os(): OsName {
    // Any stored value other than exactly "iOS", including none, means Android.
    return this.storage.getItem(OS_KEY) === 'iOS' ? 'iOS' : 'Android';
  }

  setOs(os: OsName): void {
    this.storage.setItem(OS_KEY, os);
  }

  listenPush(record: WindowRecord, generation: number, event: PushEventName): number {
    const token = this.windows.token();
    // The entry goes in before `listen`, so that a message delivered during that call would
    // already find its document.
    this.pushListeners.set(token, { record, generation });
    this.push.listen(event, token);
    return token;
  }

  unlistenPush(record: WindowRecord, token: number): void {
    // A window can remove only its own listeners. An unknown token also ends here, which lets
    // `unlisten` pass on tokens that belong to window events.
    if (this.pushListeners.get(token)?.record !== record) return;
    this.pushListeners.delete(token);
    this.push.unlisten(token);
  }

  /** The hardware back key. */
  back(): void {
    this.pressBack();
  }

  /** The hardware back key, answering where the press went. */
  pressBack(): BackTarget['kind'] | 'tray' {
    // An open tray takes the press before dialogs and windows, and that press does nothing else.
    if (this.push.trayOpen) {
      this.push.openTray(false);
      return 'tray';
    }
    const target = backTarget(
      {
        dialogOpen: this.dialogs.modalOpen,
        blocked: this.dialogs.waitingOpen,
        quit: this.quitted,
        launchId: this.windows.launchId,
      },
      this.windows.topLevel().map((record) => {
        // Children are searched from the last to the first, and only the frontmost visible one
        // counts. If it does not listen, `docked` is left out even when a visible child behind it
        // does, and the press falls to the parent.
        const front = [...record.children].reverse().find((child) => child.visible && !child.closed);
        return {
          id: record.id,
          visible: record.visible,
          listening: record.backListening,
          ...(front?.backListening ? { docked: front.id } : {}),
        };
      }),
    );
    switch (target.kind) {
      case 'dialog':
        this.dialogs.dismiss();
        break;
      case 'listener': {
        // The id comes from the top-level windows or their children gathered just above, so the
        // record is expected to exist.
        const record = this.windows.get(target.id)!;
        this.windows.post(record, record.generation, { mark: MESSAGE_MARK, type: 'back' });
        break;
      }
      case 'close':
        this.windows.close(target.id);
        break;
      case 'ignore':
        break;
    }
    return target.kind;
  }

  /** Open an http(s) address in a new browser tab. */
  openOutside(url: string): boolean {
    let href: string;
    try {
      href = externalUrl(url);
    } catch {
      // A refused address becomes a plain false here, so the caller need not catch an error.
      return false;
    }
    window.open(href, '_blank', 'noopener');
    // True means that the address was accepted. With `noopener`, `window.open` returns null even
    // on success, so its result cannot show whether a tab appeared.
    return true;
  }

  /**
   * The device panel opens any screen by its key: a tab through the launch window, a window
   * that is open is brought forward, any other in a new window.
   */
  openScreen(key: WindowId, path: string): void {
    if (this.quitted) return;
    const launch = this.windows.get(this.windows.launchId);
    // A tab is a docked child of the launch window, so it is not shown directly: the launch
    // window's `activeFooter` operation is called with its key, and the outcome is ignored.
    if (launch?.children.some((child) => child.id === key)) {
      this.windows.call('panel', launch.id, 'activeFooter', [key], () => {});
      return;
    }
    if (!this.windows.exists(key)) {
      // The path must begin with a slash: `/a/b` becomes `/pages/a/b.html`.
      const url = resolvePageUrl(`/pages${path}`, location.href, location.origin);
      this.windows.create({ id: key, url, params: {}, style: {}, createNew: false });
    }
    this.windows.show(key, 'pop-in');
  }

  quit(): void {
    if (this.quitted) return;
    // Set before the cleanup, so ports refuse calls from here on and a nested `quit` returns at
    // once.
    this.quitted = true;
    this.dialogs.clear();
    this.windows.clear();
    this.push.disconnect();
    this.push.openTray(false);
    this.elements.splash?.setAttribute('hidden', '');
    // Makes the remaining stage content unreachable by pointer and keyboard while the quit screen
    // is up.
    this.elements.stage.inert = true;
    this.elements.quitScreen.hidden = false;
    // Comes after the screen is unhidden, because a hidden button cannot take the focus.
    this.elements.quitScreen.querySelector('button')?.focus();
  }
}

/** One window document's port; it stops working once that document is replaced or closed. */
class WindowPort implements HostPort {
  /**
   * `attach` fills in this field and the next after construction, with the same store and map for
   * all windows.
   */
  credentials?: CredentialStore;
  heldTexts?: Map<string, string>;

  constructor(
    private readonly host: Host,
    private readonly record: WindowRecord,
    private readonly generation: number,
  ) {}

  get id(): WindowId {
    return this.record.id;
  }

  /**
   * The gate for calls that need a current document: it throws once the window is closed, its
   * document replaced or the app quit. Methods that ignore the result call it for this check
   * alone.
   */
  private live(): WindowManager {
    if (this.record.closed || this.record.generation !== this.generation || this.host.quitted) {
      throw new RuntimeError('closed', `window ${this.id} is closed`);
    }
    return this.host.windows;
  }

  /**
   * Skips `live`, because a dialog or call may be answered after the page has gone; the port's own
   * generation goes along so the answer stays tied to the document that asked.
   */
  private reply(token: number, value: Cloneable): void {
    this.host.windows.post(this.record, this.generation, { mark: MESSAGE_MARK, type: 'reply', token, value });
  }

  launchId(): WindowId {
    return this.live().launchId;
  }

  params(): PageParams {
    this.live();
    // Hands out a copy, so the page cannot change the parameters kept in the record.
    return copy(this.record.params);
  }

  exists(id: WindowId): boolean {
    return this.live().exists(String(id));
  }

  /**
   * Turns a page's options into plain values of the host before a window is touched, so a bad
   * address or an uncloneable parameter throws with nothing created. Relative addresses follow the
   * caller: `detail` from `/pages/goods/list.html` gives `/pages/goods/detail.html`. Unknown
   * `start` values count as none.
   */
  private wanted(options: CreateOptions, base: string) {
    return {
      id: String(options.id),
      url: resolvePageUrl(String(options.url), String(base), location.origin),
      params: copy(options.params ?? {}),
      style: copy(options.style ?? {}) as WindowStyle,
      createNew: options.createNew === true,
      start: options.start === 'held' || options.start === 'deferred' ? options.start : undefined,
    };
  }

  create(options: CreateOptions, base: string): void {
    this.live().create(this.wanted(options, base));
  }

  open(options: OpenOptions, base: string): void {
    const windows = this.live();
    const wanted = this.wanted(options, base);
    // Must be worked out before `openWarm`, after which the id exists in either case. Only a fresh
    // window gets the waiting indicator, as one already open may have reported `pageReady` long
    // ago.
    const fresh = wanted.createNew || !windows.exists(wanted.id);
    const record = windows.openWarm(wanted);
    if (fresh && options.waiting) windows.waitFor(record, options.waiting.title);
    windows.show(record.id, options.animation ?? 'none');
  }

  openExternal(options: ExternalOptions): void {
    const windows = this.live();
    const url = externalUrl(String(options.url));
    const id = String(options.id);
    const fresh = !windows.exists(id);
    // The title bar has a back control unless `back` is exactly false; without a title bar, null
    // is passed.
    const bar = options.titleBar
      ? { title: String(options.titleBar.title), back: options.titleBar.back !== false }
      : null;
    const record = windows.create({ id, url, params: {}, style: {}, createNew: false }, bar);
    if (fresh && options.waiting) windows.waitFor(record, options.waiting.title);
    windows.show(id, options.animation ?? 'none');
  }

  show(id: WindowId, animation?: ShowAnimation): void {
    this.live().show(String(id), animation);
  }

  hide(id: WindowId): void {
    this.live().hide(String(id));
  }

  close(id: WindowId, animation?: CloseAnimation): void {
    this.live().close(String(id), animation);
  }

  reload(id: WindowId, url: string | undefined, base: string, start?: 'deferred'): void {
    const windows = this.live();
    const target = windows.get(String(id));
    if (!target) return;
    // The kind of the target decides the check: an external window takes http(s) addresses and no
    // start value, an app window only pages of this origin. Without an address, both take the
    // other branch and reload what they have.
    if (url !== undefined && target.external) windows.reload(target.id, externalUrl(String(url)));
    else
      windows.reload(
        target.id,
        url === undefined ? undefined : resolvePageUrl(String(url), String(base), location.origin),
        start === 'deferred' ? 'deferred' : undefined,
      );
  }

  start(id: WindowId): void {
    this.live().start(String(id));
  }

  prepare(count: number): void {
    this.live().prepare(Number(count));
  }

  held(): boolean {
    this.live();
    return this.record.holding === 'held';
  }

  appendChild(parentId: WindowId, childId: WindowId): void {
    this.live().appendChild(String(parentId), String(childId));
  }

  removeChild(parentId: WindowId, childId: WindowId): void {
    this.live().removeChild(String(parentId), String(childId));
  }

  listen(id: WindowId, event: WindowEventName): number {
    // The record and generation name the document that listens, while `id` names the window it
    // watches; the two may differ.
    return this.live().listen(this.record, this.generation, String(id), event);
  }

  /**
   * Skips `live`, so a page on its way out can still drop its listeners without an error. The
   * token may be of either kind, so both sides are asked to remove it.
   */
  unlisten(token: number): void {
    this.host.windows.unlisten(this.record, token);
    this.host.unlistenPush(this.record, token);
  }

  pageReady(): void {
    this.live().endWaiting(this.record);
  }

  scriptReady(): void {
    this.live().scriptReady(this.record);
  }

  documentLoaded(): void {
    this.live().documentLoaded(this.record);
  }

  statusBarHeight(): number {
    return 0;
  }

  isImmersive(): boolean {
    return false;
  }

  registerOperation(name: string): void {
    this.live();
    // Only the name is kept here; the handler itself stays in the page.
    this.record.operations.add(String(name));
  }

  call(id: WindowId, name: string, args: Cloneable[]): number {
    const windows = this.live();
    const copied = copy(args);
    const token = windows.token();
    // The token returns at once, and whether the call was delivered follows as a reply under it.
    // The arguments were copied before, so the caller may reuse its array.
    windows.call(this.id, String(id), String(name), copied, (delivered) => this.reply(token, delivered));
    return token;
  }

  alert(message: string, title?: string, button?: string): number {
    const windows = this.live();
    const token = windows.token();
    // A missing title or button stays undefined instead of turning into the text "undefined". The
    // reply is null, as an alert has no choice to report.
    this.host.dialogs.alert(String(message), title && String(title), button && String(button), () =>
      this.reply(token, null),
    );
    return token;
  }

  confirm(message: string, options?: ConfirmOptions): number {
    const windows = this.live();
    const token = windows.token();
    const copied = options ? copy(options) : undefined;
    // The reply carries the index that the dialog reports.
    this.host.dialogs.confirm(String(message), copied, (index) => this.reply(token, index));
    return token;
  }

  toast(message: string, options?: ToastOptions): void {
    this.live();
    this.host.dialogs.toast(String(message), options?.duration === 'long' ? { duration: 'long' } : undefined);
  }

  showWaiting(title?: string): number {
    this.live();
    // Returns the handle that `setWaitingTitle` and `closeWaiting` take.
    return this.host.dialogs.showWaiting(title === undefined ? undefined : String(title));
  }

  setWaitingTitle(handle: number, title: string): void {
    this.host.dialogs.setWaitingTitle(handle, String(title));
  }

  closeWaiting(handle?: number): void {
    // Has no `live` check, so a document that has just been replaced can still take down an
    // indicator it put up.
    this.host.dialogs.closeWaiting(handle);
  }

  closeSplash(): void {
    this.host.dialogs.closeSplash();
  }

  offline(): boolean {
    return this.host.offline;
  }

  clientInfo(): PushClientInfo {
    const id = this.host.deviceId();
    // The client id and the token are the same value, since `pushToken` returns the device id.
    return { clientid: id, token: this.host.pushToken(), appid: this.host.windows.launchId, appkey: '' };
  }

  pushListen(event: PushEventName): number {
    this.live();
    // Anything other than "click" is treated as "receive".
    return this.host.listenPush(this.record, this.generation, event === 'click' ? 'click' : 'receive');
  }

  createLocal(notification: LocalNotification): void {
    this.live();
    // Rebuilds the notification from known fields as text. Missing content becomes empty, while a
    // missing title or payload stays undefined. A payload has to be text already, as `String`
    // turns a plain object into "[object Object]".
    this.host.push.createLocal({
      content: String(notification.content ?? ''),
      title: notification.title === undefined ? undefined : String(notification.title),
      payload: notification.payload === undefined ? undefined : String(notification.payload),
      cover: notification.cover === true,
    });
  }

  os(): OsName {
    return this.host.os();
  }

  quit(): void {
    this.live();
    this.host.quit();
  }

  openOutside(url: string): boolean {
    this.live();
    return this.host.openOutside(String(url));
  }

  setBackListener(enabled: boolean): void {
    this.live();
    // `pressBack` reads this flag to decide between posting a back message to the page and closing
    // its window.
    this.record.backListening = enabled === true;
  }

  back(): void {
    // A press from a closed window is dropped silently instead of throwing; after quitting,
    // `backTarget` answers with ignore.
    if (!this.record.closed) this.host.back();
  }

  log(line: string): void {
    console.log(String(line));
  }
}
