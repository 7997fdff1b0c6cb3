/*
 * Sends requests to servers built by testApp, nearly always through app.inject, which needs no
 * network; one test opens a real port and another hands answerClientError a fake socket. A test
 * puts its server in the shared `app`, and afterEach closes it, so a test that built two would
 * leave the first open. Addresses below /ovra are expected to answer status 200 with an envelope
 * even on failure, while pages and files answer with true HTTP codes. The static file tests read
 * one temporary folder, built once before them and removed after.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Duplex } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { answerClientError } from './client-errors.ts';
import { Refusal } from './envelope.ts';
import { CONTENT_SECURITY_POLICY } from './headers.ts';
import { p } from './params.ts';
import { endpoint } from './routes/endpoint.ts';
import { FORM, login, testApp } from './testing.ts';

let app: FastifyInstance;
// The header-overflow cases build no server, so `app` is still unset here when they run alone.
// Returning the promise makes the runner wait until the server is closed.
afterEach(() => app?.close());

describe('the envelope for whatever goes wrong', () => {
  // Has to run before the first inject or listen, because Fastify takes no new routes once it is
  // ready.
  const declareTestEndpoints = (target: FastifyInstance) => {
    endpoint(target, {
      path: 'test/echo',
      session: 'none',
      changes: false,
      params: {
        n: p.int({ min: 1, message: '数量必须是大于0的整数' }),
        name: p.text({ max: 5 }),
        id: p.id(),
      },
      // Gives back what the parsers made, so a test sees the types and not just the text sent. A
      // field left out of the request drops out of the JSON as well.
      handler: ({ params }) => params,
    });
    endpoint(target, {
      path: 'test/refuse',
      session: 'none',
      changes: false,
      params: {},
      handler: () => {
        // The 7 must reach the client as resultCode; the other failures in the table below all
        // carry 1.
        throw new Refusal('库存不足', 7);
      },
    });
    endpoint(target, {
      path: 'test/crash',
      session: 'none',
      changes: false,
      params: {},
      handler: () => {
        // The message holds a path so that a leak would show: the table expects only the general
        // "busy" text in its place.
        throw new Error('secret internals at /work/server/db.ts:12');
      },
    });
  };

  // Each row is a name, a request, and the expected code and message. A fault tied to one field
  // names that field or uses its own message; a fault met before fields are read gives the bare
  // text. Sizes are chosen just past a limit: 300 KB against a 256 KB body, six emoji against five
  // places. The JSON row with a lone surrogate has only three characters, so it is refused for
  // being ill-formed and not for its length.
  it.each([
    ['an unknown endpoint', { url: '/ovra/mobile/nothing/here' }, 1, '接口不存在'],
    [
      'an unknown POST endpoint',
      { method: 'POST' as const, url: '/ovra/x', headers: FORM, payload: 'a=1' },
      1,
      '接口不存在',
    ],
    ['a bad number', { url: '/ovra/test/echo?n=2x' }, 1, '数量必须是大于0的整数'],
    ['a number below the minimum', { url: '/ovra/test/echo?n=0' }, 1, '数量必须是大于0的整数'],
    ['a repeated field', { url: '/ovra/test/echo?name=a&name=b' }, 1, '请求参数错误：name'],
    ['a text too long', { url: '/ovra/test/echo?name=abcdef' }, 1, '请求参数错误：name'],
    ['a bad id', { url: '/ovra/test/echo?id=1%27%20OR%201%3D1' }, 1, '请求参数错误：id'],
    [
      'a body that is not JSON though it says so',
      {
        method: 'POST' as const,
        url: '/ovra/test/echo',
        headers: { 'content-type': 'application/json' },
        payload: '{"n":',
      },
      1,
      '请求参数错误',
    ],
    [
      'a body type the server does not read',
      {
        method: 'POST' as const,
        url: '/ovra/test/echo',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      1,
      '请求参数错误',
    ],
    [
      'a body that is too large',
      {
        method: 'POST' as const,
        url: '/ovra/test/echo',
        headers: FORM,
        payload: `name=${'a'.repeat(300 * 1024)}`,
      },
      1,
      '请求参数错误',
    ],
    ['an address over 16 KB', { url: `/ovra/test/echo?name=${'a'.repeat(16 * 1024)}` }, 1, '请求参数错误'],
    ['a broken escape in the path', { url: '/ovra/test/%E0%A4%A' }, 1, '请求参数错误'],
    ['an escaped lone surrogate in the query', { url: '/ovra/test/echo?name=%ED%A0%80' }, 1, '请求参数错误'],
    [
      'an escaped lone surrogate in a form body',
      { method: 'POST' as const, url: '/ovra/test/echo', headers: FORM, payload: 'name=%ED%A0%80' },
      1,
      '请求参数错误',
    ],
    [
      'a lone surrogate in a JSON body',
      {
        method: 'POST' as const,
        url: '/ovra/test/echo',
        headers: { 'content-type': 'application/json' },
        payload: '{"name":"ab\\ud800"}',
      },
      1,
      '请求参数错误：name',
    ],
    [
      'more characters than allowed, an emoji counted once',
      { url: `/ovra/test/echo?name=${encodeURIComponent('😀'.repeat(6))}` },
      1,
      '请求参数错误：name',
    ],
    ['a refusal of the handler', { url: '/ovra/test/refuse' }, 7, '库存不足'],
    ['a crash of the handler', { url: '/ovra/test/crash' }, 1, '服务器繁忙，请稍后再试'],
  ])('%s', async (_name, request, code, message) => {
    app = await testApp();
    declareTestEndpoints(app);
    const response = await app.inject(request);
    expect(response.statusCode).toBe(200);
    // Compares the whole answer, so an extra key such as a stack trace or a resultObject would
    // fail the test too.
    expect(response.json()).toEqual({ resultCode: code, resultMessage: message });
  });

  it('reads fields from the query and from a form body alike', async () => {
    app = await testApp();
    declareTestEndpoints(app);
    const byQuery = await app.inject({ url: '/ovra/test/echo?n=3&name=%E4%B8%AD' });
    const byBody = await app.inject({
      method: 'POST',
      url: '/ovra/test/echo',
      headers: FORM,
      payload: 'n=3&name=%E4%B8%AD',
    });
    // The text "3" arrives as the number 3, and %E4%B8%AD, three UTF-8 bytes, as one character.
    expect(byQuery.json().resultObject).toEqual({ n: 3, name: '中' });
    expect(byBody.json()).toEqual(byQuery.json());
  });

  it('counts characters as a person does: five emoji or rare Han characters fit five places', async () => {
    app = await testApp();
    declareTestEndpoints(app);
    // Five emoji take ten UTF-16 units, so a check on string length would refuse them at max 5.
    // "100%" travels as 100%25; decoding it twice would meet a broken escape.
    for (const name of ['😀'.repeat(5), '𠀀𠀁𠀂𠀃𠀄', '100%']) {
      const reply = await app.inject({ url: `/ovra/test/echo?name=${encodeURIComponent(name)}` });
      expect(reply.json().resultObject).toEqual({ name });
    }
  });

  it('answers an address over 16 KB with the envelope over a real connection too', async () => {
    app = await testApp();
    // Port 0 lets the system pick a free one, so parallel runs don't collide. A real connection
    // matters because inject bypasses Node's HTTP parser and its own header limit.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const platform = await fetch(`${base}/ovra/mobile/material/goods/new?x=${'a'.repeat(20_000)}`);
    expect(platform.status).toBe(200);
    expect(await platform.json()).toEqual({ resultCode: 1, resultMessage: '请求参数错误' });
    const page = await fetch(`${base}/pages/login.html?x=${'a'.repeat(20_000)}`);
    // 414 and not 431 shows that the request got through the parser and was refused for its
    // address.
    expect(page.status).toBe(414);
  });

  // The bytes received so far decide the form of the answer: an /ovra address gets the envelope
  // with status 200, a page address gets a plain 431, and so does an empty packet, where no
  // address can be read.
  it.each([
    [
      'GET /ovra/mobile/material/goods/new?x=aaaa',
      'HTTP/1.1 200 OK',
      '{"resultCode":1,"resultMessage":"请求参数错误"}',
    ],
    ['GET /pages/login.html?x=aaaa', 'HTTP/1.1 431', '请求头过大'],
    ['', 'HTTP/1.1 431', '请求头过大'],
  ])('answers headers too large for the parser, starting %j', (start, status, body) => {
    let written = '';
    // Stands in for the connection: `end` keeps the text that would have gone out, and the two
    // flags describe a socket that can still be written to.
    const socket = { destroyed: false, writable: true, end: (text: string) => (written = text) };
    // Node's parser reports oversized headers with this code and puts the raw bytes on the error.
    const error = Object.assign(new Error('overflow'), {
      code: 'HPE_HEADER_OVERFLOW',
      rawPacket: Buffer.from(start),
    });
    answerClientError(error, socket as unknown as Duplex);
    expect(written.startsWith(status)).toBe(true);
    // The blank line right before the body proves that the header block is closed and that nothing
    // follows the body.
    expect(written.endsWith(`\r\n\r\n${body}`)).toBe(true);
  });
});

describe('headers', () => {
  // The last address has no route, so the not-found answer is checked for the headers as well.
  it.each(['/', '/ovra/mobile/material/goods/new', '/favicon.svg', '/nothing'])(
    'sends the security headers with %s',
    async (url) => {
      app = await testApp();
      const { headers } = await app.inject({ url });
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'same-origin',
        'content-security-policy': CONTENT_SECURITY_POLICY,
      });
      // The semicolon straight after 'self' matters: a further script source added to the policy
      // would break the match.
      expect(CONTENT_SECURITY_POLICY).toMatch(/script-src 'self';/);
      expect(CONTENT_SECURITY_POLICY).toMatch(/frame-ancestors 'self'/);
    },
  );
  it('lets the pages of a client built for servers elsewhere ask them and show their pictures', async () => {
    // The extra origin must show up for connections and pictures only; the last expectation keeps
    // scripts limited to the server itself.
    app = await testApp({ clientOrigins: ['https://platform.example'] });
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(policy).toMatch(/connect-src 'self' https:\/\/platform\.example;/);
    expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/platform\.example;/);
    expect(policy).toMatch(/script-src 'self';/);
  });
});

describe('static files', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeva-static-'));
    mkdirSync(join(dir, 'dist/pages'), { recursive: true });
    writeFileSync(join(dir, 'dist/device.html'), '<!doctype html><title>device</title>');
    writeFileSync(join(dir, 'dist/pages/login.html'), '<!doctype html><title>login</title>');
    mkdirSync(join(dir, 'dist/assets/pages/user'), { recursive: true });
    // Two hundred short rows make about 1,900 bytes: above the 1 KB from which answers are
    // compressed, and repetitive enough to shrink to under a third.
    const code = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};`;
    // The part after the first hyphen has eight characters and itself contains "_" and "-", so the
    // caching rule must accept both as part of a hash. plain.js below has no such part.
    writeFileSync(join(dir, 'dist/assets/index-AbCd12_-.js'), code);
    writeFileSync(join(dir, 'dist/assets/pages/user/user_home-Zx9y8W7v.js'), code);
    writeFileSync(join(dir, 'dist/assets/plain.js'), code);
    mkdirSync(join(dir, 'fixtures'));
    writeFileSync(join(dir, 'fixtures/blank.html'), '<!doctype html><title>fixture</title>');
    // Lies beside dist, not in it; its text is what the escape test searches for.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Reads `dir` when called, so it works only inside a test, after beforeAll has set it.
  const appWith = (mode: 'test' | 'production') =>
    testApp({
      mode,
      demoPassword: 'Prod-Passw0rd',
      staticDir: join(dir, 'dist'),
      fixturesDir: join(dir, 'fixtures'),
    });

  it('serves the host page at "/" and the pages below it', async () => {
    app = await appWith('test');
    expect((await app.inject({ url: '/' })).body).toContain('<title>device</title>');
    expect((await app.inject({ url: '/pages/login.html' })).body).toContain('<title>login</title>');
    expect((await app.inject({ url: '/fixtures/blank.html' })).body).toContain('fixture');
  });

  // 31,536,000 seconds are 365 days. Only names that carry a content hash may be kept that long,
  // since changed content gets a new name; the rest must be asked for again or a new build would
  // go unseen.
  it.each([
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/pages/user/user_home-Zx9y8W7v.js', 'public, max-age=31536000, immutable'],
    ['/assets/plain.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/pages/login.html', 'no-cache'],
    ['/fixtures/blank.html', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    app = await appWith('test');
    expect((await app.inject({ url })).headers['cache-control']).toBe(cacheControl);
  });

  // In the last row br has the default weight 1 and beats gzip at 0.5, although gzip comes first.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
  ])('compresses for "Accept-Encoding: %s" with %s', async (accept, encoding, decode) => {
    app = await appWith('test');
    const plain = await app.inject({ url: '/assets/index-AbCd12_-.js' });
    const packed = await app.inject({
      url: '/assets/index-AbCd12_-.js',
      headers: { 'accept-encoding': accept },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // Decodes rawPayload because `body` is already a string, and turning compressed bytes into
    // text would damage them.
    expect(decode(packed.rawPayload).toString()).toBe(plain.body);
  });

  it('compresses the platform answers too', async () => {
    app = await appWith('test');
    const { cookie } = await login(app, { isvisitors: '1' });
    // Fifty rows make the answer large enough to be compressed.
    const answer = await app.inject({
      url: '/ovra/mobile/material/goodsByMclass?range=50',
      headers: { cookie, 'accept-encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(answer.rawPayload).toString()).resultObject.list).toHaveLength(50);
  });

  it('never leaves its folder', async () => {
    app = await appWith('test');
    // Three spellings of the same climb: plain dots, escaped dots, and escaped slashes that become
    // separators only after decoding. Only the body is checked, so the kind of refusal is left
    // open.
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/pages/..%2f..%2fsecret.txt']) {
      const response = await app.inject({ url });
      expect(response.body).not.toContain('outside');
    }
  });

  it('leaves the fixtures out in production', async () => {
    // The fixtures folder is passed here too, so the 404 comes from the mode and not from a
    // missing folder.
    app = await appWith('production');
    expect((await app.inject({ url: '/fixtures/blank.html' })).statusCode).toBe(404);
  });

  it('says to build the client when there is none', async () => {
    // The server must start without the folder; only "/" explains what to do, and other pages are
    // simply not found.
    app = await testApp({ staticDir: join(dir, 'missing') });
    const response = await app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
    expect((await app.inject({ url: '/pages/login.html' })).statusCode).toBe(404);
  });

  it('has a favicon in both forms', async () => {
    app = await testApp();
    const ico = await app.inject({ url: '/favicon.ico' });
    expect(ico.headers['content-type']).toBe('image/x-icon');
    expect(ico.rawPayload.readUInt16LE(2)).toBe(1); // the ICO type field
    const svg = await app.inject({ url: '/favicon.svg' });
    expect(svg.body).toContain('<svg');
  });
});
