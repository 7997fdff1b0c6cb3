import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../contract';
import { AHEAD_BOUND_MS, createHttp, formEncode, withQuery, type HttpDeps } from './http';

describe('form encoding', () => {
  it.each([
    [{ a: '1', b: 2, c: true }, 'a=1&b=2&c=true'],
    [{ empty: null, missing: undefined, blank: '' }, 'empty=&missing=&blank='],
    [{ name: '乙醇 95%', list: 'a,b;c&d=e' }, 'name=%E4%B9%99%E9%86%87+95%25&list=a%2Cb%3Bc%26d%3De'],
    [undefined, ''],
  ])('%j → %s', (fields, encoded) => {
    expect(formEncode(fields)).toBe(encoded);
  });

  it.each([
    ['/x', 'a=1', '/x?a=1'],
    ['/x?k=v', 'a=1', '/x?k=v&a=1'],
    ['/x?', 'a=1', '/x?a=1'],
    ['/x?k=v&', 'a=1', '/x?k=v&a=1'],
    ['/x#top', 'a=1', '/x?a=1#top'],
    ['/x?k=v', '', '/x?k=v'],
  ])('%s + %s → %s', (url, query, joined) => {
    expect(withQuery(url, query)).toBe(joined);
  });
});

/** A small server whose paths choose how it answers. */
function answer(request: IncomingMessage, response: ServerResponse): void {
  const path = (request.url ?? '').split('?')[0];
  const origin = request.headers.origin;
  if (origin) {
    response.setHeader('access-control-allow-origin', origin);
    response.setHeader('access-control-allow-credentials', 'true');
  }
  if (request.method === 'OPTIONS') {
    // The DOM fetch asks first for a cross-origin request with credentials.
    response.writeHead(204, {
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type',
    });
    response.end();
    return;
  }
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    switch (path) {
      case '/echo':
        response.setHeader('content-type', 'application/json');
        response.end(
          JSON.stringify({
            method: request.method,
            url: request.url,
            type: request.headers['content-type'] ?? '',
            body,
          }),
        );
        break;
      case '/500':
        response.statusCode = 500;
        response.end('{"resultCode":1}');
        break;
      case '/404':
        response.statusCode = 404;
        response.end('not here');
        break;
      case '/text':
        response.end('<html>not json</html>');
        break;
      case '/slow':
        setTimeout(() => response.end('{}'), 400);
        break;
      case '/stall':
        // Headers at once, the body never.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"a":');
        break;
      default:
        response.statusCode = 400;
        response.end();
    }
  });
}

