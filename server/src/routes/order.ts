/*
 * Registers the endpoints that carry goods from a customer's cart to a placed order and on through
 * confirmation, history and evaluation. Handlers work out which customer the session acts for,
 * then leave data access to the orders and catalogue repositories and pricing and placing to the
 * ordering rules, all built on one store. Refusals are thrown; results are returned as plain data
 * or an Answer. Quantities are bigints in ten-thousandths, so 10_000n is one unit. Cart choices
 * must be stored before the cart is repriced, because repricing is handed the freshly read cart
 * row.
 */
import type { FastifyInstance } from 'fastify';
import { customerActedFor } from '../customer.ts';
import { dec } from '../decimal.ts';
import { catalogueRepo } from '../db/catalogue.ts';
import { DEFAULT_SETTLEMENT, SETTLEMENTS } from '../db/demo-catalogue.ts';
import type { OrgUnit } from '../db/units.ts';
import { ordersRepo, type OrderRow } from '../db/orders.ts';
import { Answer, Refusal, type ServiceResult } from '../envelope.ts';
import { cartLine, orderHeader, orderLine, orderSummary, ORDER_STATES } from '../order-view.ts';
import { MSG, ordering, parseLineList, wholeQuantity } from '../ordering.ts';
import { p } from '../params.ts';
import type { Services } from '../services.ts';
import type { Session } from '../session.ts';
import { endpoint } from './endpoint.ts';
import { MSG_NO_GOODS } from './material.ts';

/**
 * One to 128 letters, digits or _ . : - characters. The key is the client's own label for one
 * submission, and pushOrder looks up earlier answers by it.
 */
const REQUEST_KEY_RE = /^[A-Za-z0-9_.:-]{1,128}$/;
/**
 * Optional sign, 1 to 15 digits and at most 8 decimals: "1234.5678" passes, while ".5", "1e3" and
 * "1,000" do not.
 */
const DECIMAL_TEXT = /^[+-]?\d{1,15}(\.\d{1,8})?$/;

/**
 * A missing id and a malformed one get the same message. Cart endpoints pass MSG.noCart in place
 * of the default.
 */
const orderId = (message: string = MSG.noOrder) => p.required(p.int({ min: 1, message }), message);

/**
 * Optional: handlers fall back to DEFAULT_SETTLEMENT when the client names none.
 */
