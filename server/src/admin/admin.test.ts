/*
 * Checks the admin API from outside: who may call it, and what its levers do to ordinary platform
 * requests. A test that needs a server puts a new one in the shared `app`, and the hook after each
 * test closes it. The lever tests follow one path: a request to `/__admin` changes state in the
 * server's services, then a platform request, mostly the update check, or a look into a service
 * shows the effect. Faults are used up by matching requests, so in those tests the number and
 * order of requests matter.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, form, login, loginAs, testApp } from '../testing.ts';
import { isLoopbackAddress } from './guard.ts';

/**
 * The optional call in the hook below covers a run where no test has started a server yet, as when
 * only the address tests are selected.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Injected requests come by default from a loopback peer with a localhost Host, so a plain call
 * passes the guard. `extra` is spread last and can replace the peer address or add headers.
 * Without `body` no payload is sent at all, so such a call also relies on the server turning a
 * missing body into an empty record before validation.
 */
const admin = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, extra: InjectOptions = {}) =>
  app.inject({
    method,
    url: `/__admin/${path}`,
    ...(body === undefined ? {} : { payload: body as object }),
    ...extra,
  });

const VERSION = '/ovra/mobile/home/checkversion?platform=Android';
/**
 * Each call is a matching request itself: it uses up one count of a fault waiting for the update
 * check.
 */
const versionCode = async () => (await app.inject({ url: VERSION })).json().resultCode;

