import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MSG_CROSS_SITE } from './cross-site.ts';
import { Answer, Refusal } from './envelope.ts';
import { once } from './domain/once.ts';
import { FORM, form, loginAs, testApp } from './testing.ts';

let app: FastifyInstance;
beforeEach(async () => {
  // A still clock: a session touched twice stays the same row, so a snapshot shows only real changes.
  app = await testApp({}, { now: () => Date.UTC(2026, 5, 3, 6, 5) });
});
afterEach(() => app.close());

describe('cross-site requests', () => {
  const host = 'localhost:80';
  it.each([
    ['a foreign Sec-Fetch-Site', { 'sec-fetch-site': 'cross-site' }, true],
    // Another port or sibling host of this site: the cookie goes along, and a GET carries no Origin.
    ['another origin of the same site', { 'sec-fetch-site': 'same-site' }, true],
    ['a foreign Origin', { origin: 'https://evil.example' }, true],
    ['an Origin of "null"', { origin: 'null' }, true],
    ['its own origin', { origin: `http://${host}`, 'sec-fetch-site': 'same-origin' }, false],
    [
      'a script of its own origin',
      { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' },
      false,
    ],
    // formatted text of its own origin naming an endpoint as a picture or a link
    [
      'a picture of its own origin',
      { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' },
      true,
    ],
    [
      'a prefetch of its own origin',
      { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'empty' },
      true,
    ],
    [
      'a page of its own origin opened in a tab',
      { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' },
      true,
    ],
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

/** Every row of every table, as text: what a request that changes nothing leaves alone. */
function snapshot(): string {
  const { db } = app.services.store;
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .pluck()
    .all() as string[];
  return JSON.stringify(tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

const orderOf = (where: string): string =>
  String(
    app.services.store
      .sql(`SELECT id FROM orders WHERE customer_id = '21' AND ${where} LIMIT 1`)
      .pluck()
      .get(),
  );

describe('every endpoint that changes state', () => {
  const password = () => app.services.settings.demoPassword;
  // [endpoint, who calls it (none: no session), its fields]; the fields make a change when sent from the app.
  const cases: [string, string | null, () => Record<string, string>][] = [
    ['mobile/home/login', null, () => ({ username: 'kehu', password: password() })],
    ['mobile/home/logout', 'kehu', () => ({})],
    ['mobile/jygl/order/addOrderCart', 'kehu', () => ({ goodsid: '10001', num: '1', goodsPrice: '' })],
    [
      'mobile/jygl/order/cart',
      'kehu2',
      () => {
        // Opening the cart clears the choices kept from the last re-pricing.
        app.services.store
          .sql(`UPDATE orders SET thdz_id = 'TH03' WHERE customer_id = '22' AND kind = 'cart'`)
          .run();
        return {};
      },
    ],
    ['mobile/jygl/order/deleteOrderB', 'kehu2', () => ({ bid: String(cartLineOf('22')) })],
    [
      'mobile/jygl/order/checkPrice',
      'kehu2',
      () => ({ hbeanId: cartOf('22'), bbeanIdAndNum: '', thdz: 'TH03', zffs: '' }),
    ],
    ['mobile/jygl/order/pushOrder', 'kehu2', () => ({ hbeanId: cartOf('22'), requestKey: 'cross-1' })],
    [
      'mobile/jygl/order/confirmOrder',
      'kehu',
      () => ({ hid: orderOf(`state = 6 AND first_version IS NOT NULL`) }),
    ],
    [
      'mobile/jygl/order/pushErrorOrder',
      'kehu',
      () => ({ id: orderOf(`state = -1 AND error_name LIKE '推送ERP失败%'`) }),
    ],
    [
      'mobile/jygl/order/sendHfgl',
      'kehu',
      () => ({
        hid: orderOf(`state = 5 AND id NOT IN (SELECT order_id FROM order_evaluations)`),
        starNumber: '4',
        content: '好',
      }),
    ],
    ['mobile/material/collect/add', 'kehu', () => ({ goodsid: '10001' })],
    ['mobile/material/collect/del', 'kehu', () => ({ goodsId: '10012' })],
    ['mobile/org/persons/2001/userprotocol', 'kehu', () => ({ agree: '1' })],
    ['mobile/org/customers/21/orderprotocol', 'kehu', () => ({ agree: '1' })],
    [
      'mobile/org/persons/2001/userinfo',
      'kehu',
      () => ({ oldpassWord: password(), newpassword: 'abcdef1', renewpassword: 'abcdef1' }),
    ],
    ['mobile/org/persons/1001/changeproxycustomer', 'yewuyuan', () => ({ proxyCustomer: '22' })],
  ];

  const cartOf = (customer: string): string =>
    String(
      app.services.store
        .sql(`SELECT id FROM orders WHERE customer_id = ? AND kind = 'cart'`)
        .pluck()
        .get(customer),
    );
  const cartLineOf = (customer: string): number =>
    app.services.store
      .sql(
        `SELECT l.id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.customer_id = ? AND o.kind = 'cart'`,
      )
      .pluck()
      .get(customer) as number;

  async function send(path: string, who: string | null, fields: Record<string, string>, site: object) {
    const cookie = who ? (await loginAs(app, who)).cookie : '';
    const before = snapshot();
    const response = await app.inject({
      method: 'POST',
      url: `/ovra/${path}`,
      headers: { ...FORM, host: 'localhost:80', ...(cookie ? { cookie } : {}), ...site },
      payload: form(fields),
    });
    return { response, changed: snapshot() !== before };
  }

  it.each(cases)('%s from another site is refused and changes nothing', async (path, who, fields) => {
    const { response, changed } = await send(path, who, fields(), { 'sec-fetch-site': 'cross-site' });
    expect(response.json()).toEqual({ resultCode: 1, resultMessage: MSG_CROSS_SITE });
    expect(response.cookies).toEqual([]);
    expect(changed).toBe(false);
  });

  // The same requests from the app do change something, so the refusal above is what kept them.
  it.each(cases)('%s from the app changes state', async (path, who, fields) => {
    const { response, changed } = await send(path, who, fields(), { 'sec-fetch-site': 'same-origin' });
    expect(response.json().resultMessage).not.toBe(MSG_CROSS_SITE);
    expect(changed).toBe(true);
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
