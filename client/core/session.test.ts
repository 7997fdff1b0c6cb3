import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../runtime/contract';
import { createFakePlatform, fail, result } from '../runtime/fake';
import { createCore } from './index';

const settings = { serverRoot: 'http://h/ovra/', qualificationBase: 'http://h/q', version: '1.2.0' };

function setup() {
  const platform = createFakePlatform();
  const core = createCore(platform, settings);
  core.REST.init('.');
  return { platform, core, app: core.app };
}

const stored = (platform: ReturnType<typeof createFakePlatform>, key: string) =>
  JSON.parse(platform.local.get(key) ?? '{}');

describe('session records', () => {
  it('reads empty storage as a visitor who is not signed in', () => {
    const { app } = setup();
    expect(app.getState()).toEqual({});
    expect(app.isLogined()).toBe(false);
    expect(app.isVisitors()).toBe(true);
  });

  it('merges: fields with a value replace, absent fields stay, null is written', () => {
    const { app } = setup();
    app.setCurrentUser({ id: '1', name: 'a', proxyCustomer: { id: 'c', name: 'C' } });
    app.setCurrentUser({ name: 'b', type: -1, proxyCustomer: undefined });
    expect(app.getCurrentUser()).toEqual({
      id: '1',
      name: 'b',
      type: -1,
      proxyCustomer: { id: 'c', name: 'C' },
    });
    app.setState({ proxyCustomer: 'x' });
    app.setState({ proxyCustomer: null });
    expect(app.getState('proxyCustomer')).toBeNull();
    app.setCurrentUser();
    expect(app.getCurrentUser()).toEqual({});
  });

  it('reads afresh what another window wrote', () => {
    const { app, platform } = setup();
    platform.local.set('$currentuser', JSON.stringify({ type: 2 }));
    expect(app.isVisitors()).toBe(false);
    platform.local.set('$currentuser', '{broken');
    expect(app.getCurrentUser()).toEqual({});
  });

  it('routes the password to the protected store and never into the plain record', async () => {
    const { app, platform } = setup();
    app.setState({ username: 'kehu', password: 'secret' });
    await app.settled();
    expect(platform.vault.secret).toBe('secret');
    expect(platform.local.get('$state')).not.toContain('secret');
    app.setState();
    await app.settled();
    expect(platform.vault.secret).toBeNull();
  });

  it('migrates a plain password field of an older record at its first read', async () => {
    const { app, platform } = setup();
    platform.local.set('$state', JSON.stringify({ username: 'kehu', password: 'old', loginState: 2 }));
    expect(app.getState()).toEqual({ username: 'kehu', loginState: 2 });
    await app.settled();
    expect(platform.vault.secret).toBe('old');
    expect(platform.local.get('$state')).not.toContain('old');
  });
});

