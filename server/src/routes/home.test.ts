/*
 * Drives the sign-in, sign-out and version-check endpoints, and the session rules behind
 * `endpoint`, with requests injected into an app instead of sent over a network port. Each test,
 * or the `beforeEach` of its group, puts an app into the shared `app`, which is closed after the
 * test. A typical case signs in, keeps the cookie it got and sends it with later calls, then
 * checks the answered envelope. Where the envelope can't show the effect, the test looks at
 * `app.services` directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts.ts';
import { isValidUscc } from '../db/uscc.ts';
import { ROLES_BY_TYPE } from '../roles.ts';
import { form, FORM, login, loginAs, testApp } from '../testing.ts';
import { endpoint } from './endpoint.ts';

let app: FastifyInstance;
// Returning the promise makes vitest wait for the close before the next test starts. The `?.`
// covers a first test whose app was never built.
afterEach(() => app?.close());

describe('login', () => {
  // A new app for each case, because some cases change what is stored, such as a user's devices or
  // last chosen customer, and others expect the seeded state.
  beforeEach(async () => {
    app = await testApp();
  });

  // The last column is the company the user acts for: the salesman gets a customer of his, a
  // customer gets itself, and the other types get none. The driver has no company either, so his
  // unit name is empty and the check of the company code is skipped.
  it.each([
    ['yewuyuan', 1, '浙江澜川化工贸易有限公司', { id: '21', name: '常州恒泰精细化工有限公司' }],
    ['kehu', 2, '常州恒泰精细化工有限公司', { id: '21', name: '常州恒泰精细化工有限公司' }],
    ['kehu2', 2, '南通瑞丰涂料有限公司', { id: '22', name: '南通瑞丰涂料有限公司' }],
    ['chengyun', 3, '宁波安达危险货物运输有限公司', undefined],
    ['gongying', 4, '山东鲁晨化学原料有限公司', undefined],
    ['siji', 5, '', undefined],
  ] as const)('signs %s in with the whole user record', async (username, type, unit, proxy) => {
    const { cookie, body } = await loginAs(app, username);
    expect(body.resultCode).toBe(0);
    // 32 random bytes are 256 bits, which base64url writes in 43 characters of 6 bits without
    // padding. `Sessions.read` turns away a token of another shape before it looks anything up.
    expect(cookie).toMatch(/^LUMEVA_SID=[A-Za-z0-9_-]{43}$/);
    const user = body.resultObject as Record<string, unknown>;
    expect(user).toMatchObject({ type, username, roles: ROLES_BY_TYPE[type], orgUnitShowName: unit });
    expect(typeof user.id).toBe('string');
    expect(user.proxyCustomer).toEqual(proxy);
    expect(user).toHaveProperty('orgPersonName');
    if (unit) expect(isValidUscc(user.orgUnitCode as string)).toBe(true);
  });

  it('sets the session cookie HttpOnly and SameSite=Strict for the whole site', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/ovra/mobile/home/login',
      headers: FORM,
      payload: form({ username: 'kehu', password: 'lumeva123' }),
    });
    expect(response.cookies[0]).toMatchObject({
      name: 'LUMEVA_SID',
      httpOnly: true,
      sameSite: 'Strict',
      path: '/',
    });
  });

  // `inject` sends a GET when no method is given, so this covers the other of the two methods that
  // `endpoint` registers.
  it('accepts the fields in the query string as well', async () => {
    const response = await app.inject({ url: '/ovra/mobile/home/login?username=kehu&password=lumeva123' });
    expect(response.json()).toMatchObject({ resultCode: 0, resultObject: { username: 'kehu' } });
  });

  // A wrong password and an unknown user get the same text, so the answer doesn't tell which names
  // exist. The user name is case-sensitive and the password is compared with its blanks, while a
  // user name of blanks only counts as missing.
  it.each([
    [{ username: 'kehu', password: 'wrong-password' }, '用户名或密码错误'],
    [{ username: 'nobody', password: 'lumeva123' }, '用户名或密码错误'],
    [{ username: 'KEHU', password: 'lumeva123' }, '用户名或密码错误'],
    [{ username: 'kehu', password: ' lumeva123' }, '用户名或密码错误'],
    [{ username: 'kehu', password: '' }, '请输入用户名和密码'],
    [{ username: '   ', password: 'lumeva123' }, '请输入用户名和密码'],
    [{}, '请输入用户名和密码'],
  ])('refuses %j', async (fields, message) => {
    const response = await app.inject({
      method: 'POST',
      url: '/ovra/mobile/home/login',
      headers: FORM,
      payload: form(fields),
    });
    expect(response.json()).toEqual({ resultCode: 1, resultMessage: message });
    // A refused sign-in must not hand out a session.
    expect(response.cookies).toHaveLength(0);
  });

  it('signs a visitor in with a visitor session', async () => {
    const { cookie, body } = await login(app, { isvisitors: '1' });
    expect(body).toMatchObject({
      resultCode: 0,
      resultObject: {
        id: 'visitor',
        type: -1,
        roles: ['首页', '发现', '用户中心'],
        name: '游客',
        username: '',
      },
    });
    expect(cookie).not.toBe('');
  });

  it('stores the client information per user, its clientid as the push device', async () => {
    const clientInfo = JSON.stringify({ clientid: 'dev-42_A', appid: 'ovra', token: 't', os: 'Android' });
    await loginAs(app, 'kehu', { clientInfo });
    // 2001 is the id of kehu and 2002 that of kehu2. The information is kept whole, while only its
    // `clientid` goes into the device list.
    expect(app.services.persons.clientInfoOf('2001')).toEqual(JSON.parse(clientInfo));
    expect(app.services.devices.devicesOf('2001')).toEqual(['dev-42_A']);

    // The same device now used by someone else no longer gets the first user's messages.
    await loginAs(app, 'kehu2', { clientInfo });
    expect(app.services.devices.devicesOf('2001')).toEqual([]);
    expect(app.services.devices.devicesOf('2002')).toEqual(['dev-42_A']);
  });

  // Broken JSON, JSON that isn't an object, and an object whose `clientid` has an unacceptable
  // form: none may block the sign-in, and none may register a device.
  it.each(['{not json', '"a text"', '[1,2]', JSON.stringify({ clientid: '../../etc' })])(
    'signs in all the same with the client information %s',
    async (clientInfo) => {
      const { body } = await loginAs(app, 'kehu', { clientInfo });
      expect(body.resultCode).toBe(0);
      expect(app.services.devices.devicesOf('2001')).toEqual([]);
    },
  );

  // his last choice is seeded as his first customer, 21
  it.each([
    ['yewuyuan', '23', 'seeded', '21'], // the id the device held at its last sign-in, older than his choice
    ['yewuyuan', '23', null, '23'],
    ['yewuyuan', '23', '26', '23'], // his last choice is no longer one of his customers
    ['yewuyuan', '26', 'seeded', '21'], // not one of his customers
    ['yewuyuan', '31', 'seeded', '21'], // a carrier, not a customer
    ['yewuyuan', '', 'seeded', '21'],
    ['yewuyuan', 'null', 'seeded', '21'],
    ['kehu', '22', 'seeded', '21'], // a customer always acts for itself
  ])(
    'on automatic sign-in of %s with proxyCustomer %j and last choice %j acts for %s',
    async (username, asked, lastChoice, expected) => {
      // "seeded" leaves the stored choice alone; any other value overwrites it before the sign-in
      // reads it. A stored choice that is still one of his customers wins over the id the device
      // sends: 23 asked with 21 stored gives 21. With nothing stored, or with 26, which isn't his,
      // the asked 23 is taken.
      if (lastChoice !== 'seeded')
        app.services.store
          .sql(`UPDATE persons SET default_proxy_id = ? WHERE username = ?`)
          .run(lastChoice, username);
      const { body } = await loginAs(app, username, {
        loginState: '1',
        proxyCustomer: asked,
        autoLogin: 'true',
      });
      expect(body.resultObject).toMatchObject({ proxyCustomer: { id: expected } });
    },
  );

  it('gives carriers no proxy customer even when one is asked for', async () => {
    const { body } = await loginAs(app, 'chengyun', { proxyCustomer: '21' });
    // The key must be absent altogether; the sign-in table above would also accept it as
    // undefined.
    expect(body.resultObject).not.toHaveProperty('proxyCustomer');
  });
});

describe('sessions', () => {
  // The app reads this variable through `now` at each call, so a test moves time by adding to it
  // and never waits.
  let clock = 0;
  const minutes = (n: number) => n * 60_000;

  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 5, 9);
    app = await testApp({ sessionMinutes: 30 }, { now: () => clock });
    // Two probe endpoints that answer what the handler sees of the session. They must be added
    // before the first `inject`, which readies the app; Fastify takes no new routes after that.
    endpoint(app, {
      path: 'test/any',
      session: 'any',
      changes: false,
      params: {},
      handler: ({ session }) => session.personId,
    });
    endpoint(app, {
      path: 'test/user',
      session: 'user',
      changes: false,
      params: {},
      handler: ({ session }) => session.person.username,
    });
  });

  const call = async (path: string, cookie?: string) =>
    (await app.inject({ url: `/ovra/${path}`, headers: cookie ? { cookie } : {} })).json();

  // The 43 x's have the form of a token, so that request gets as far as the lookup and fails
  // there, not at the format check.
  it('answers -1 without a session, or with one that is unknown', async () => {
    const lapsed = { resultCode: -1, resultMessage: '登录已失效，请重新登录' };
    expect(await call('test/any')).toEqual(lapsed);
    expect(await call('test/user', `LUMEVA_SID=${'x'.repeat(43)}`)).toEqual(lapsed);
  });

  it('lets a visitor into "any" but not into "user" endpoints', async () => {
    const { cookie } = await login(app, { isvisitors: '1' });
    // The null is the visitor's `personId`, so the handler did run. The "user" endpoint answers 1
    // and not -1, since the session is alive and only the account is missing.
    expect(await call('test/any', cookie)).toEqual({
      resultCode: 0,
      resultMessage: '成功',
      resultObject: null,
    });
    expect(await call('test/user', cookie)).toEqual({ resultCode: 1, resultMessage: '请先登录' });
  });

  // Signed in at minute 0, the session ends at 30. The use at 25 moves the end to 55 and the use
  // at 50 moves it to 80. The call at exactly 80 already fails, because a session lapses when its
  // end is reached, not after it.
  it('slides: each use keeps it alive for another lifetime, idleness ends it', async () => {
    const { cookie } = await loginAs(app, 'kehu');
    clock += minutes(25);
    expect((await call('test/user', cookie)).resultObject).toBe('kehu');
    clock += minutes(25);
    expect((await call('test/user', cookie)).resultCode).toBe(0);
    clock += minutes(30);
    expect((await call('test/user', cookie)).resultCode).toBe(-1);
  });

  // The version check at minute 20 leaves the end at 30, so the call at 35 finds the session
  // lapsed. Had it counted as a use, the end would be 50 and the call would succeed.
  it('is not extended by sign-in endpoints', async () => {
    const { cookie } = await loginAs(app, 'kehu');
    clock += minutes(20);
    await app.inject({ url: '/ovra/mobile/home/checkversion?platform=iOS', headers: { cookie } });
    clock += minutes(15);
    expect((await call('test/any', cookie)).resultCode).toBe(-1);
  });

  // The second sign-in sends the first cookie; that is how `open` knows which session to end.
  it('ends the session it replaces when the client signs in again', async () => {
    const first = await loginAs(app, 'kehu');
    const second = await app.inject({
      method: 'POST',
      url: '/ovra/mobile/home/login',
      headers: { ...FORM, cookie: first.cookie },
      payload: form({ username: 'kehu2', password: 'lumeva123' }),
    });
    expect(second.json().resultCode).toBe(0);
    expect((await call('test/any', first.cookie)).resultCode).toBe(-1);
  });

  it('logout ends the session, clears the cookie and frees the device', async () => {
    const { cookie } = await loginAs(app, 'kehu', { clientInfo: JSON.stringify({ clientid: 'd1' }) });
    const response = await app.inject({ url: '/ovra/mobile/home/logout', headers: { cookie } });
    expect(response.json()).toEqual({ resultCode: 0, resultMessage: '已退出' });
    expect(response.cookies[0]).toMatchObject({ name: 'LUMEVA_SID', value: '' });
    expect((await call('test/any', cookie)).resultCode).toBe(-1);
    expect(app.services.devices.devicesOf('2001')).toEqual([]);
  });

  it('logout without a session still answers 0', async () => {
    expect(await call('mobile/home/logout')).toEqual({ resultCode: 0, resultMessage: '已退出' });
  });
});

describe('checkversion', () => {
  it.each([
    ['Android', 'apk'],
    ['iOS', 'ipa'],
  ])('answers the version record for %s', async (platform, kind) => {
    // Built inside the test, since these cases need their own settings. `important` goes out as
    // the text "1", and the address takes its host and port from the request's Host header.
    app = await testApp({
      newestVersion: '1.3.0',
      newestVersionImportant: true,
      newestVersionDes: '重要更新',
    });
    const response = await app.inject({
      url: `/ovra/mobile/home/checkversion?platform=${platform}`,
      headers: { host: '127.0.0.1:8181' },
    });
    expect(response.json()).toEqual({
      resultCode: 0,
      resultMessage: '成功',
      resultObject: {
        version: '1.3.0',
        important: '1',
        product: 'Lumeva',
        des: '重要更新',
        url: `http://127.0.0.1:8181/download/lumeva-1.3.0.${kind}`,
      },
    });
    // Follows the answered address by its path, so the link and the download route can't drift
    // apart.
    const download = await app.inject({ url: `/download/lumeva-1.3.0.${kind}` });
    expect(download.statusCode).toBe(200);
    expect(download.body).toContain('演示环境');
  });

  // Missing, unknown, wrongly cased and repeated: a platform given twice is refused and not
  // settled by picking one. The pattern below only asks for a message with Chinese characters in
  // it.
  it.each(['', 'platform=Windows', 'platform=android', 'platform=iOS&platform=Android'])(
    'refuses the platform in "%s"',
    async (query) => {
      app = await testApp();
      const body = (await app.inject({ url: `/ovra/mobile/home/checkversion?${query}` })).json();
      expect(body.resultCode).toBe(1);
      expect(body.resultMessage).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  it('does not put a forged Host header into the download address', async () => {
    app = await testApp();
    const response = await app.inject({
      url: '/ovra/mobile/home/checkversion?platform=Android',
      headers: { host: 'evil.example/"><script>' },
    });
    // An unusable Host header is replaced by a fixed address; host, port and version here equal
    // those in `DEFAULT_SETTINGS`.
    expect(response.json().resultObject.url).toBe('http://127.0.0.1:8080/download/lumeva-1.2.0.apk');
  });
});

it('seeds every demo account with the type the list names', async () => {
  app = await testApp();
  for (const account of DEMO_ACCOUNTS) {
    // With `?.`, an account that wasn't seeded gives undefined and fails the comparison instead of
    // throwing.
    expect(app.services.persons.byUsername(account.username)?.type).toBe(account.type);
  }
  expect(app.services.units.proxyCustomersOf('1001').length).toBeGreaterThanOrEqual(4);
});
