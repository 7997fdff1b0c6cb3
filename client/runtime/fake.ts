/**
 * An in-memory platform for unit tests of the core: every capability of the
 * contract, recording what the code under test did and answering HTTP from a
 * handler that the test supplies.
 */
import type {
  Cloneable,
  CreateOptions,
  HttpOutcome,
  HttpRequest,
  OpenOptions,
  PageParams,
  Platform,
  PushClientInfo,
  PushMessage,
  LocalNotification,
  WindowEventName,
  WindowId,
} from './contract';

export type HttpHandler = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;

export interface FakeWindow {
  id: WindowId;
  url: string;
  params: PageParams;
  visible: boolean;
  parent?: WindowId;
  /** A start still to come, as the window was created with it. */
  start?: 'held' | 'deferred';
}

export interface FakePlatform extends Platform {
  /** Everything the code under test did, in order. */
  readonly alerts: string[];
  readonly toasts: string[];
  readonly logs: string[];
  readonly requests: HttpRequest[];
  readonly calls: { id: WindowId; name: string; args: Cloneable[] }[];
  readonly notifications: LocalNotification[];
  readonly windowList: Map<WindowId, FakeWindow>;
  readonly vault: { secret: string | null };
  readonly local: Map<string, string>;
  quitCount: number;
  splashClosed: boolean;
  /** The last count given to `windows.prepare`. */
  prepared: number;
  /** Answers the next confirm dialogs, in order (default: -1, closed). */
  confirmAnswers: number[];
  setHttp(handler: HttpHandler): void;
  /** Fire a window event as the host would. */
  emit(id: WindowId, event: WindowEventName): void;
  /** Press the hardware back key. */
  back(): void;
  /** This window's document goes, as when the window closes. */
  leave(): void;
  deliverPush(kind: 'receive' | 'click', message: PushMessage): void;
}

export function ok(body: unknown): HttpOutcome {
  return { ok: true, status: 200, body };
}

export function fail(kind: 'timeout' | 'network' = 'network'): HttpOutcome {
  return { ok: false, kind, message: kind };
}

/** A JSON `ServiceResult`-shaped success answer. */
export function result(resultCode: number, resultObject?: unknown, resultMessage = ''): HttpOutcome {
  return ok({ resultCode, resultMessage, resultObject });
}