describe('sign-in', () => {
  const user = { id: 'p1', type: 2, roles: ['首页'], name: '王', proxyCustomer: { id: 'c1', name: '甲' } };

  it('signs in, keeps the account and the password apart, and sends clientInfo', async () => {
    const { app, platform } = setup();
    platform.setHttp(() => result(0, user));
    const success = vi.fn();
    await app.login({ username: 'kehu', password: 'pw' }, success);
    await app.settled();
    const req = platform.requests[0] as HttpRequest;
    expect(req).toMatchObject({ url: 'http://h/ovra/mobile/home/login', method: 'POST', timeout: 10000 });
    expect(JSON.parse(String(req.data?.clientInfo))).toMatchObject({ clientid: 'device-1' });
    expect(stored(platform, '$state')).toEqual({ username: 'kehu', loginState: 2, proxyCustomer: null });
    expect(platform.vault.secret).toBe('pw');
    expect(app.getCurrentUser()).toEqual(user);
    expect(success).toHaveBeenCalledOnce();
  });

  it('calls back once the session is saved; settled waits for the password, so the caller may then close its window', async () => {
    const { app, platform } = setup();
    platform.setHttp(() => result(0, user));
    let store: () => void = () => {};
    platform.credentials.save = (secret) =>
      new Promise((done) => (store = () => ((platform.vault.secret = secret), done())));
    const success = vi.fn(() => expect(app.isLogined()).toBe(true));
    await app.login({ username: 'kehu', password: 'pw' }, success);
    expect(success).toHaveBeenCalledOnce();
    let settled = false;
    void app.settled().then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect([settled, platform.vault.secret]).toEqual([false, null]);
    store();
    await app.settled();
    expect(platform.vault.secret).toBe('pw');
  });

  it('a refusal keeps the saved account, shows the message and calls the failure callback', async () => {
    const { app, platform } = setup();
    app.setState({ username: 'kehu', password: 'pw', loginState: 2 });
    platform.setHttp(() => result(1, null, '用户名或密码错误'));
    const failure = vi.fn();
    await app.login({ username: 'kehu', password: 'bad' }, undefined, failure);
    await app.settled();
    expect(app.getState()).toMatchObject({ username: 'kehu', loginState: 0 });
    expect(platform.vault.secret).toBe('pw');
    expect(platform.alerts).toEqual(['用户名或密码错误']);
    expect(failure).toHaveBeenCalledOnce();
  });

  it('a transport failure restores the state, empties the user and never stays under way', async () => {
    const { app, platform } = setup();
    app.setState({ loginState: 2 });
    app.setCurrentUser(user);
    platform.setHttp(() => fail('timeout'));
    const failure = vi.fn();
    await app.login({ username: 'kehu', password: 'pw' }, undefined, failure);
    expect(app.getState('loginState')).toBe(2);
    expect(app.getCurrentUser()).toEqual({});
    expect(platform.alerts).toEqual(['登录失败:无法连接服务器']);
    expect(failure).toHaveBeenCalledOnce();
  });

  it('automatic sign-in sends the saved record with the proxy customer of the last sign-in', async () => {
    const { app, platform } = setup();
    app.setState({ username: 'yewuyuan', password: 'pw', loginState: 2, proxyCustomer: 'c0' });
    app.setCurrentUser({ proxyCustomer: { id: 'c9', name: '乙' } });
    platform.setHttp(() => result(0, user));
    await app.autoLogin();
    expect(platform.requests[0]?.data).toMatchObject({
      username: 'yewuyuan',
      password: 'pw',
      loginState: 2,
      proxyCustomer: 'c0',
    });
  });

  it.each([undefined, '', '   '])('an account of %j signs in as visitor', async (username) => {
    const { app, platform } = setup();
    if (username !== undefined) app.setState({ username });
    platform.setHttp(() => result(0, { type: -1, roles: ['首页', '发现', '用户中心'] }));
    await app.autoLogin();
    expect(platform.requests[0]?.data).toMatchObject({ isvisitors: 1 });
  });

  it('a visitor sign-in after a refused account keeps the account for the next start', async () => {
    const { app, platform } = setup();
    app.setState({ username: 'kehu', password: 'pw' });
    platform.setHttp(() => result(1, null, 'no'));
    await app.autoLogin();
    platform.setHttp(() => result(0, { type: -1 }));
    await app.loginAsVisitors();
    await app.settled();
    expect(app.getState('username')).toBe('kehu');
    expect(platform.vault.secret).toBe('pw');
  });
});

describe('sign-out', () => {
  it.each([
    [0, true, []],
    [5, false, ['退出失败']],
  ])('answered %i clears both records', async (code, ok, alerts) => {
    const { app, platform } = setup();
    app.setState({ username: 'kehu', password: 'pw', loginState: 2 });
    app.setCurrentUser({ id: '1', type: 2 });
    platform.setHttp(() => result(code, null, '退出失败'));
    const success = vi.fn();
    const failure = vi.fn();
    await app.logout(success, failure);
    await app.settled();
    expect(app.getState()).toEqual({});
    expect(app.getCurrentUser()).toEqual({});
    expect(platform.vault.secret).toBeNull();
    expect(success).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(failure).toHaveBeenCalledTimes(ok ? 0 : 1);
    expect(platform.alerts).toEqual(alerts);
  });

  it('a transport failure keeps the records and runs no callback', async () => {
    const { app, platform } = setup();
    app.setState({ username: 'kehu', loginState: 2 });
    platform.setHttp(() => fail());
    const success = vi.fn();
    await app.logout(success, success);
    expect(app.getState('username')).toBe('kehu');
    expect(success).not.toHaveBeenCalled();
    expect(platform.alerts).toEqual(['登出失败:无法连接服务器']);
  });
});

