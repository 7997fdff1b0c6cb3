/*
 * Drives the merchant's admin routes with injected requests and checks the effect from the
 * customer's side. Each test gets its own app and a new kehu session, because the tests change
 * orders, prices and balances and must not build on one another. An order is picked by its state,
 * moved through the admin route, and read back through the customer's mobile endpoints.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedIn, type Client } from '../testing-commerce.ts';
import { testApp } from '../testing.ts';

let app: FastifyInstance;
let kehu: Client;
beforeEach(async () => {
  app = await testApp();
  kehu = await signedIn(app, 'kehu');
});
afterEach(() => app?.close());

/**
 * Gives back the status beside the body instead of throwing, so that refusals can be compared too.
 * The body is parsed in each case, so an answer that is not JSON fails here.
 */
const admin = async (method: 'GET' | 'POST', url: string, payload?: object) => {
  const response = await app.inject({ method, url: `/__admin${url}`, payload });
  return { status: response.statusCode, body: response.json() };
};

interface Brief {
  id: string;
  code: string;
  state: number;
  stateName: string;
}

/** kehu's newest order in the given state. */
async function orderIn(state: number): Promise<Brief> {
  const { body } = await admin('GET', '/orders?customer=21');
  // The first match is the newest only because the route lists newest first. The non-null
  // assertion hides a missing order, which would then show as an error when a test reads its
  // fields.
  return (body.orders as Brief[]).find((o) => o.state === state)!;
}

/** Messages that reach kehu's device. */
function kehuDevice(): { title: string; content: string }[] {
  const received: { title: string; content: string }[] = [];
  app.services.devices.assign('phone-kehu', '2001', '{}', Date.now());
  // Stands in for the push stream: each payload is parsed and kept, so a test can read titles and
  // texts.
  app.services.push.attach('phone-kehu', {
    send: (_event, data) => received.push(JSON.parse(data)),
    close: () => {},
  });
  // Still empty at this point; the caller holds the live array, which fills as messages arrive.
  return received;
}

describe('advancing an order', () => {
  it('walks an order from placed to complete and tells the customer each step', async () => {
    const received = kehuDevice();
    const order = await orderIn(0);
    // Each action starts from the state the one before it left, so the order of the pairs matters.
    // This path goes from 2 to 4 without passing 3.
    for (const [action, state] of [
      ['accept', 1],
      ['succeed', 2],
      ['execute', 4],
      ['complete', 5],
    ] as const) {
      // Named by its code here and by its id in other tests; the route takes either.
      const { status, body } = await admin('POST', '/order', { order: order.code, action });
      expect(status).toBe(200);
      expect(body).toMatchObject({ ok: true, order: { id: order.id, state }, delivered: 1 });
    }
    expect(received.map((m) => m.title)).toEqual([
      '订单受理通知',
      '订单确认下单通知',
      '订单执行通知',
      '订单完成通知',
    ]);
    expect(received[0]!.content).toBe(`您的订单${order.code}已受理，我们将尽快为您安排。`);
    const detail = await kehu.post<{ jyglOrderBBeanList: { num: string; outStockNumber: string }[] }>(
      'mobile/jygl/order/orderDetail',
      { orderHid: order.id },
    );
    // Completing an order counts every line as fully shipped, so the shipped number equals the
    // ordered one.
    for (const line of detail.resultObject!.jyglOrderBBeanList) expect(line.outStockNumber).toBe(line.num);
  });

  it('keeps the first version when the merchant changes an order, also after a second change', async () => {
    const order = await orderIn(0);
    const detail = await kehu.post<{
      jyglOrderBBeanList: { id: string; num: string; preferentialPrice: string }[];
    }>('mobile/jygl/order/orderDetail', { orderHid: order.id });
    // Read before any change, as this is the version that the history must still show after two of
    // them.
    const [first] = detail.resultObject!.jyglOrderBBeanList;
    const change = (num: string) =>
      admin('POST', '/order', {
        order: order.id,
        action: 'change',
        lines: [{ id: first!.id, num, price: '800' }],
      });
    expect((await change('28')).body).toMatchObject({ ok: true, order: { state: 6, stateName: '待确认' } });
    // The second change is what tells the first version from the previous one: a history that kept
    // only the latest replaced version would show 28 here.
    expect((await change('27')).status).toBe(200);

    const history = await kehu.get<{
      jyglOrderBBean: { num: string; preferentialPrice: string }[];
      orderStateName: string;
    }>('mobile/jygl/order/historyOrder', { hid: order.id });
    // The kept version has its own state as well, so it reads 未受理 while the order itself is at 6.
    expect(history.resultObject!.orderStateName).toBe('未受理');
    expect(history.resultObject!.jyglOrderBBean[0]).toMatchObject({
      num: first!.num,
      preferentialPrice: first!.preferentialPrice,
    });
    const now = await kehu.post<{ jyglOrderHBean: { total: string; orderState: number } }>(
      'mobile/jygl/order/orderDetail',
      { orderHid: order.id },
    );
    expect(now.resultObject!.jyglOrderHBean.orderState).toBe(6);
    expect(await kehu.get('mobile/jygl/order/confirmOrder', { hid: order.id })).toMatchObject({
      resultCode: 0,
    });
    // Once the customer has confirmed the change, execute leads straight to 4, with neither accept
    // nor succeed sent.
    expect((await admin('POST', '/order', { order: order.id, action: 'execute' })).body.order.state).toBe(4);
  });

  // 409 answers a known action that does not fit the order: completing it too early, a change
  // without lines, or a line the order does not have. 400 answers a body that is wrong in itself,
  // as no action is called fly.
  it.each([
    [{ action: 'complete' }, 409],
    [{ action: 'change', lines: [] }, 409],
    [{ action: 'change', lines: [{ id: '999999', num: '1' }] }, 409],
    [{ action: 'fly' }, 400],
  ])('refuses %j for a placed order', async (body, status) => {
    const order = await orderIn(0);
    expect((await admin('POST', '/order', { order: order.id, ...body })).status).toBe(status);
  });

  it('answers 404 for an unknown order', async () => {
    expect((await admin('POST', '/order', { order: 'XS000', action: 'accept' })).status).toBe(404);
  });
});

describe('goods and balance levers', () => {
  it('withdraws a price so that the goods can no longer be added', async () => {
    // A price of 0 is accepted and means that there is no price, so the cart refuses the goods as
    // not quoted. A negative price is a malformed request instead.
    expect((await admin('POST', '/goods', { id: '10001', price: '0' })).body).toEqual({ ok: true });
    expect(await kehu.post('mobile/jygl/order/addOrderCart', { goodsid: '10001', num: '1' })).toMatchObject({
      resultMessage: '该商品未询价，暂不能购买！',
    });
    expect((await admin('POST', '/goods', { id: '42', state: '2' })).status).toBe(404);
    expect((await admin('POST', '/goods', { id: '10001', price: '-1' })).status).toBe(400);
  });

  it('sets a balance only for a customer', async () => {
    expect((await admin('POST', '/balance', { customer: '21', balance: '12.5' })).status).toBe(200);
    // The body has the same form as the one above, so the 404 comes from the id, which is not a
    // customer's.
    expect((await admin('POST', '/balance', { customer: '31', balance: '1' })).status).toBe(404);
  });
});