export function createFakePlatform(
  options: { currentId?: WindowId; launchId?: WindowId; os?: 'Android' | 'iOS'; params?: PageParams } = {},
): FakePlatform {
  const currentId = options.currentId ?? 'ovra';
  const launchId = options.launchId ?? 'ovra';
  let http: HttpHandler = () => fail();
  const listeners = new Map<string, (() => void)[]>();
  const ops = new Map<string, (...args: Cloneable[]) => unknown>();
  const backListeners: (() => void)[] = [];
  const goneListeners: (() => void)[] = [];
  const pushListeners = {
    receive: [] as ((m: PushMessage) => void)[],
    click: [] as ((m: PushMessage) => void)[],
  };

  const fake: FakePlatform = {
    alerts: [],
    toasts: [],
    logs: [],
    requests: [],
    calls: [],
    notifications: [],
    windowList: new Map([
      [currentId, { id: currentId, url: '', params: options.params ?? {}, visible: true }],
    ]),
    vault: { secret: null },
    local: new Map(),
    quitCount: 0,
    prepared: 0,
    splashClosed: false,
    confirmAnswers: [],
    setHttp(handler) {
      http = handler;
    },
    emit(id, event) {
      for (const listener of listeners.get(`${id}:${event}`) ?? []) listener();
    },
    back() {
      const last = backListeners.at(-1);
      if (last) last();
      else fake.windows.close();
    },
    leave() {
      for (const listener of [...goneListeners]) listener();
    },
    deliverPush(kind, message) {
      for (const listener of pushListeners[kind]) listener(message);
    },

    windows: {
      currentId: () => currentId,
      launchId: () => launchId,
      params: () => structuredClone(fake.windowList.get(currentId)?.params ?? {}),
      exists: (id) => fake.windowList.has(id),
      create(o: CreateOptions) {
        if (fake.windowList.has(o.id) && !o.createNew) return;
        fake.windowList.set(o.id, {
          id: o.id,
          url: o.url,
          params: structuredClone(o.params ?? {}),
          visible: false,
          ...(o.start ? { start: o.start } : {}),
        });
      },
      open(o: OpenOptions) {
        fake.windows.create(o);
        fake.windows.show(o.id);
      },
      openExternal(o) {
        fake.windowList.set(o.id, { id: o.id, url: o.url, params: {}, visible: true });
      },
      show(id) {
        const w = fake.windowList.get(id);
        if (!w) return;
        w.visible = true;
        if (w.start === 'deferred') delete w.start;
        fake.emit(id, 'show');
      },
      hide(id) {
        const w = fake.windowList.get(id);
        if (w) w.visible = false;
      },
      close(id = currentId) {
        if (!fake.windowList.delete(id)) return;
        fake.emit(id, 'close');
      },
      reload(id, url, start) {
        const w = fake.windowList.get(id);
        if (w && url) w.url = url;
        if (w && start) w.start = start;
        else if (w) delete w.start;
      },
      start(id) {
        const w = fake.windowList.get(id);
        if (w) delete w.start;
      },
      prepare(count) {
        fake.prepared = count;
      },
      started: () => Promise.resolve(),
      appendChild(parentId, childId) {
        const w = fake.windowList.get(childId);
        if (w) w.parent = parentId;
      },
      removeChild(_parentId, childId) {
        const w = fake.windowList.get(childId);
        if (w) delete w.parent;
      },
      on(id, event, listener) {
        const key = `${id}:${event}`;
        listeners.set(key, [...(listeners.get(key) ?? []), listener]);
        return () =>
          listeners.set(
            key,
            (listeners.get(key) ?? []).filter((l) => l !== listener),
          );
      },
      ready() {},
      onGone(listener) {
        goneListeners.push(listener);
        return () => {
          const at = goneListeners.indexOf(listener);
          if (at >= 0) goneListeners.splice(at, 1);
        };
      },
      setSwipeClose() {},
      statusBarHeight: () => 24,
      isImmersive: () => false,
    },
    operations: {
      register(name, handler) {
        ops.set(name, handler);
      },
      async call(id, name, ...args) {
        fake.calls.push({ id, name, args });
        if (id === currentId) {
          const handler = ops.get(name);
          if (!handler) return false;
          await handler(...args);
        }
        return true;
      },
    },
    dialogs: {
      async alert(message) {
        fake.alerts.push(message);
      },
      async confirm(message) {
        fake.alerts.push(message);
        return fake.confirmAnswers.shift() ?? -1;
      },
      toast(message) {
        fake.toasts.push(message);
      },
      showWaiting() {
        return { close() {}, setTitle() {} };
      },
      closeWaiting() {},
      closeSplash() {
        fake.splashClosed = true;
      },
    },
    http: {
      async request(request) {
        fake.requests.push(structuredClone(request));
        return http(request);
      },
    },
    storage: {
      getItem: (key) => fake.local.get(key) ?? null,
      setItem: (key, value) => void fake.local.set(key, String(value)),
      removeItem: (key) => void fake.local.delete(key),
    },
    credentials: {
      available: () => true,
      async save(secret) {
        fake.vault.secret = secret;
      },
      async read() {
        return fake.vault.secret;
      },
      async clear() {
        fake.vault.secret = null;
      },
    },
    push: {
      async clientInfo(): Promise<PushClientInfo> {
        return { clientid: 'device-1', token: 'device-1', appid: 'ovra', appkey: '' };
      },
      onReceive(listener) {
        pushListeners.receive.push(listener);
        return () => void pushListeners.receive.splice(pushListeners.receive.indexOf(listener), 1);
      },
      onClick(listener) {
        pushListeners.click.push(listener);
        return () => void pushListeners.click.splice(pushListeners.click.indexOf(listener), 1);
      },
      createLocal(notification) {
        fake.notifications.push(notification);
      },
    },
    device: {
      os: () => options.os ?? 'Android',
      quit() {
        fake.quitCount += 1;
      },
      openOutside: (url) => /^https?:\/\//i.test(url),
      onBack(listener) {
        backListeners.push(listener);
        return () => void backListeners.splice(backListeners.indexOf(listener), 1);
      },
    },
    console: {
      log(...parts) {
        fake.logs.push(parts.map(String).join(' '));
      },
    },
  };
  return fake;
}
