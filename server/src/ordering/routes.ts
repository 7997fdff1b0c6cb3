/*
 * Registers the endpoints through which a customer fills a cart, places it and follows the
 * resulting orders. Handlers share one shape: find the customer behind the session, pass the
 * parsed parameters to the ordering rules or store, and shape the reply. Cart handlers stop at
 * once with their own login message when there is no customer, while single-order handlers let
 * `ownOrder` refuse. A client opens the cart first, because the cart id it gets back is the
 * `hbeanId` that pricing and placing require.
 */
import type { FastifyInstance } from 'fastify';
import { MSG_NO_GOODS } from '../catalogue/rules.ts';
import { requestKeyParam } from '../domain/once.ts';
import { Answer, Refusal } from '../envelope.ts';
import { p } from '../params.ts';
import { endpoint } from '../routes/endpoint.ts';
import { MSG, parseLineList } from './rules.ts';
import { DEFAULT_SETTLEMENT, SETTLEMENTS } from './terms.ts';
import { orderSummary, ORDER_STATES } from './view.ts';

/**
 * Needs a digit before the point and at most eight after it: "12.50" and "-3" match, ".5" and "1."
 * do not.
 */
const DECIMAL_TEXT = /^[+-]?\d{1,15}(\.\d{1,8})?$/;

/**
 * One message serves both a missing id and a malformed one; the cart endpoints swap in their own.
 */
const orderId = (message: string = MSG.noOrder) => p.required(p.int({ min: 1, message }), message);

/**
 * May be left out: pricing and placing then each fall back to `DEFAULT_SETTLEMENT`.
 */
const settlement = p.oneOf(Object.keys(SETTLEMENTS), { message: '结算方式不存在' });

