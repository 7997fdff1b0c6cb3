import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MSG_CROSS_SITE } from './cross-site.ts';
import { Answer, Refusal } from './envelope.ts';
import { once } from './domain/once.ts';
import { FORM, form, loginAs, testApp } from './testing.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('cross-site requests', () => {
  const host = 'localhost:80';
  it.each([
    ['a foreign Sec-Fetch-Site', { 'sec-fetch-site': 'cross-site' }, true],
    ['a foreign Origin', { origin: 'https://evil.example' }, true],
    ['an Origin of "null"', { origin: 'null' }, true],
    ['its own origin', { origin: `http://${host}`, 'sec-fetch-site': 'same-origin' }, false],
    ['neither header (a native HTTP stack)', {}, false],
  ] as const)('on a changing endpoint, %s is refused: %s', async (_name, headers, refused) => {
    const { cookie } = await loginAs(app, 'kehu');
    const response = await app.inject({
      method: 'GET',
      url: '/ovra/mobile/jygl/order/addOrderCart?goodsid=10001&num=1&goodsPrice=',
      headers: { cookie, host, ...headers },
    });
    const body = response.json();
    if (refused) expect(body).toEqual({ resultCode: 1, resultMessage: MSG_CROSS_SITE });
    else expect(body.resultMessage).not.toBe(MSG_CROSS_SITE);
  });

  it('refuses a foreign top-level login, which would replace the session', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/ovra/mobile/home/login',
      headers: { ...FORM, 'sec-fetch-site': 'cross-site' },
      payload: form({ username: 'kehu', password: app.services.settings.demoPassword }),
    });
    expect(response.json().resultMessage).toBe(MSG_CROSS_SITE);
    expect(response.cookies).toEqual([]);
  });

  it('lets a foreign page read an endpoint that changes nothing', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/ovra/mobile/material/mclass',
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(response.json().resultMessage).not.toBe(MSG_CROSS_SITE);
  });
});

describe('once per request key', () => {
  const personId = () =>
    app.services.store.sql(`SELECT id FROM persons WHERE username = 'kehu'`).pluck().get() as string;

  it('creates once, answers a repeat with the first answer, refuses the key for other content', () => {
    const { store } = app.services;
    let created = 0;
    const ask = (fingerprint: string) =>
      once(store, { personId: personId(), scope: 'test', key: 'k1', fingerprint, now: 1 }, () => {
        created += 1;
        return new Answer({ n: created }, '保存成功');
      });
    expect(ask('a')).toEqual(new Answer({ n: 1 }, '保存成功'));
    expect(ask('a')).toEqual(new Answer({ n: 1 }, '保存成功'));
    expect(() => ask('b')).toThrow(Refusal);
    expect(created).toBe(1);
  });

  it('remembers no refusal, and creates every time without a key', () => {
    const { store } = app.services;
    let calls = 0;
    const request = { personId: personId(), scope: 'test', key: 'k2', fingerprint: 'a', now: 1 };
    expect(() =>
      once(store, request, () => {
        calls += 1;
        throw new Refusal('数量不足');
      }),
    ).toThrow('数量不足');
    expect(once(store, request, () => ++calls)).toBe(2);
    expect(once(store, { ...request, key: '' }, () => ++calls)).toBe(3);
    expect(once(store, { ...request, key: '' }, () => ++calls)).toBe(4);
  });
});
