// What a stranger can make the server keep or try: visitor sessions, client information, guessed passwords.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { form, FORM, sessionCookie, testApp } from '../testing.ts';

/**
 * Each test builds its own app, with a configuration to suit, and it is closed afterwards. The
 * `?.` covers a first test that fails before an app exists.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Shared by all tests and never set back, so tests may only move it forward and reason in
 * differences. It starts at 09:00 UTC on 5 January 2026, as months count from 0.
 */
let clock = Date.UTC(2026, 0, 5, 9);
const now = () => clock;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

async function signIn(
  fields: Record<string, string>,
  options: { cookie?: string; address?: string; headers?: Record<string, string> } = {},
) {
  const response = await app.inject({
    method: 'POST',
    url: '/ovra/mobile/home/login',
    headers: { ...FORM, ...(options.cookie ? { cookie: options.cookie } : {}), ...options.headers },
    payload: form(fields),
    remoteAddress: options.address ?? '10.1.1.1',
  });
  const body = response.json() as { resultCode: number; resultMessage: string };
  return { response, body, cookie: body.resultCode === 0 ? sessionCookie(response) : '' };
}

/**
 * `where` is put into the SQL as it stands, so pass only fixed text; the default `1` counts every
 * row.
 */
const count = (table: 'sessions' | 'devices', where = '1') =>
  app.services.store.sql(`SELECT count(*) FROM ${table} WHERE ${where}`).pluck().get() as number;

/**
 * Calls an endpoint for signed-in users; the lifetime test expects 0 while the session lives and
 * -1 once it has ended.
 */
const userCall = async (cookie: string) =>
  (
    await app.inject({ url: '/ovra/mobile/jygl/order/orderCartDetail?orderState=all', headers: { cookie } })
  ).json().resultCode as number;

describe('visitor sign-in', () => {
  it('stores only short plain fields of the client information, however it was sent', async () => {
    app = await testApp({}, { now });
    const big = {
      clientid: 'dev-1',
      token: 'dev-1',
      appid: 'ovra',
      blob: 'x'.repeat(5000),
      nested: { a: 1 },
    };
    const asObject = await app.inject({
      method: 'POST',
      url: '/ovra/mobile/home/login',
      payload: { isvisitors: '1', clientInfo: { ...big, blob: 'x'.repeat(250_000) } },
    });
    expect(asObject.json().resultCode).toBe(1);

    // The same information as form text with a blob of 300 characters is accepted, but the blob
    // and the nested object are left out of what is stored.
    const visitor = await signIn({
      isvisitors: '1',
      clientInfo: JSON.stringify({ ...big, blob: 'x'.repeat(300) }),
    });
    expect(visitor.body.resultCode).toBe(0);
    const stored = app.services.store.sql(`SELECT client_info FROM devices`).pluck().get() as string;
    expect(JSON.parse(stored)).toEqual({ clientid: 'dev-1', token: 'dev-1', appid: 'ovra' });
  });

  it('keeps one visitor session per device, and reuses the one the request has', async () => {
    app = await testApp({}, { now });
    const info = { clientInfo: JSON.stringify({ clientid: 'dev-1' }) };
    const first = await signIn({ isvisitors: '1', ...info });
    const again = await signIn({ isvisitors: '1', ...info }, { cookie: first.cookie });
    expect(again.cookie).toBe(first.cookie);
    // Without the cookie there is no session to reuse; the count stays at 1 only because the
    // device is the same.
    await signIn({ isvisitors: '1', ...info });
    await signIn({ isvisitors: '1', ...info });
    expect(count('sessions', 'person_id IS NULL')).toBe(1);
  });

  it('keeps a bounded number of visitor sessions, dropping those that end first', async () => {
    app = await testApp({}, { now, maxVisitorSessions: 5 });
    const cookies: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      cookies.push((await signIn({ isvisitors: '1' })).cookie);
      // Moving the clock gives each session a different end, so which ones are dropped is settled:
      // the earliest opened.
      clock += SECOND;
    }
    expect(count('sessions', 'person_id IS NULL')).toBe(5);
    const checkversion = async (cookie: string) =>
      (await app.inject({ url: '/ovra/mobile/material/goods/new', headers: { cookie } })).json().resultCode;
    expect(await checkversion(cookies[0]!)).toBe(-1);
    expect(await checkversion(cookies[11]!)).toBe(0);
  });

  it('keeps a bounded number of devices nobody is signed in on', async () => {
    app = await testApp({}, { now, maxVisitorSessions: 5 });
    // Twelve different devices, so the rule of one session per device cannot keep the count down;
    // only the limit of 5 can.
    for (let i = 0; i < 12; i += 1) {
      await signIn({ isvisitors: '1', clientInfo: JSON.stringify({ clientid: `dev-${i}` }) });
      clock += SECOND;
    }
    expect(count('devices')).toBe(5);
    expect(count('sessions', 'person_id IS NULL')).toBe(5);
  });
});

