/**
 * The platform as one window sees it. Pages import `platform` from here (and types from the
 * contract); everything goes through this window's port on the device host.
 */
import {
  RuntimeError,
  type Cloneable,
  type OperationHandler,
  type Platform,
  type PushMessage,
  type RuntimeErrorCode,
  type Unsubscribe,
  type WaitingHandle,
} from '../contract';
import { closeTopLayer, followLayers, layerOpen } from '../backLayers';
import { HOST_KEY, MESSAGE_MARK, type HostApi, type HostMessage, type HostPort } from '../bridge';
import { inputBlocker, watchSwipeClose } from './gestures';
import { createHttp } from './http';
import { showOfflineBanner } from './offline';
import { pageAssets, readPageTable, type PageAssets } from './pageTable';
import { localStore, pageStorage } from '../storage';
import { createCredentialStore } from '../vault';
import './offline.css';

function findPort(): HostPort | null {
  try {
    const top = window.top;
    if (!top || top === window) return null;
    const api = (top as unknown as Record<string, HostApi | undefined>)[HOST_KEY];
    return api?.attach(window) ?? null;
  } catch {
    // A foreign page framing us: no host.
    return null;
  }
}

const port = findPort();
// read at each line: a warm spare takes the id of the window it turns into
const prefix = () => `[${port?.id ?? 'window'}]`;

/** A window created held starts its screen at the host's `start` message. */
let startScreen: () => void = () => {};
const screenStart = new Promise<void>((resolve) => (startScreen = resolve));
if (!heldByHost()) startScreen();

function heldByHost(): boolean {
  try {
    return port?.held() === true;
  } catch {
    return false;
  }
}

/** Errors come from the host's realm: give the caller one of this realm, with the same code. */
function own(error: unknown): unknown {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string') {
    return new RuntimeError(
      error.code as RuntimeErrorCode,
      String((error as { message?: unknown }).message ?? ''),
    );
  }
  return error;
}

function host<T>(run: (port: HostPort) => T): T {
  if (!port) throw new RuntimeError('unavailable', 'this page does not run inside the device host');
  try {
    return run(port);
  } catch (error) {
    throw own(error);
  }
}

function log(...parts: unknown[]): void {
  console.log(prefix(), ...parts);
}

function deviceOffline(): boolean {
  if (navigator.onLine === false) return true;
  try {
    return port ? port.offline() : false;
  } catch {
    return false;
  }
}

function followNetwork(): void {
  const apply = (): void => showOfflineBanner(document, deviceOffline());
  if (document.body) apply();
  else document.addEventListener('DOMContentLoaded', apply, { once: true });
}
followNetwork();
window.addEventListener('online', followNetwork);
window.addEventListener('offline', followNetwork);

// ---- what the host sends to this document ----

const events = new Map<number, () => void>();
const pushes = new Map<number, (message: PushMessage) => void>();
const replies = new Map<number, (value: Cloneable) => void>();
const operations = new Map<string, OperationHandler>();
const backListeners: (() => void)[] = [];

/** The host sends this document the back key while it listens or has a popup open. */
function tellBackListening(): void {
  try {
    port?.setBackListener(layerOpen() || backListeners.length > 0);
  } catch {
    // the window is going
  }
}

followLayers(tellBackListening);

function answer<T>(token: number, map: (value: Cloneable) => T): Promise<T> {
  return new Promise((resolve) => replies.set(token, (value) => resolve(map(value))));
}

function runOperation(name: string, args: Cloneable[]): void {
  const handler = operations.get(name);
  if (!handler) {
    log(`no operation ${name}`);
    return;
  }
  const result = handler(...args);
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    Promise.resolve(result).catch((error: unknown) => log(`operation ${name} failed:`, error));
  }
}

window.addEventListener('message', (event: MessageEvent) => {
  if (!port || event.source !== window.top || event.origin !== location.origin) return;
  const message = event.data as HostMessage | null;
  if (!message || typeof message !== 'object' || message.mark !== MESSAGE_MARK) return;
  switch (message.type) {
    case 'event':
      events.get(message.token)?.();
      break;
    case 'op':
      runOperation(message.name, message.args);
      break;
    case 'reply': {
      const resolve = replies.get(message.token);
      replies.delete(message.token);
      resolve?.(message.value);
      break;
    }
    case 'start':
      startScreen();
      break;
    case 'back':
      if (closeTopLayer()) break;
      if (backListeners.length > 0) backListeners[backListeners.length - 1]!();
      else if (port.id !== port.launchId()) platform.windows.close();
      break;
    case 'push':
      pushes.get(message.token)?.(message.message);
      break;
    case 'network':
      followNetwork();
      break;
    case 'become':
      void become(message.url);
      break;
  }
});