const settlement = p.oneOf(Object.keys(SETTLEMENTS), { message: '结算方式不存在' });

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.services;
  const catalogue = catalogueRepo(store);
  const orders = ordersRepo(store);
  // The clock is passed as a function, not as a time, since these rules live as long as the app
  // and a time read here would go stale.
  const rules = ordering(store, app.services.now);

  // The caller supplies the message, so that each endpoint can say what the login is needed for.
  const customerOrRefuse = (services: Services, session: Session | null, message: string): OrgUnit => {
    const customer = customerActedFor(services, session);
    if (!customer) throw new Refusal(message);
    return customer;
  };

  /** A placed order of the customer; another customer's order is as unknown as a missing one. */
  const ownOrder = (customer: OrgUnit | undefined, id: number): OrderRow => {
    const order = orders.orderById(id);
    // Carts and placed orders come from the same lookup, so the kind must be tested too: without
    // it a cart id could be confirmed or evaluated like an order.
    if (!customer || !order || order.kind !== 'order' || order.customerId !== customer.id)
      throw new Refusal(MSG.noOrder);
    return order;
  };

  // Checks run from the goods to the option to the quantity, and the cart is written only when all
  // have passed. A null session is turned into a login prompt by customerOrRefuse.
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
    handler({ params, session, services }) {
      const customer = customerOrRefuse(services, session, MSG.loginToAdd);
      const goods = catalogue.goodsById(params.goodsid, customer.id);
      if (!goods) throw new Refusal(MSG_NO_GOODS);
      if (goods.state === '2') throw new Refusal(MSG.suspended);
      // Any state other than "1" or "2" counts as delisted, unknown ones included.
      if (goods.state !== '1') throw new Refusal(MSG.delisted);
      // Compared as a number, so "0" and "0.00" are both unpriced.
      if (dec(goods.price) === 0n) throw new Refusal(MSG.unpriced);

      const madeId =
        params.materialMadeId === undefined || params.materialMadeId === '0' ? null : params.materialMadeId;
      if (goods.isMade === '1') {
        if (madeId === null) throw new Refusal(MSG.chooseMade);
        // An unknown option yields undefined here and so fails the same comparison as an option of
        // another goods.
        if (catalogue.madeOption(madeId)?.goodsId !== goods.id) throw new Refusal(MSG.unknownMade);
      } else if (madeId !== null) {
        throw new Refusal(MSG.notMade);
      }

      // "0" is what the screens without a quantity field send: one unit, or the minimum of a made goods.
      const minimum = goods.isMade === '1' ? dec(goods.madeStart) : 0n;
      // With a minimum of "30", a sent "0" becomes 300_000n; for plain goods it becomes 10_000n,
      // one unit. Any other text goes through wholeQuantity.
      const quantity =
        params.num.trim() === '0' ? (minimum > 10_000n ? minimum : 10_000n) : wholeQuantity(params.num);
      // A typed 20 against a minimum of 30 compares 200_000n with 300_000n and is refused. Plain
      // goods have a minimum of 0n here.
      if (quantity < minimum) throw new Refusal(`定制商品起订量为${goods.madeStart}${goods.unit}！`);

      store.transaction(() => rules.addToCart(customer.id, goods, madeId, quantity));
      return new Answer(undefined, '加入成功');
    },
  });

  // Opening the cart writes to it: the stored choices are reset and the lines repriced, hence
  // changes is true.
  endpoint(app, {
    path: 'mobile/jygl/order/cart',
    changes: true,
    session: 'user',
    params: {},
    handler({ session, services }) {
      const customer = customerOrRefuse(services, session, MSG.loginToCart);
      const config = {
        regoinList: orders.deliveryAddresses(customer.id),
        orgAddressBean: orders.pickupPoints().map(({ id, name }) => ({ id, name })),
        tranVehicleBean: orders.vehicles(customer.id),
      };
      const cart = orders.cartOf(customer.id);
      // The addresses, pickup points and vehicles are sent even without a cart; nothing is written
      // in that case.
      if (!cart) return { config, jyglOrder: [] };
      // A cart window starts without choices, so the cart is priced without them.
      const lines = store.transaction(() => {
        orders.setCartChoices(cart.id, { shdzId: null, thdzId: null, zffs: DEFAULT_SETTLEMENT });
        // The cart is read again because the row fetched above still holds the choices from before
        // the reset.
        return rules.repriceCart(customer.id, orders.cartOf(customer.id)!);
      });
      return {
        config,
        jyglOrder: [
          {
            jyglOrderHBean: { id: String(cart.id), custName: customer.name, zffs: DEFAULT_SETTLEMENT },
            jyglOrderBBeanList: lines.map(cartLine),
          },
        ],
      };
    },
  });

  // Reprices the cart for the choices and quantities now on the client's screen. The choices are
  // stored along the way, so the next reading of the cart row carries them.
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
    handler({ params, session, services }) {
      const customer = customerOrRefuse(services, session, MSG.loginToCart);
      const listed = parseLineList(params.bbeanIdAndNum, 3);
      return store.transaction(() => {
        const cart = rules.cartNamed(customer.id, params.hbeanId);
        rules.validChoices(customer.id, params.shdz, params.thdz);
        // Keyed by line id, so a line has one quantity, the last one set.
        const quantities = new Map<number, string>();
        for (const entry of rules.liveListed(cart, listed)) {
          const line = orders.lineById(entry.id)!;
          // Turns the scaled value back into whole units: "3" is read as 30_000n and stored in the
          // map as "3". The line's name goes along for wholeQuantity's use.
          quantities.set(entry.id, String(wholeQuantity(entry.quantity, line.name) / 10_000n));
        }
        // A choice left out is cleared, not kept from an earlier call, so the client has to send
        // all its choices each time.
        orders.setCartChoices(cart.id, {
          shdzId: params.shdz ?? null,
          thdzId: params.thdz ?? null,
          zffs: params.zffs ?? DEFAULT_SETTLEMENT,
        });
        return rules.repriceCart(customer.id, orders.cartOf(customer.id)!, quantities).map(cartLine);
      });
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/deleteOrderB',
    changes: true,
    session: 'user',
    params: { bid: p.required(p.int({ min: 1, message: MSG.noLine }), MSG.noLine) },
    handler({ params, session, services }) {
      const customer = customerOrRefuse(services, session, MSG.loginToCart);
      const line = orders.lineById(params.bid);
      // Another customer's line gets the same answer as a missing one, so ids reveal nothing about
      // other carts.
      if (!line || line.customerId !== customer.id) throw new Refusal(MSG.noLine);
      if (line.kind !== 'cart') throw new Refusal('该商品所在订单已提交，不能删除');
      // A second delete of the same line is no fault: the first one did it.
      orders.deleteLine(line.id, services.now());
      return new Answer(undefined, '删除成功');
    },
  });

  // Places the cart as an order, at most once per request key. The outcome, success or refusal, is
  // stored as JSON under person and key, and a repeat with that key returns the stored outcome
  // without calling placeCart again. With an empty key nothing is looked up or stored.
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
      requestKey: p.text({ max: 128, pattern: REQUEST_KEY_RE, message: '提交编号格式错误' }),
    },
    handler({ params, session, services }) {
      const customer = customerOrRefuse(services, session, '请登录后再提交订单！');
      const personId = session.personId;
      const key = params.requestKey;

      // One transaction: a repeated key either finds the first answer or waits for it.
      const answer = store.transaction((): ServiceResult => {
        if (key !== '') {
          const earlier = orders.requestAnswer(personId, key);
          if (earlier) {
            // The stored answer belongs to the cart it was given for; replaying it for a different
            // cart would report the wrong order.
            if (earlier.cartId !== params.hbeanId)
              throw new Refusal('提交编号已使用，请刷新购物车后重新提交！');
            return JSON.parse(earlier.answer) as ServiceResult;
          }
        }
        let result: ServiceResult;
        try {
          // The line list is parsed inside the try, so a refusal raised while parsing is kept
          // under the key like one from placeCart.
          const placed = rules.placeCart({
            customerId: customer.id,
            personId,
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
          });
          result = {
            resultCode: 0,
            resultMessage: placed.message,
            resultObject: {
              id: String(placed.order.id),
              orderCodeNum: placed.order.code,
              orderState: placed.order.state,
            },
          };
        } catch (error) {
          // Only refusals become stored results. Any other error leaves before saveRequestAnswer,
          // so no answer is kept and the same key can be tried again.
          if (!(error instanceof Refusal)) throw error;
          result = { resultCode: error.code, resultMessage: error.message };
        }
        // Refusals are kept as well: a client that has corrected its order needs a new key, or it
        // gets the old refusal back.
        if (key !== '')
          orders.saveRequestAnswer(personId, key, params.hbeanId, JSON.stringify(result), services.now());
        return result;
      });
      // Thrown only after the transaction has returned. Throwing inside it would abandon the
      // answer just saved under the key.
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
    handler({ params, session, services }) {
      const customer = customerActedFor(services, session);
      // A session without a customer gets an empty list here, where the cart endpoints would
      // refuse.
      if (!customer) return { count: 0, list: [] };
      // Both "all" and a missing state mean no filter; otherwise the text becomes a number, "6"
      // giving 6. Paging defaults to the first 10 rows.
      const state =
        params.orderState === undefined || params.orderState === 'all'
          ? undefined
          : Number(params.orderState);
      const { count, rows } = orders.ordersPage(customer.id, state, params.start ?? 0, params.range ?? 10);
      return { count, list: rows.map(orderSummary) };
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/orderDetail',
    changes: false,
    session: 'user',
    params: { orderHid: orderId() },
    handler({ params, session, services }) {
      const order = ownOrder(customerActedFor(services, session), params.orderHid);
      // Names are looked up only for ids the order has, and a point or address that is no longer
      // found leaves the name undefined. The balance is read from the customer's terms at the time
      // of the request.
      return {
        jyglOrderHBean: orderHeader(order, {
          pickup: order.thdzId ? orders.pickupPoint(order.thdzId)?.name : undefined,
          delivery: order.shdzId ? orders.deliveryAddress(order.shdzId)?.name : undefined,
          balance: orders.terms(order.customerId).balance,
        }),
        jyglOrderBBeanList: orders.lines(order.id).map(orderLine),
      };
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/confirmOrder',
    changes: true,
    session: 'user',
    params: { hid: orderId() },
    handler({ params, session, services }) {
      const order = ownOrder(customerActedFor(services, session), params.hid);
      // State 6 is the one awaiting confirmation. Confirming moves the order to 8, so a second
      // confirmation is refused here.
      if (order.state !== 6) throw new Refusal('该订单不是待确认状态，不能确认');
      orders.setState(order.id, 8);
      return new Answer(undefined, '确认成功');
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/historyOrder',
    changes: false,
    session: 'user',
    params: { hid: orderId() },
    handler({ params, session, services }) {
      const order = ownOrder(customerActedFor(services, session), params.hid);
      // Null means that no earlier version was kept for this order.
      if (order.firstVersion === null) throw new Refusal('该订单没有历史版本');
      const kept = JSON.parse(order.firstVersion) as { header: Record<string, unknown>; lines: unknown[] };
      // The lines are set after the header is spread, so they win over a header field of the same
      // name.
      return { ...kept.header, jyglOrderBBean: kept.lines };
    },
  });

  endpoint(app, {
    path: 'mobile/jygl/order/pushErrorOrder',
    changes: true,
    session: 'user',
    params: { id: orderId() },
    handler({ params, session, services }) {
      const customer = customerActedFor(services, session);
      // Ownership is checked inside the transaction, so the order row handed to pushHeldOrder is
      // read in the same transaction that changes it.
      store.transaction(() => rules.pushHeldOrder(ownOrder(customer, params.id)));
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
    handler({ params, session, services }) {
      const order = ownOrder(customerActedFor(services, session), params.hid);
      // The repository reports whether the evaluation was added. Relying on its result, with no
      // lookup beforehand, leaves one place to decide that an order is evaluated once.
      const added = orders.addEvaluation(
        order.id,
        session.personId,
        params.starNumber,
        params.content,
        services.now(),
      );
      if (!added) throw new Refusal('该订单已评价，不能重复评价！');
      return new Answer(undefined, '评价成功');
    },
  });
}