describe('session lifetime', () => {
  it('ends a session that is used all the time once its absolute lifetime is over', async () => {
    app = await testApp({ sessionMinutes: 30, sessionMaxHours: 2 }, { now });
    const { cookie } = await signIn({ username: 'kehu', password: 'lumeva123' });
    // Seven steps of 15 minutes reach 1 h 45 min, each gap well inside the 30 idle minutes. The
    // last step ends at 2 h and 1 s, so only the absolute limit can have ended the session.
    for (let i = 0; i < 7; i += 1) {
      clock += 15 * MINUTE;
      expect(await userCall(cookie)).toBe(0);
    }
    clock += 15 * MINUTE + SECOND;
    expect(await userCall(cookie)).toBe(-1);
  });

  it.each([
    ['no trusted proxy, forwarded https', [], { 'x-forwarded-proto': 'https' }, false],
    ['a trusted proxy, forwarded https', ['10.1.1.1'], { 'x-forwarded-proto': 'https' }, true],
    ['a trusted proxy, forwarded http', ['10.1.1.1'], { 'x-forwarded-proto': 'http' }, false],
    ['an untrusted peer, forwarded https', ['10.9.9.9'], { 'x-forwarded-proto': 'https' }, false],
  ])('sets the cookie Secure or not with %s', async (_case, trustProxy, headers, secure) => {
    app = await testApp({ trustProxy }, { now });
    const { response } = await signIn({ username: 'kehu', password: 'lumeva123' }, { headers });
    const cookie = response.cookies.find((c) => c.name === 'LUMEVA_SID');
    expect(cookie).toMatchObject({ sameSite: 'Strict', httpOnly: true });
    expect(Boolean(cookie?.secure)).toBe(secure);
  });
});

describe('sign-in backoff', () => {
  const wrong = (username = 'kehu', address?: string) =>
    signIn({ username, password: 'wrong-password' }, { address });
  const right = (username = 'kehu', address?: string) =>
    signIn({ username, password: 'lumeva123' }, { address });

  it('lets a person mistype a few times without noticing', async () => {
    app = await testApp({}, { now });
    for (let i = 0; i < 5; i += 1) expect((await wrong()).body.resultMessage).toBe('用户名或密码错误');
    expect((await right()).body.resultCode).toBe(0);
    // The success starts the count afresh.
    for (let i = 0; i < 5; i += 1) await wrong();
    expect((await right()).body.resultCode).toBe(0);
  });

  it('makes a guesser wait longer after each failure, refusing even the right password meanwhile', async () => {
    app = await testApp({}, { now });
    // Five failures are free; the sixth starts a wait of 1 second, and the seventh, made after
    // that wait, one of 2 seconds.
    for (let i = 0; i < 6; i += 1) await wrong();
    expect((await right()).body).toEqual({ resultCode: 1, resultMessage: '登录失败次数过多，请1秒后再试' });
    clock += SECOND;
    await wrong();
    expect((await wrong()).body.resultMessage).toBe('登录失败次数过多，请2秒后再试');
    for (let i = 0; i < 10; i += 1) {
      // Longer than the longest wait, so each try is really checked and counted. The wait stops
      // growing at 15 minutes, and the count outlasts these gaps.
      clock += 20 * MINUTE;
      await wrong();
    }
    expect((await right()).body.resultMessage).toBe('登录失败次数过多，请15分钟后再试');
    clock += 15 * MINUTE;
    expect((await right()).body.resultCode).toBe(0);
  });

  it('counts tries sent together before any of them is checked', async () => {
    app = await testApp({}, { now });
    const answers = await Promise.all(Array.from({ length: 25 }, () => wrong()));
    const passed = answers.filter((a) => a.body.resultMessage === '用户名或密码错误');
    // The same six as one after another: five free and the one that starts the wait. Counting only
    // after the slow password check would let all 25 through.
    expect(passed).toHaveLength(6);
    expect((await right()).body.resultMessage).toMatch(/^登录失败次数过多，请\d+秒后再试$/);
  });

  it('holds back one address trying many names, and not another address', async () => {
    app = await testApp({}, { now });
    // A new name each time keeps every name at one failure, so only the count for the address can
    // hold back `kehu2`. The second sign-in shows that the name itself is not blocked.
    for (let i = 0; i < 21; i += 1) await wrong(`guess${i}`, '10.2.2.2');
    expect((await right('kehu2', '10.2.2.2')).body.resultMessage).toMatch(/^登录失败次数过多/);
    expect((await right('kehu2', '10.3.3.3')).body.resultCode).toBe(0);
  });

  it('holds back a whole IPv6 network, whose addresses one client may all use', async () => {
    app = await testApp({}, { now });
    // No address repeats, but all share the first four groups, the /64 that is counted as one. The
    // last sign-in differs in the fourth group and is free.
    for (let i = 0; i < 21; i += 1) await wrong(`guess${i}`, `2001:db8:1:2::${i + 1}`);
    expect((await right('kehu2', '2001:db8:1:2::ffff')).body.resultMessage).toMatch(/^登录失败次数过多/);
    expect((await right('kehu2', '2001:db8:1:3::1')).body.resultCode).toBe(0);
  });

  it('starts afresh after a reset of the demo data', async () => {
    app = await testApp({}, { now });
    // The clock stands still after these, so the wait is still running when the reset clears it.
    for (let i = 0; i < 8; i += 1) await wrong();
    await app.services.resetDatabase();
    expect((await right()).body.resultCode).toBe(0);
  });
});