describe('where the admin API exists', () => {
  it.each(['test', 'demo'] as const)('answers its status in %s mode', async (mode) => {
    app = await testApp({ mode });
    expect((await admin('GET', 'status')).json()).toMatchObject({ ok: true, mode });
  });

  it('is absent in production, and so are faults', async () => {
    app = await testApp({ mode: 'production', demoPassword: 'Prod-Passw0rd' });
    // A 404 shows that the routes do not exist, where a refusal by the guard would be a 403.
    for (const [method, path] of [
      ['GET', 'status'],
      ['POST', 'reset'],
      ['POST', 'fault'],
    ] as const) {
      expect((await admin(method, path, method === 'POST' ? {} : undefined)).statusCode).toBe(404);
    }
  });

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('treats %s as loopback', (address) => {
    expect(isLoopbackAddress(address)).toBe(true);
  });

  // The rows reach the guard's separate conditions: peer address, forwarding headers, Host, and
  // Origin against Host. 1127.0.0.1 fails because its first part must equal 127, not merely end
  // with it. In the last row both names are loopback, and the differing ports 8181 and 5173 alone
  // cause the refusal.
  it.each([
    ['a LAN peer', { remoteAddress: '192.168.1.20' }],
    ['an IPv4-mapped LAN peer', { remoteAddress: '::ffff:10.0.0.7' }],
    ['an IPv6 peer', { remoteAddress: 'fe80::1' }],
    ['a look-alike address', { remoteAddress: '1127.0.0.1' }],
    [
      'a forwarded header from afar',
      { remoteAddress: '203.0.113.9', headers: { 'x-forwarded-for': '127.0.0.1' } },
    ],
    // A reverse proxy on this machine passes on a client from afar.
    ['a request a local proxy forwarded', { headers: { 'x-forwarded-for': '203.0.113.9' } }],
    ['a request a local proxy forwarded (RFC 7239)', { headers: { forwarded: 'for=203.0.113.9' } }],
    ['a page of another site, rebound to this machine', { headers: { host: 'evil.example:8080' } }],
    ['a cross-site form post', { headers: { origin: 'https://evil.example' } }],
    [
      'a page on another port of this machine',
      { headers: { host: '127.0.0.1:8181', origin: 'http://127.0.0.1:5173' } },
    ],
  ])('refuses %s with 403', async (_name, extra) => {
    app = await testApp();
    // An empty record is a valid lapse of all sessions, so the 403 must come from the guard and
    // not from validation.
    const response = await admin('POST', 'lapse', {}, extra as InjectOptions);
    expect(response.statusCode).toBe(403);
    expect(response.json().ok).toBe(false);
  });

  it.each([
    ['127.0.0.1:8181', 'http://127.0.0.1:8181'],
    ['localhost:80', 'http://localhost'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('accepts a same-origin request from a page of this server (%s)', async (host, origin) => {
    app = await testApp();
    expect((await admin('POST', 'lapse', {}, { headers: { host, origin } })).statusCode).toBe(200);
  });
});

describe('reset and lapse', () => {
  beforeEach(async () => {
    app = await testApp();
  });

  // Asks the session service directly, so no platform request is spent on a waiting fault. The
  // service gets a bare record holding just the cookie, hence the cast; the cookie text is
  // name=value, and the part after the `=` is passed on.
  const alive = (cookie: string) => {
    const request = { cookies: { LUMEVA_SID: cookie.split('=')[1] } } as never;
    return app.services.sessions.read(request) !== null;
  };

  it('reset brings back the seed and ends sessions and faults', async () => {
    const { cookie } = await loginAs(app, 'kehu', { clientInfo: JSON.stringify({ clientid: 'd1' }) });
    // With five uses the wildcard would still be waiting at the login below and would turn its
    // code into the default 1, so that login also proves the fault is gone.
    await admin('POST', 'fault', { path: '*', kind: 'code', count: 5 });
    const response = await admin('POST', 'reset');
    expect(response.json()).toEqual({ ok: true });
    // The client info sent with the login above must not outlive the reset.
    expect(app.services.persons.clientInfoOf('2001')).toBeUndefined();
    expect(app.services.faults.pending()).toEqual([]);
    expect(alive(cookie)).toBe(false);
    expect((await loginAs(app, 'kehu')).body.resultCode).toBe(0);
  });

  it('lapses the sessions of one user, or of all', async () => {
    const kehu = await loginAs(app, 'kehu');
    const kehu2 = await loginAs(app, 'kehu2');
    const visitor = await login(app, { isvisitors: '1' });

    // Three sessions are open and one belongs to this user. The other two, the visitor's included,
    // must stay alive.
    expect((await admin('POST', 'lapse', { username: 'kehu' })).json()).toEqual({ ok: true, ended: 1 });
    expect([alive(kehu.cookie), alive(kehu2.cookie), alive(visitor.cookie)]).toEqual([false, true, true]);

    // No body means no username, which lapses everybody. The answer is 2, not 3, since the session
    // ended above is not counted again.
    expect((await admin('POST', 'lapse')).json()).toEqual({ ok: true, ended: 2 });
    expect([alive(kehu2.cookie), alive(visitor.cookie)]).toEqual([false, false]);
  });

  it('names an unknown user', async () => {
    const response = await admin('POST', 'lapse', { username: 'nobody' });
    expect(response.statusCode).toBe(404);
  });
});

describe('faults', () => {
  beforeEach(async () => {
    app = await testApp();
  });

  it('code: answers the given envelope', async () => {
    await admin('POST', 'fault', {
      path: 'mobile/home/checkversion',
      kind: 'code',
      code: -1,
      message: '登录超时',
    });
    expect((await app.inject({ url: VERSION })).json()).toEqual({
      resultCode: -1,
      resultMessage: '登录超时',
    });
    // The count defaults to 1, so the request above used the fault up and this one reaches the
    // real endpoint.
    expect(await versionCode()).toBe(0);
  });

  it('500: answers HTTP 500 with a text', async () => {
    await admin('POST', 'fault', { path: 'mobile/home/checkversion', kind: '500' });
    const response = await app.inject({ url: VERSION });
    expect(response.statusCode).toBe(500);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('badjson: answers 200 with a body no JSON reader takes', async () => {
    await admin('POST', 'fault', { path: 'mobile/home/login', kind: 'badjson' });
    const response = await app.inject({
      method: 'POST',
      url: '/ovra/mobile/home/login',
      headers: FORM,
      payload: form({}),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Status and content type look like a good answer; the text breaks off inside the first list
    // item, so only parsing reveals the fault.
    expect(() => JSON.parse(response.body)).toThrow();
  });

  it('delay: holds the answer back, then answers normally', async () => {
    await admin('POST', 'fault', { path: 'mobile/home/checkversion', kind: 'delay', ms: 400 });
    let answered = false;
    const pending = app.inject({ url: VERSION }).then((response) => {
      answered = true;
      return response;
    });
    // A look after 100 ms falls well inside the 400 ms delay, with room for a slow machine on both
    // sides.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    expect((await pending).json().resultCode).toBe(0);
  });

  it('drop: breaks the answer off, so the body cannot be read', async () => {
    await admin('POST', 'fault', { path: 'mobile/home/checkversion', kind: 'drop' });
    // This fault writes to the raw socket and destroys it, which needs a real connection; port 0
    // lets the system pick a free one.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    // The head promises 64 bytes and one arrives before the socket closes. The chain goes on to
    // `text()` because the head by itself can be read without an error.
    await expect(fetch(`${base}${VERSION}`).then((r) => r.text())).rejects.toThrow();
    const next = (await (await fetch(`${base}${VERSION}`)).json()) as { resultCode: number };
    expect(next.resultCode).toBe(0);
  });

  it('applies to the next count matching requests only, in order of adding', async () => {
    await admin('POST', 'fault', { path: 'mobile/home/checkversion', kind: 'code', code: 5, count: 2 });
    await admin('POST', 'fault', { path: 'mobile/home/checkversion', kind: 'code', code: 6 });
    await app.inject({ url: '/ovra/mobile/home/logout' }); // another path uses none of them
    const codes = [];
    // The requests run one after another: the first fault goes from 2 to 1 to 0 and is removed,
    // the next gives its single 6, and the fourth request finds nothing left.
    for (let i = 0; i < 4; i++) codes.push(await versionCode());
    expect(codes).toEqual([5, 5, 6, 0]);
  });

  // A pattern must have as many segments as the path, so `mobile/home` does not cover what lies
  // below it. `{1}` stands for exactly one segment, a leading slash is dropped when the fault is
  // added, and the query plays no part.
  it.each([
    ['*', '/ovra/mobile/home/logout', true],
    ['*', '/ovra/push/other', false],
    ['mobile/org/persons/{1}/userinfo', '/ovra/mobile/org/persons/2001/userinfo', true],
    ['mobile/org/persons/{1}/userinfo', '/ovra/mobile/org/persons/2001/balances', false],
    ['/mobile/home/logout', '/ovra/mobile/home/logout?x=1', true],
    ['mobile/home', '/ovra/mobile/home/logout', false],
  ])('path %s matches %s: %s', async (path, url, hit) => {
    await admin('POST', 'fault', { path, kind: 'code', code: 9, message: 'x' });
    const response = await app.inject({ url });
    // The status is tested first so that an answer with another status, whose body need not be
    // JSON, is not parsed.
    expect(response.statusCode === 200 && response.json().resultCode === 9).toBe(hit);
  });

  it('DELETE clears every fault', async () => {
    await admin('POST', 'fault', { path: '*', kind: '500', count: 3 });
    // `cleared` counts the faults, not the requests they were still waiting for: 1 here, not 3.
    expect((await admin('DELETE', 'fault')).json()).toEqual({ ok: true, cleared: 1 });
    expect(await versionCode()).toBe(0);
  });

  // In turn: a kind outside the list, a count below 1, a segment starting with a dot, and a
  // missing path.
  it.each([
    { path: 'mobile/home/login', kind: 'explode' },
    { path: 'mobile/home/login', kind: 'code', count: 0 },
    { path: 'mobile/../admin', kind: 'code' },
    { kind: 'code' },
  ])('refuses the fault %j', async (body) => {
    const response = await admin('POST', 'fault', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().ok).toBe(false);
  });
});

describe('the newest version lever', () => {
  beforeEach(async () => {
    app = await testApp();
  });
  const record = async () => (await app.inject({ url: VERSION })).json().resultObject;

  it('changes what the update check answers until it is restored or the server is reset', async () => {
    expect(await record()).toMatchObject({ version: '1.2.0', important: '0' });
    expect((await admin('POST', 'version', { version: '1.3.0', important: true })).json()).toEqual({
      ok: true,
      version: '1.3.0',
      important: true,
    });
    expect(await record()).toMatchObject({
      version: '1.3.0',
      important: '1',
      url: expect.stringMatching(/lumeva-1\.3\.0\.apk$/),
    });
    // A field left out keeps its value, so the version stays 1.3.0 while the flag goes back.
    await admin('POST', 'version', { important: false });
    expect(await record()).toMatchObject({ version: '1.3.0', important: '0' });
    await admin('POST', 'version', { restore: true });
    expect(await record()).toMatchObject({ version: '1.2.0', important: '0' });
    // Changed once more after the restore, so that the reset has something to undo.
    await admin('POST', 'version', { version: '2.0' });
    await admin('POST', 'reset');
    expect((await admin('GET', 'version')).json()).toEqual({ ok: true, version: '1.2.0', important: false });
  });

  // The pattern wants digits on both sides of every dot and at least one digit in all. `'1'` is
  // how the update check writes the flag, but the lever takes a boolean.
  it.each([{ version: 'v2' }, { version: '1..2' }, { version: '' }, { important: '1' }])(
    'refuses %j',
    async (body) => {
      expect((await admin('POST', 'version', body)).statusCode).toBe(400);
      // A refused body must leave the earlier version in place.
      expect(await record()).toMatchObject({ version: '1.2.0' });
    },
  );
});
