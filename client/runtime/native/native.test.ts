import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeError, type PushMessage } from '../contract';
import { createHttp } from '../window/http';
import { keystoreCredentials } from './credentials';
import { NativeHost } from './host';
import { nativeFetch } from './http';
import type {
  AppPort,
  HttpPort,
  LocalNotificationsPort,
  LocalSchema,
  NativePlugins,
  NetworkPort,
  Permission,
  PushPort,
  SecureStoragePort,
} from './plugins';
import { NativePush } from './push';
import { hideSplash, openInBrowser, readOs, setUpStatusBar, watchBack, watchNetwork } from './services';

/** A plugin's event side: listeners by event name, and `emit` as the native side would. */
function events() {
  const listeners = new Map<string, ((data: never) => void)[]>();
  return {
    addListener: vi.fn(async (event: string, listener: (data: never) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => {} };
    }),
    emit(event: string, data?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(data as never);
    },
  };
}

function fakeApp() {
  const side = events();
  const app = { ...side, exitApp: vi.fn(async () => {}), minimizeApp: vi.fn(async () => {}) };
  return app as typeof app & AppPort;
}

function fakePush(permission: Permission) {
  const side = events();
  const push = {
    ...side,
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' as Permission })),
    requestPermissions: vi.fn(async () => ({ receive: permission })),
    register: vi.fn(async () => {}),
  };
  return push as typeof push & PushPort;
}

function fakeNotifications(permission: Permission) {
  const side = events();
  const notifications = {
    ...side,
    checkPermissions: vi.fn(async () => ({ display: permission })),
    requestPermissions: vi.fn(async () => ({ display: permission })),
    schedule: vi.fn(async (_options: { notifications: LocalSchema[] }) => ({})),
    cancel: vi.fn(async () => {}),
  };
  return notifications as typeof notifications & LocalNotificationsPort;
}

function sink() {
  const received: [string | undefined, string | undefined, unknown][] = [];
  const clicked: PushMessage[] = [];
  return {
    received,
    clicked,
    sink: {
      received: (title: string | undefined, content: string | undefined, payload: unknown) =>
        received.push([title, content, payload]),
      clicked: (message: PushMessage) => clicked.push(message),
    },
  };
}

async function unavailable(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RuntimeError);
  return (error as RuntimeError).code;
}

describe('the back key', () => {
  it.each([
    ['the launch window is in front', 'ignore', false, false, 'minimizeApp'],
    ['a window closes', 'close', false, false, null],
    ['a page takes it', 'listener', false, false, null],
    ['the waiting indicator holds input', 'ignore', true, false, null],
    ['the app has quit', 'ignore', false, true, 'exitApp'],
  ] as const)('%s', async (_case, target, blocked, quitted, call) => {
    const app = fakeApp();
    const back = vi.fn(() => target);
    await watchBack(app, { back, blocked: () => blocked, quitted: () => quitted });
    app.emit('backButton', { canGoBack: false });
    expect(back).toHaveBeenCalledTimes(quitted ? 0 : 1);
    expect(app.minimizeApp).toHaveBeenCalledTimes(call === 'minimizeApp' ? 1 : 0);
    expect(app.exitApp).toHaveBeenCalledTimes(call === 'exitApp' ? 1 : 0);
  });
});

describe('network state', () => {
  it('starts from the current state and follows each change', async () => {
    const side = events();
    const network: NetworkPort = { ...side, getStatus: async () => ({ connected: false }) };
    const seen: boolean[] = [];
    await watchNetwork(network, (offline) => seen.push(offline));
    side.emit('networkStatusChange', { connected: true });
    side.emit('networkStatusChange', { connected: false });
    expect(seen).toEqual([true, false, true]);
  });
});