describe('a sign-in and the requests of other windows', () => {
  it('a request sent with the session that a sign-in in another window replaces is repeated under the new one, with no re-login', async () => {
    const platform = createFakePlatform();
    // two windows over one device: the login screen and a hidden tab
    const [login, tab] = [createCore(platform, settings), createCore(platform, settings)];
    for (const core of [login, tab]) core.REST.init('.');
    let answerLogin: () => void = () => {};
    let signedIn = false;
    const sent: string[] = [];
    platform.setHttp((request: HttpRequest) => {
      sent.push(request.url.replace(settings.serverRoot, ''));
      if (request.url.endsWith('mobile/home/login'))
        return new Promise((resolve) => {
          answerLogin = () => {
            signedIn = true;
            resolve(result(0, { id: 'p1', type: 2, roles: [] }));
          };
        });
      return signedIn ? result(0, 'page 2') : result(-1);
    });
    const signingIn = login.app.login({ username: 'chengyun', password: 'pw' });
    const seen: string[] = [];
    const page = tab.pipeline.ajax(`${settings.serverRoot}news`, {
      success: (reply) => seen.push(String(reply.resultObject)),
      error: (kind) => seen.push(kind),
    });
    await new Promise((r) => setTimeout(r, 120));
    expect(seen).toEqual([]);
    answerLogin();
    await Promise.all([signingIn, page]);
    expect(seen).toEqual(['page 2']);
    expect(sent.filter((url) => url.endsWith('login'))).toHaveLength(1);
  });
});

describe('a silent re-login that fails', () => {
  it.each([
    ['breaks off', () => fail(), ['登录失败:无法连接服务器'], []],
    ['times out', () => fail('timeout'), ['登录失败:无法连接服务器'], []],
    ['is refused', () => result(1, null, '用户名或密码错误'), [], ['sessionLapsed']],
  ])(
    'whose sign-in %s: the request settles as lapsed; only a refusal signs out',
    async (_name, login, alerts, launchCalls) => {
      const { core, platform, app } = setup();
      app.setState({ username: 'kehu', password: 'pw', loginState: 2 });
      await app.settled();
      platform.setHttp((request) => (request.url.endsWith('mobile/home/login') ? login() : result(-1)));
      const error = vi.fn();
      const success = vi.fn();
      await core.ajax(`${settings.serverRoot}mobile/material/buynum`, { success, error });
      await app.settled();
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('lapsed', '登录已失效');
      expect(platform.alerts).toEqual(alerts);
      expect(platform.calls.map((c) => c.name)).toEqual(launchCalls);
      // signing out is the launch window's: nothing here has cleared the saved account
      expect(app.getState('username')).toBe('kehu');
      expect(platform.vault.secret).toBe('pw');
    },
  );
});

describe('a window that goes while its silent re-login is under way', () => {
  it.each([
    ['nothing else', undefined, 2],
    ['another window signed in meanwhile', 2, 2],
    ['another window was refused meanwhile', 0, 0],
  ])(
    'leaves the records as they were (%s), and the next lapse signs in at once',
    async (_name, elsewhere, loginState) => {
      const { core, platform, app } = setup();
      app.setState({ username: 'kehu', password: 'pw', loginState: 2 });
      await app.settled();
      let sent = false;
      platform.setHttp((request) => {
        if (!request.url.endsWith('mobile/home/login')) return result(-1);
        sent = true;
        // the document goes before the answer: it never comes
        return new Promise(() => {});
      });
      void core.ajax(`${settings.serverRoot}mobile/material/buynum`, { success: () => {} });
      await vi.waitFor(() => expect(sent).toBe(true));
      if (elsewhere !== undefined) app.setState({ loginState: elsewhere });
      platform.leave();
      expect(app.getState('loginState')).toBe(loginState);
      expect(stored(platform, '$relogin').runningSince).toBeUndefined();
    },
  );
});