describe('HTTP client', () => {
  let server: Server;
  let base: string;
  let closedPort: string;
  const requests: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request.url ?? '');
      answer(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const spare = createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    closedPort = `http://127.0.0.1:${(spare.address() as AddressInfo).port}`;
    await new Promise((resolve) => spare.close(resolve));
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const client = (extra: Partial<HttpDeps> = {}) =>
    createHttp({
      fetch: (input, init) => fetch(input, init),
      base: () => `${base}/page/index.html`,
      ...extra,
    });
  const get = (url: string, more: Partial<HttpRequest> = {}): HttpRequest => ({
    url,
    method: 'GET',
    timeout: 2000,
    ...more,
  });

  it('sends GET fields in the query, joined to one already there', async () => {
    const outcome = await client().request(get(`${base}/echo?k=v`, { data: { a: '1', b: null } }));
    expect(outcome).toMatchObject({
      ok: true,
      status: 200,
      body: { method: 'GET', url: '/echo?k=v&a=1&b=' },
    });
  });

  it('sends POST fields as a form-encoded body, relative to the calling page', async () => {
    const outcome = await client().request({
      url: '../echo',
      method: 'POST',
      timeout: 2000,
      data: { q: '甲 苯' },
    });
    expect(outcome).toMatchObject({
      ok: true,
      body: {
        method: 'POST',
        url: '/echo',
        type: 'application/x-www-form-urlencoded;charset=UTF-8',
        body: 'q=%E7%94%B2+%E8%8B%AF',
      },
    });
  });

  it.each([
    ['HTTP 500', '/500', 2000, { ok: false, kind: 'http', status: 500 }],
    ['HTTP 404', '/404', 2000, { ok: false, kind: 'http', status: 404 }],
    ['a reply that is not JSON', '/text', 2000, { ok: false, kind: 'parse', status: 200 }],
    ['no answer in time', '/slow', 100, { ok: false, kind: 'timeout' }],
    ['a body that stalls', '/stall', 150, { ok: false, kind: 'timeout' }],
  ])('classifies %s', async (_name, path, timeout, expected) => {
    expect(await client().request(get(`${base}${path}`, { timeout }))).toMatchObject(expected);
  });

  it('classifies a refused connection as network', async () => {
    expect(await client().request(get(`${closedPort}/echo`))).toMatchObject({ ok: false, kind: 'network' });
  });

  it.each(['http://[::1', 'ftp://127.0.0.1/echo', 'javascript:alert(1)'])(
    'refuses %s as invalid-url',
    async (url) => {
      expect(await client().request(get(url))).toMatchObject({ ok: false, kind: 'invalid-url' });
    },
  );

  it('sends nothing while the device is offline', async () => {
    const before = requests.length;
    expect(await client({ offline: () => true }).request(get(`${base}/echo`))).toMatchObject({
      ok: false,
      kind: 'network',
    });
    expect(requests.length).toBe(before);
  });

  it('answers at once while offline instead of waiting for the time-out, and sends again once online', async () => {
    let offline = true;
    // a server that never answers: only an answer given without it settles the request
    const fetch = vi.fn(() => new Promise<Response>(() => {}));
    const http = createHttp({ fetch, base: () => base, offline: () => offline });
    const outcome = await http.request({ ...get(`${base}/echo`), timeout: 3_600_000 });
    expect(outcome).toMatchObject({ ok: false, kind: 'network' });
    expect(fetch).not.toHaveBeenCalled();
    offline = false;
    void http.request(get(`${base}/echo`));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('holds the input block of a blocking request until it is answered, also on failure', async () => {
    const events: string[] = [];
    const http = client({
      block: () => {
        events.push('block');
        return () => events.push('release');
      },
    });
    const pending = http.request(get(`${base}/500`, { blocking: true }));
    expect(events).toEqual(['block']);
    expect(await pending).toMatchObject({ kind: 'http' });
    expect(events).toEqual(['block', 'release']);
    await http.request(get(`${base}/echo`));
    expect(events).toEqual(['block', 'release']);
  });

  it('never rejects, even when fetch throws at once', async () => {
    const http = createHttp({
      fetch: () => {
        throw new TypeError('boom');
      },
      base: () => base,
    });
    await expect(http.request(get('/echo'))).resolves.toMatchObject({ ok: false, kind: 'network' });
  });
});

describe('a GET sent ahead', () => {
  /** A client over a fetch that counts what goes out and answers `{"n": count}`, or fails when told. */
  function world(failFirst = false) {
    const sent: string[] = [];
    let clock = 0;
    const fetch = vi.fn(async (input: string) => {
      sent.push(input);
      if (failFirst && sent.length === 1) throw new TypeError('connection reset');
      return new Response(JSON.stringify({ n: sent.length }), { status: 200 });
    });
    const http = createHttp({ fetch, base: () => 'http://app/page.html', now: () => clock });
    const get = (data: Record<string, string | number>, more: Partial<HttpRequest> = {}): HttpRequest => ({
      url: 'http://app/ovra/list',
      method: 'GET',
      data,
      timeout: 2000,
      ...more,
    });
    return { http, sent, get, later: (ms: number) => (clock += ms) };
  }

  it('answers the same request once, whatever the order of its fields, and lets the next one go out', async () => {
    const w = world();
    w.http.prefetch!(w.get({ type: 2, start: 0, range: 10 }));
    expect(await w.http.request(w.get({ start: 0, range: 10, type: 2 }))).toMatchObject({ body: { n: 1 } });
    expect(await w.http.request(w.get({ start: 0, range: 10, type: 2 }))).toMatchObject({ body: { n: 2 } });
    expect(w.sent).toHaveLength(2);
  });

  it.each([
    ['other fields', { start: 10, range: 10, type: 2 }, {}],
    ['a blocking request', { start: 0, range: 10, type: 2 }, { blocking: true }],
    ['a POST', { start: 0, range: 10, type: 2 }, { method: 'POST' as const }],
  ])('is not taken by %s', async (_, data, more) => {
    const w = world();
    w.http.prefetch!(w.get({ type: 2, start: 0, range: 10 }));
    await w.http.request(w.get(data, more));
    expect(w.sent).toHaveLength(2);
  });

  it('that failed is the failure of the screen, which is not sent again', async () => {
    const w = world(true);
    w.http.prefetch!(w.get({ start: 0 }));
    expect(await w.http.request(w.get({ start: 0 }))).toMatchObject({ ok: false, kind: 'network' });
    expect(w.sent).toHaveLength(1);
  });

  it('is left unused once the screen asks too late', async () => {
    const w = world();
    w.http.prefetch!(w.get({ start: 0 }));
    w.later(AHEAD_BOUND_MS + 1);
    expect(await w.http.request(w.get({ start: 0 }))).toMatchObject({ body: { n: 2 } });
  });

  it('is never sent as a POST', () => {
    const w = world();
    w.http.prefetch!(w.get({ start: 0 }, { method: 'POST' }));
    expect(w.sent).toHaveLength(0);
  });
});