describe('push service', () => {
  it('registers, keeps the token, hands on received and tapped messages', async () => {
    const push = fakePush('granted');
    const notifications = fakeNotifications('granted');
    const { sink: to, received, clicked } = sink();
    const native = new NativePush(push, notifications, to);
    await native.start();
    expect(push.register).toHaveBeenCalledOnce();
    expect(native.token).toBeNull();
    push.emit('registration', { value: 'fcm-token-1' });
    expect(native.token).toBe('fcm-token-1');

    push.emit('pushNotificationReceived', {
      title: '订单',
      body: '已受理',
      data: { payload: '{"pushType":"1"}' },
    });
    push.emit('pushNotificationActionPerformed', {
      notification: { title: '公告', body: '新公告', data: { pushType: '3', id: '9' } },
    });
    notifications.emit('localNotificationActionPerformed', {
      notification: { title: '本地', body: '提醒', extra: { payload: '{"a":1}' } },
    });
    expect(received).toEqual([['订单', '已受理', '{"pushType":"1"}']]);
    expect(clicked).toEqual([
      { title: '公告', content: '新公告', payload: { pushType: '3', id: '9' } },
      { title: '本地', content: '提醒', payload: '{"a":1}' },
    ]);
  });

  it('a refused permission makes push unavailable, registers nothing, and local taps still arrive', async () => {
    const push = fakePush('denied');
    const notifications = fakeNotifications('granted');
    const { sink: to, clicked } = sink();
    const native = new NativePush(push, notifications, to);
    expect(await unavailable(native.start())).toBe('unavailable');
    expect(push.register).not.toHaveBeenCalled();
    notifications.emit('localNotificationActionPerformed', { notification: { title: 't', body: 'b' } });
    expect(clicked).toHaveLength(1);
  });

  it('posts local notifications to the system tray, a covering one replacing the earlier', async () => {
    const notifications = fakeNotifications('granted');
    const native = new NativePush(undefined, notifications, sink().sink);
    await native.createLocal({ content: '一', payload: '{"n":1}' });
    await native.createLocal({ content: '二', title: '标题', cover: true });
    expect(notifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }] });
    expect(notifications.schedule.mock.calls.map(([options]) => options.notifications[0])).toEqual([
      { id: 1, title: 'Lumeva', body: '一', extra: { payload: '{"n":1}' } },
      { id: 2, title: '标题', body: '二', extra: undefined },
    ]);
  });

  it('a notice posted after a restart keeps the ones an earlier run left in the tray', async () => {
    // the system tray outlives the app, and an id already in it is replaced
    const tray = new Map<number, string>();
    const notifications = fakeNotifications('granted');
    notifications.schedule.mockImplementation(async ({ notifications: posted }) => {
      for (const each of posted) tray.set(each.id, each.body);
      return {};
    });
    const kept = new Map<string, string>();
    const ids = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    };
    await new NativePush(undefined, notifications, sink().sink, ids).createLocal({ content: '第一次运行' });
    await new NativePush(undefined, notifications, sink().sink, ids).createLocal({ content: '重启之后' });
    expect([...tray.values()].sort()).toEqual(['第一次运行', '重启之后'].sort());
  });

  it('a refused display permission schedules nothing', async () => {
    const notifications = fakeNotifications('denied');
    const native = new NativePush(undefined, notifications, sink().sink);
    expect(await unavailable(native.createLocal({ content: 'x' }))).toBe('unavailable');
    expect(notifications.schedule).not.toHaveBeenCalled();
  });
});

describe('a missing plugin gives "unavailable"', () => {
  const to = sink().sink;
  it.each([
    ['App', () => watchBack(undefined, { back: () => 'ignore', blocked: () => false, quitted: () => false })],
    ['Network', () => watchNetwork(undefined, () => {})],
    ['Device', () => readOs(undefined)],
    ['SplashScreen', () => hideSplash(undefined)],
    ['StatusBar', () => setUpStatusBar(undefined, { light: '#000', dark: '#000' })],
    ['PushNotifications', () => new NativePush(undefined, fakeNotifications('granted'), to).start()],
    ['LocalNotifications', () => new NativePush(undefined, undefined, to).createLocal({ content: 'x' })],
    ['SecureStorage', () => keystoreCredentials(undefined).save('secret')],
  ])('%s', async (_name, run) => {
    expect(await unavailable(run())).toBe('unavailable');
  });

  it('also when the plugin has no implementation on this platform', async () => {
    const device = {
      getInfo: async () => Promise.reject(new Error('"Device" plugin is not implemented on web')),
    };
    expect(await unavailable(readOs(device))).toBe('unavailable');
  });
});

describe('device services', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('platform %s is %s', async (platform, os) => {
    expect(await readOs({ getInfo: async () => ({ platform }) })).toBe(os);
  });

  it('opens only http(s) addresses in the system browser', () => {
    const open = vi.fn(async () => {});
    expect(openInBrowser({ open }, 'https://example.com/a', () => {})).toBe(true);
    expect(openInBrowser({ open }, 'javascript:alert(1)', () => {})).toBe(false);
    expect(openInBrowser(undefined, 'https://example.com/a', () => {})).toBe(false);
    expect(open.mock.calls).toEqual([[{ url: 'https://example.com/a' }]]);
  });
});

describe('keystore credentials', () => {
  it('saves, reads and clears the secret under one key, and a keystore failure is "unavailable"', async () => {
    const kept = new Map<string, string>();
    const storage: SecureStoragePort = {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
    };
    const store = keystoreCredentials(storage);
    expect(store.available()).toBe(true);
    await store.save('pa55');
    expect(await store.read()).toBe('pa55');
    await store.clear();
    expect(await store.read()).toBeNull();

    const locked = keystoreCredentials({
      ...storage,
      getItem: () => Promise.reject(new Error('user locked')),
    });
    expect(await unavailable(locked.read())).toBe('unavailable');
  });
});