// read as the window starts, in the idle moment a spare is made in, not when it turns into a screen
const pageTable = readPageTable(document);

/** What page `target` loads: from the table the build wrote into the spare, else from its HTML. */
async function assetsOf(target: URL): Promise<PageAssets> {
  const known = pageAssets(pageTable, target.pathname);
  if (known) return known;
  const reply = await fetch(target.href, { credentials: 'same-origin' });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const page = new DOMParser().parseFromString(await reply.text(), 'text/html');
  const hrefs = (selector: string, attribute: string) =>
    [...page.querySelectorAll(selector)].flatMap((element) => element.getAttribute(attribute) || []);
  return {
    title: page.title,
    // in order (a development server puts its client first)
    entries: hrefs('script[type="module"][src]', 'src'),
    preloads: hrefs('link[rel="modulepreload"]', 'href'),
    styles: hrefs('link[rel="stylesheet"]', 'href'),
  };
}

const becoming: ((path: string) => void)[] = [];

/**
 * Runs `listener` when this warm spare turns into the page at `path` (a path from the site's
 * root), once the page's parameters are set and its modules asked for: what the page will ask
 * the server for first can be sent while they load.
 */
export function onBecome(listener: (path: string) => void): void {
  becoming.push(listener);
}

/**
 * This document was a warm spare (the runtime and the core evaluated, nothing shown) and is now
 * the window of page `url`: it takes the page's address, title, styles and entry module, whose
 * shared modules are the ones already evaluated here. Where that cannot be done, the page is
 * loaded the ordinary way.
 */
async function become(url: string): Promise<void> {
  try {
    const target = new URL(url, location.href);
    if (target.origin !== location.origin) throw new Error('not an app page');
    const assets = await assetsOf(target);
    if (assets.entries.length === 0) throw new Error('no entry module');
    const have = new Set(
      [...document.querySelectorAll<HTMLLinkElement>('link[href]')].map((link) => link.href),
    );
    const styles: Promise<unknown>[] = [];
    // one insertion for every link: the head is changed once, not once per file
    const links = document.createDocumentFragment();
    const add = (rel: string, href: string) => {
      const absolute = new URL(href, target).href;
      if (have.has(absolute)) return;
      have.add(absolute);
      const added = document.createElement('link');
      added.rel = rel;
      added.href = absolute;
      if (rel === 'stylesheet') styles.push(new Promise((done) => (added.onload = added.onerror = done)));
      links.append(added);
    };
    // the entry is fetched beside the styles; it runs once they are in
    for (const href of [...assets.entries, ...assets.preloads]) add('modulepreload', href);
    for (const href of assets.styles) add('stylesheet', href);
    // the modules first: their load, compile and run is the longer way to the first content
    document.head.append(links);
    history.replaceState(null, '', target.href);
    document.title = assets.title;
    for (const listener of becoming) {
      try {
        listener(target.pathname);
      } catch (error) {
        log('a listener of the warm window failed:', error instanceof Error ? error.message : error);
      }
    }
    // the page is drawn styled from its first frame
    await Promise.all(styles);
    for (const entry of assets.entries) await import(/* @vite-ignore */ new URL(entry, target).href);
  } catch (error) {
    log('warm window falls back to a fresh load:', error instanceof Error ? error.message : error);
    location.replace(url);
    return;
  }
  signalReady();
  setTimeout(() => {
    try {
      port?.documentLoaded?.();
    } catch {
      // replaced meanwhile
    }
  }, 0);
}

// The hardware back key of a desktop: Escape, unless the page used it for itself or an input
// method is cancelling its candidates with it (closing the screen would lose what was typed).
window.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented || !port) return;
  event.preventDefault();
  try {
    port.back();
  } catch {
    // the window is going
  }
});

let swipeClose = false;
watchSwipeClose(
  window,
  () => swipeClose,
  () => platform.windows.close(undefined, 'slide-out-right'),
);

// Calls from other windows wait for this signal: by then the page's modules have run and its
// screen has started, so its operations are registered.
function signalReady(): void {
  void screenStart.then(() =>
    setTimeout(() => {
      try {
        port?.scriptReady();
      } catch {
        // replaced meanwhile
      }
    }, 0),
  );
}
if (document.readyState === 'complete') signalReady();
else {
  let signalled = false;
  const once = (): void => {
    if (signalled) return;
    signalled = true;
    signalReady();
  };
  document.addEventListener('DOMContentLoaded', once, { once: true });
  window.addEventListener('load', once, { once: true });
}

const block = inputBlocker(document);

