/**
 * The protocol between the browser host (`runtime/host`, the device page) and each window's side
 * (`runtime/window`). A window reaches the host through `window.top` (same origin) and gets a port
 * bound to its own document; the host answers and delivers events by `postMessage`, so it never
 * calls a function of a window's realm.
 */
import type {
  Cloneable,
  CredentialStore,
  CloseAnimation,
  ConfirmOptions,
  CreateOptions,
  ExternalOptions,
  LocalNotification,
  OpenOptions,
  OsName,
  PageParams,
  PushClientInfo,
  PushMessage,
  ShowAnimation,
  ToastOptions,
  WindowEventName,
  WindowId,
} from './contract';

/** Property of the host page's global object that holds the `HostApi`. */
export const HOST_KEY = '__ovraHost';

/** Marks the host's messages among any others a window may receive. */
export const MESSAGE_MARK = 'ovra-rt';

export type PushEventName = 'receive' | 'click';

export interface HostApi {
  /** The port for the document now shown in `win`, or null when `win` is not one of the host's windows. */
  attach(win: Window): HostPort | null;
}

/**
 * One window document's handle on the host. Calls from a document that has been replaced or
 * closed throw `RuntimeError` "closed". Numbers returned by `listen`, `call`, `alert`, … are tokens
 * that come back in `HostMessage`s.
 */
export interface HostPort {
  /** The window's id; a warm spare's port answers the id of the window it turned into. */
  readonly id: WindowId;
  launchId(): WindowId;
  params(): PageParams;
  exists(id: WindowId): boolean;
  /** `base` is the calling document's address, against which a relative page address resolves. */
  create(options: CreateOptions, base: string): void;
  open(options: OpenOptions, base: string): void;
  openExternal(options: ExternalOptions): void;
  show(id: WindowId, animation?: ShowAnimation): void;
  hide(id: WindowId): void;
  close(id: WindowId, animation?: CloseAnimation): void;
  reload(id: WindowId, url: string | undefined, base: string, start?: 'deferred'): void;
  start(id: WindowId): void;
  prepare(count: number): void;
  /** This document's screen waits for a `start` message. */
  held(): boolean;
  appendChild(parentId: WindowId, childId: WindowId): void;
  removeChild(parentId: WindowId, childId: WindowId): void;
  listen(id: WindowId, event: WindowEventName): number;
  unlisten(token: number): void;
  /** The page is ready: closes the waiting indicator that `open` showed for it. */
  pageReady(): void;
  /** The window's modules have run: its operations are registered and calls may be delivered. */
  scriptReady(): void;
  /** A page loaded into a warm spare (see the `become` message) has loaded: its `loaded` event. */
  documentLoaded?(): void;
  statusBarHeight(): number;
  isImmersive(): boolean;

  registerOperation(name: string): void;
  call(id: WindowId, name: string, args: Cloneable[]): number;

  alert(message: string, title?: string, button?: string): number;
  confirm(message: string, options?: ConfirmOptions): number;
  toast(message: string, options?: ToastOptions): void;
  showWaiting(title?: string): number;
  setWaitingTitle(handle: number, title: string): void;
  closeWaiting(handle?: number): void;
  closeSplash(): void;

  /** No network: the device panel's switch, the native network status or the browser's own state. */
  offline(): boolean;

  clientInfo(): PushClientInfo;
  pushListen(event: PushEventName): number;
  createLocal(notification: LocalNotification): void;

  os(): OsName;
  quit(): void;
  /**
   * Open an http(s) address outside the app, from the host's document: a tap on a host dialog
   * counts as the user's gesture there, not in the window that asked.
   */
  openOutside(url: string): boolean;
  /** Whether this document takes the back key (it has at least one listener). */
  setBackListener(enabled: boolean): void;
  /** The back key was pressed inside this window. */
  back(): void;
  /** A line for the host's console, already prefixed by the caller. */
  log(line: string): void;
  /** A host whose HTTP goes another way than the window's own `fetch` (the native HTTP stack). */
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** The device's credential store, shared by every window: its own vault, or the platform keystore. */
  credentials?: CredentialStore;
  /** What the device's storage refused for want of room, kept for the run and shared by every window. */
  heldTexts?: Map<string, string>;
}

export type HostMessage =
  | { mark: typeof MESSAGE_MARK; type: 'event'; token: number }
  | { mark: typeof MESSAGE_MARK; type: 'op'; name: string; args: Cloneable[] }
  | { mark: typeof MESSAGE_MARK; type: 'reply'; token: number; value: Cloneable }
  | { mark: typeof MESSAGE_MARK; type: 'back' }
  | { mark: typeof MESSAGE_MARK; type: 'start' }
  | { mark: typeof MESSAGE_MARK; type: 'network'; offline: boolean }
  /** A warm spare turns into a window: load page `url` into this document. */
  | { mark: typeof MESSAGE_MARK; type: 'become'; url: string }
  | { mark: typeof MESSAGE_MARK; type: 'push'; token: number; message: PushMessage };