/** `mobile/jygl/order/…`: the cart, placing it, and the customer's orders. */
export async function orderingRoutes(app: FastifyInstance): Promise<void> {
  const { accounts, ordering } = app.services;
  const { rules } = ordering;
  const acting = accounts.rules;

  endpoint(app, {
    path: 'mobile/jygl/order/addOrderCart',
    changes: true,
    session: 'any',
    params: {
      goodsid: p.required(p.id({ message: MSG_NO_GOODS }), MSG_NO_GOODS),
      materialMadeId: p.id({ message: MSG.unknownMade }),
      // The client's price is only checked for form: the server prices the line itself.
      goodsPrice: p.text({ max: 32, pattern: DECIMAL_TEXT, message: '商品价格格式错误' }),
      num: p.text({ max: 20 }),
    },
    handler({ params, session }) {
      const customer = acting.customerOrRefuse(session, MSG.loginToAdd);
      // A `num` of "0" becomes one unit, or the minimum for made goods. Goods already in the cart
      // with the same option add up, so 3 and then 2 give one line of 5, and the whole cart is
      // priced again.
      rules.addToCart(customer.id, params.goodsid, params.materialMadeId, params.num);
      return new Answer(undefined, '加入成功');
    },
  });

  // Opening the cart writes: `openCart` clears the stored addresses, resets the settlement and
  // reprices the lines.
  endpoint(app, {
    path: 'mobile/jygl/order/cart',
    changes: true,
    session: 'user',
    params: {},
    handler({ session }) {
      const customer = acting.customerOrRefuse(session, MSG.loginToCart);
      const cart = rules.openCart(customer);
      // A customer without a cart gets an empty list; none is created here.
      return { config: rules.cartConfig(customer.id), jyglOrder: cart ? [cart] : [] };
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/checkPrice',
    changes: true,
    session: 'user',
    params: {
      hbeanId: orderId(MSG.noCart),
      bbeanIdAndNum: p.text({ max: 20_000 }),
      shdz: p.id({ message: MSG.unknownDelivery }),
      thdz: p.id({ message: MSG.unknownPickup }),
      ysfs: p.text({ max: 32 }),
      zffs: settlement,
    },
    handler({ params, session }) {
      const customer = acting.customerOrRefuse(session, MSG.loginToCart);
      // Stores what it prices. A choice left out overwrites the earlier one with null or the
      // default settlement, whereas a cart line left out of the list keeps its quantity.
      return rules.checkPrice(customer.id, {
        hbeanId: params.hbeanId,
        listed: parseLineList(params.bbeanIdAndNum, 3),
        shdzId: params.shdz,
        thdzId: params.thdz,
        zffs: params.zffs,
      });
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/deleteOrderB',
    changes: true,
    session: 'user',
    params: { bid: p.required(p.int({ min: 1, message: MSG.noLine }), MSG.noLine) },
    handler({ params, session }) {
      const customer = acting.customerOrRefuse(session, MSG.loginToCart);
      // The line is only marked deleted, so a list sent by a screen that still shows it is not
      // refused; placing the cart purges it.
      rules.deleteLine(customer.id, params.bid);
      return new Answer(undefined, '删除成功');
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/pushOrder',
    changes: true,
    session: 'user',
    params: {
      hbeanId: orderId(MSG.noCart),
      priceCount: p.text({ max: 32 }),
      bbeanIdAndNum: p.text({ max: 40_000 }),
      shdz: p.id({ message: MSG.unknownDelivery }),
      thdz: p.id({ message: MSG.unknownPickup }),
      ysfs: p.text({ max: 32 }),
      zffs: settlement,
      sjdz: p.text({ max: 200, raw: true, message: '实际收货地址不能超过200个字' }),
      carNumber: p.text({ max: 20, message: '车牌号码格式错误' }),
      orderNote: p.text({ max: 500, raw: true, message: '备注说明不能超过500个字' }),
      requestKey: requestKeyParam(),
    },
    handler({ params, session }) {
      const customer = acting.customerOrRefuse(session, '请登录后再提交订单！');
      const answer = rules.placeOnce(
        {
          customerId: customer.id,
          personId: session.personId,
          hbeanId: params.hbeanId,
          priceCount: params.priceCount,
          lines: parseLineList(params.bbeanIdAndNum, 5),
          shdzId: params.shdz,
          thdzId: params.thdz,
          ysfs: params.ysfs,
          zffs: params.zffs ?? DEFAULT_SETTLEMENT,
          sjdz: params.sjdz,
          carNumber: params.carNumber,
          note: params.orderNote,
        },
        params.requestKey,
      );
      // `placeOnce` returns a refused placement as a result so that it can be stored under the
      // key; it becomes a `Refusal` only here, after the transaction. An order held for lack of
      // balance has code 0 and counts as success.
      if (answer.resultCode !== 0) throw new Refusal(answer.resultMessage, answer.resultCode);
      return new Answer(answer.resultObject, answer.resultMessage);
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/orderCartDetail',
    changes: false,
    session: 'user',
    params: {
      orderState: p.oneOf(['all', ...ORDER_STATES.map(String)], { message: '订单状态不存在' }),
      start: p.int({ min: 0, max: 100_000 }),
      range: p.int({ min: 1, max: 50 }),
    },
    handler({ params, session }) {
      const customer = acting.customerActedFor(session);
      // Without a customer the list is empty rather than refused.
      if (!customer) return { count: 0, list: [] };
      // Undefined means no filter. State 0 is a real state, so a truthiness test would wrongly
      // drop that filter.
      const state =
        params.orderState === undefined || params.orderState === 'all'
          ? undefined
          : Number(params.orderState);
      const { count, rows } = ordering.store.ordersPage(
        customer.id,
        state,
        params.start ?? 0,
        params.range ?? 10,
      );
      return { count, list: rows.map(orderSummary) };
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/orderDetail',
    changes: false,
    session: 'user',
    params: { orderHid: orderId() },
    // A cart id, another customer's order and an unknown id all get the same refusal from
    // `ownOrder`.
    handler: ({ params, session }) =>
      rules.details(rules.ownOrder(acting.customerActedFor(session), params.orderHid)),
  });

  endpoint(app, {
    path: 'mobile/jygl/order/confirmOrder',
    changes: true,
    session: 'user',
    params: { hid: orderId() },
    handler({ params, session }) {
      // Only state 6, set when the merchant changes an order, can be confirmed; it moves to 8.
      rules.confirmOrder(rules.ownOrder(acting.customerActedFor(session), params.hid));
      return new Answer(undefined, '确认成功');
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/historyOrder',
    changes: false,
    session: 'user',
    params: { hid: orderId() },
    // Refused until the merchant has changed the order, since only then is a first version kept.
    handler: ({ params, session }) =>
      rules.firstVersion(rules.ownOrder(acting.customerActedFor(session), params.hid)),
  });

  endpoint(app, {
    path: 'mobile/jygl/order/pushErrorOrder',
    changes: true,
    session: 'user',
    params: { id: orderId() },
    handler({ params, session }) {
      const order = rules.ownOrder(acting.customerActedFor(session), params.id);
      // Takes the total stored at placing, without pricing again: a total of 300 against a balance
      // of 500 leaves 200 and moves the order from -1 to 0.
      rules.pushHeldOrder(order);
      return new Answer(undefined, '推送成功');
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/sendHfgl',
    changes: true,
    session: 'user',
    params: {
      hid: orderId(),
      starNumber: p.required(p.int({ min: 1, max: 5, message: '请评分,谢谢!' }), '请评分,谢谢!'),
      content: p.text({ max: 500, raw: true, message: '评价内容不能超过500个字' }),
    },
    handler({ params, session }) {
      const order = rules.ownOrder(acting.customerActedFor(session), params.hid);
      // An order takes one rating; a second is refused.
      rules.rate(order, session.personId, params.starNumber, params.content);
      return new Answer(undefined, '评价成功');
    },
  });
}