describe('native HTTP', () => {
  function client(answer: HttpPort['request']) {
    const request = vi.fn(answer);
    const http = createHttp({
      fetch: nativeFetch({ request }),
      base: () => 'https://localhost/pages/a.html',
    });
    return { http, request };
  }

  it('posts the form fields for the native side to encode, and reads the JSON reply', async () => {
    const { http, request } = client(async () => ({ status: 200, data: '{"state":"1"}', headers: {} }));
    const outcome = await http.request({
      url: 'http://server/ovra/login',
      method: 'POST',
      data: { user: '张三', pwd: 'a&b' },
      timeout: 1000,
    });
    expect(outcome).toEqual({ ok: true, status: 200, body: { state: '1' } });
    const [sent] = request.mock.calls[0]!;
    expect(sent).toMatchObject({
      url: 'http://server/ovra/login',
      method: 'POST',
      data: { user: '张三', pwd: 'a&b' },
    });
    expect(Object.keys(sent.headers).map((name) => name.toLowerCase())).toEqual(['content-type']);
  });

  it.each([
    ['an HTTP error', async () => ({ status: 500, data: 'oops', headers: {} }), 'http'],
    ['no connection', () => Promise.reject(new Error('offline')), 'network'],
    ['no answer in time', () => new Promise<never>(() => {}), 'timeout'],
    ['a reply that is no JSON', async () => ({ status: 200, data: '<html>', headers: {} }), 'parse'],
  ] as const)('%s is classified', async (_case, answer, kind) => {
    const { http } = client(answer);
    const outcome = await http.request({ url: 'http://server/x', method: 'GET', timeout: 20 });
    expect(outcome).toMatchObject({ ok: false, kind });
  });
});

describe('the native host', () => {
  afterEach(() => document.body.replaceChildren());

  function page() {
    const part = () => document.body.appendChild(document.createElement('div'));
    return { stage: part(), layer: part(), trayHandle: part(), splash: part(), quitScreen: part() };
  }

  it('falls back to its own tray when the system refuses notifications, and names the push token', async () => {
    const elements = page();
    const push = fakePush('granted');
    const plugins: NativePlugins = { push, notifications: fakeNotifications('denied') };
    const host = new NativeHost(elements, { appId: 'ovra', launchUrl: 'about:blank' }, plugins, {
      keystore: false,
    });
    expect(host.pushToken()).toBe(host.deviceId());
    await host.native.start();
    push.emit('registration', { value: 'apns-token' });
    expect(host.pushToken()).toBe('apns-token');

    host.push.createLocal({ content: '订单已发货' });
    await vi.waitFor(() => expect(elements.layer.textContent).toContain('订单已发货'));
  });

  it('hands its HTTP stack and keystore to each window, opens outside addresses in the browser, quits the app', async () => {
    const elements = page();
    const app = fakeApp();
    const open = vi.fn(async () => {});
    const request = vi.fn<HttpPort['request']>(async () => ({ status: 200, data: '{}', headers: {} }));
    const kept = new Map<string, string>();
    const secureStorage: SecureStoragePort = {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
    };
    const host = new NativeHost(
      elements,
      { appId: 'ovra', launchUrl: 'about:blank' },
      { app, browser: { open }, http: { request }, secureStorage },
      { keystore: true },
    );
    host.start();
    const frame = elements.stage.querySelector('iframe')!;
    const port = host.attach(frame.contentWindow!)!;
    await port.credentials!.save('pa55');
    expect([...kept.values()]).toEqual(['pa55']);
    await port.fetch!('http://server/ovra/x', { method: 'GET' });
    expect(request).toHaveBeenCalledOnce();

    expect(host.openOutside('https://example.com/')).toBe(true);
    expect(host.openOutside('file:///etc/passwd')).toBe(false);
    expect(open.mock.calls).toEqual([[{ url: 'https://example.com/' }]]);
    host.quit();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });
});

describe('the status bar', () => {
  it('takes the header colour of the scheme the phone is in, and follows a change', async () => {
    const colors: string[] = [];
    const plugin = {
      setOverlaysWebView: async () => {},
      setStyle: async () => {},
      setBackgroundColor: async ({ color }: { color: string }) => void colors.push(color),
    };
    let changed: (() => void) | undefined;
    const scheme = {
      matches: true,
      addEventListener: (_: string, listener: () => void) => void (changed = listener),
    };
    await setUpStatusBar(plugin, { light: '#d9302c', dark: '#a8282b' }, scheme as unknown as MediaQueryList);
    expect(colors).toEqual(['#a8282b']);
    scheme.matches = false;
    changed?.();
    await Promise.resolve();
    expect(colors).toEqual(['#a8282b', '#d9302c']);
  });
});