export const platform: Platform = {
  windows: {
    currentId: () => host((p) => p.id),
    launchId: () => host((p) => p.launchId()),
    params: () => structuredClone(host((p) => p.params())),
    exists: (id) => host((p) => p.exists(id)),
    create: (options) => host((p) => p.create(options, document.baseURI)),
    open: (options) => host((p) => p.open(options, document.baseURI)),
    openExternal: (options) => host((p) => p.openExternal(options)),
    show: (id, animation) => host((p) => p.show(id, animation)),
    hide: (id) => host((p) => p.hide(id)),
    close: (id, animation) => host((p) => p.close(id ?? p.id, animation)),
    reload: (id, url, start) => host((p) => p.reload(id, url, document.baseURI, start)),
    start: (id) => host((p) => p.start(id)),
    prepare: (count) => host((p) => p.prepare(count)),
    started: () => screenStart,
    appendChild: (parentId, childId) => host((p) => p.appendChild(parentId, childId)),
    removeChild: (parentId, childId) => host((p) => p.removeChild(parentId, childId)),
    on(id, event, listener) {
      const token = host((p) => p.listen(id, event));
      events.set(token, listener);
      return () => {
        if (events.delete(token)) port?.unlisten(token);
      };
    },
    ready: () => host((p) => p.pageReady()),
    onGone(listener) {
      // a closed window's frame is removed, a reloaded one navigates: either way its document unloads
      const run = (): void => listener();
      window.addEventListener('pagehide', run);
      return () => window.removeEventListener('pagehide', run);
    },
    setSwipeClose(enabled) {
      swipeClose = enabled;
    },
    statusBarHeight: () => (port ? port.statusBarHeight() : 0),
    isImmersive: () => (port ? port.isImmersive() : false),
  },

  operations: {
    register(name, handler) {
      operations.set(name, handler);
      if (port) host((p) => p.registerOperation(name));
    },
    call(id, name, ...args) {
      let token: number;
      try {
        token = host((p) => p.call(id, name, args));
      } catch (error) {
        if (error instanceof RuntimeError && error.code === 'invalid') return Promise.reject(error);
        log(`operation ${name} of ${id} not called:`, error instanceof Error ? error.message : error);
        return Promise.resolve(false);
      }
      return answer(token, (value) => value === true);
    },
  },

  dialogs: {
    alert: (message, title, button) =>
      answer(
        host((p) => p.alert(message, title, button)),
        () => undefined,
      ),
    confirm: (message, options) =>
      answer(
        host((p) => p.confirm(message, options)),
        (value) => (typeof value === 'number' ? value : -1),
      ),
    toast: (message, options) => host((p) => p.toast(message, options)),
    showWaiting(title): WaitingHandle {
      const handle = host((p) => p.showWaiting(title));
      return {
        close: () => port?.closeWaiting(handle),
        setTitle: (text) => port?.setWaitingTitle(handle, text),
      };
    },
    closeWaiting: () => host((p) => p.closeWaiting()),
    closeSplash: () => host((p) => p.closeSplash()),
  },

  http: createHttp({
    fetch: (input, init) => (port?.fetch ? port.fetch(input, init) : window.fetch(input, init)),
    base: () => document.baseURI,
    offline: deviceOffline,
    block,
  }),

  storage: localStore(pageStorage(), port?.heldTexts),

  credentials:
    port?.credentials ??
    createCredentialStore({
      secure: window.isSecureContext,
      indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
      crypto: typeof crypto === 'undefined' ? undefined : crypto,
    }),

  push: {
    clientInfo: async () => structuredClone(host((p) => p.clientInfo())),
    onReceive: (listener) => listenPush('receive', listener),
    onClick: (listener) => listenPush('click', listener),
    createLocal: (notification) => host((p) => p.createLocal(notification)),
  },

  device: {
    os: () => (port ? port.os() : 'Android'),
    quit: () => host((p) => p.quit()),
    openOutside(url) {
      try {
        return host((p) => p.openOutside(String(url)));
      } catch {
        return false;
      }
    },
    onBack(listener) {
      backListeners.push(listener);
      host((p) => p.setBackListener(true));
      return () => {
        const at = backListeners.lastIndexOf(listener);
        if (at < 0) return;
        backListeners.splice(at, 1);
        tellBackListening();
      };
    },
  },

  console: { log },
};

function listenPush(event: 'receive' | 'click', listener: (message: PushMessage) => void): Unsubscribe {
  const token = host((p) => p.pushListen(event));
  pushes.set(token, listener);
  return () => {
    if (pushes.delete(token)) port?.unlisten(token);
  };
}
