import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Refusal } from './envelope.ts';
import { p } from './params.ts';
import { endpoint } from './routes/endpoint.ts';
import { FORM, testApp } from './testing.ts';

let app: FastifyInstance;
afterEach(() => app?.close());

describe('the envelope for whatever goes wrong', () => {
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
      handler: ({ params }) => params,
    });
    endpoint(target, {
      path: 'test/refuse',
      session: 'none',
      changes: false,
      params: {},
      handler: () => {
        throw new Refusal('库存不足', 7);
      },
    });
    endpoint(target, {
      path: 'test/crash',
      session: 'none',
      changes: false,
      params: {},
      handler: () => {
        throw new Error('secret internals at /work/server/db.ts:12');
      },
    });
  };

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
    ['a refusal of the handler', { url: '/ovra/test/refuse' }, 7, '库存不足'],
    ['a crash of the handler', { url: '/ovra/test/crash' }, 1, '服务器繁忙，请稍后再试'],
  ])('%s', async (_name, request, code, message) => {
    app = await testApp();
    declareTestEndpoints(app);
    const response = await app.inject(request);
    expect(response.statusCode).toBe(200);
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
    expect(byQuery.json().resultObject).toEqual({ n: 3, name: '中' });
    expect(byBody.json()).toEqual(byQuery.json());
  });
});

describe('static files', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeva-static-'));
    mkdirSync(join(dir, 'dist/pages'), { recursive: true });
    writeFileSync(join(dir, 'dist/device.html'), '<!doctype html><title>device</title>');
    writeFileSync(join(dir, 'dist/pages/login.html'), '<!doctype html><title>login</title>');
    mkdirSync(join(dir, 'fixtures'));
    writeFileSync(join(dir, 'fixtures/blank.html'), '<!doctype html><title>fixture</title>');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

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

  it('never leaves its folder', async () => {
    app = await appWith('test');
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/pages/..%2f..%2fsecret.txt']) {
      const response = await app.inject({ url });
      expect(response.body).not.toContain('outside');
    }
  });

  it('leaves the fixtures out in production', async () => {
    app = await appWith('production');
    expect((await app.inject({ url: '/fixtures/blank.html' })).statusCode).toBe(404);
  });

  it('says to build the client when there is none', async () => {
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
