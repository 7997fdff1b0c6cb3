/**
 * The merchant's order rules: the cart, pricing it, placing it as an order, and what the merchant
 * and the customer may do with an order afterwards. Routes, seeds and the admin levers share them.
 */
import type { CatalogueRules } from '../catalogue/rules.ts';
import { MSG_NO_GOODS } from '../catalogue/rules.ts';
import type { CatalogueRepo } from '../catalogue/store.ts';
import { compactDate, formatDate, startOfDay } from '../china-time.ts';
import { dec, fromInt, parseDec, plain, SCALE, ZERO, type Dec } from '../decimal.ts';
import type { OrgUnit } from '../db/units.ts';
import { Refusal, type ServiceResult } from '../envelope.ts';
import { orderTotal, priceLine, type LinePrice } from './pricing.ts';
import type { LineRow, OrderRow, OrdersRepo } from './store.ts';
import { DEFAULT_SETTLEMENT, settlementOf, transportModeName } from './terms.ts';
import { cartLine, orderHeader, orderLine, STATE_NAMES } from './view.ts';

export const MSG = {
  loginToCart: '请登录后再查看购物车！',
  loginToAdd: '请登录后再加入购物车！',
  noCart: '购物车不存在，请重新打开购物车！',
  cartPlaced: '该购物车已提交为订单，请重新打开购物车！',
  noLine: '购物车商品不存在',
  badList: '购物车数据格式错误，请重新打开购物车！',
  noPickup: '请选择提货区域!',
  unknownPickup: '提货地址不存在',
  unknownDelivery: '收货地址不存在',
  unknownTransport: '运输方式不存在',
  noLines: '您没有相关的购物车,不能提交订单!',
  zeroPrice: '您有商品价格为0,请删除后重新下单!',
  zeroQuantity: '商品数量不能为0,请重新输入数量!',
  cartChanged: '购物车商品已变动，请刷新购物车后重新提交！',
  priceChanged: '商品价格已调整，请重新选择提货地址刷新价格后再提交！',
  totalChanged: '订单金额与计价结果不一致，请刷新购物车后重新提交！',
  orderNotice: '请先阅读并同意订单须知后再下单！',
  noOrder: '订单不存在',
  fullCart: '购物车最多可放50种商品，请先提交或删除部分商品！',
  unpriced: '该商品未询价，暂不能购买！',
  suspended: '该商品已停售，暂不能购买！',
  delisted: '该商品已下架，暂不能购买！',
  chooseMade: '该商品为定制商品，请选择一个定制规格！',
  unknownMade: '定制规格不存在',
  notMade: '该商品没有定制规格',
  emptyQuantity: '请填写购买数量！',
  notWhole: '商品数量不是整数！',
  belowOne: '商品数量不能小于1！',
  tooMany: '商品数量过大，请分批下单！',
  unknownVehicle: '车牌号码不存在，请重新选择车牌号码！',
  lineOfOrder: '该商品所在订单已提交，不能删除',
  notToConfirm: '该订单不是待确认状态，不能确认',
  noFirstVersion: '该订单没有历史版本',
  rated: '该订单已评价，不能重复评价！',
  keyReused: '提交编号已使用，请刷新购物车后重新提交！',
} as const;

export const MAX_CART_LINES = 50;
const MAX_QUANTITY = 1_000_000;
const BALANCE_SHORT = '客户余额不足，订单已暂存';

/** A quantity the customer typed: a whole number from 1 up, refused with its reason otherwise. */
export function wholeQuantity(text: string, name?: string): Dec {
  const what = name ? `「${name}」的数量` : '商品数量';
  const trimmed = text.trim();
  if (trimmed === '') throw new Refusal(name ? `请填写${what}！` : MSG.emptyQuantity);
  if (!/^[+-]?\d{1,12}$/.test(trimmed)) throw new Refusal(name ? `${what}不是整数！` : MSG.notWhole);
  const n = Number(trimmed);
  if (n === 0 && name) throw new Refusal(MSG.zeroQuantity);
  if (n < 1) throw new Refusal(name ? `${what}不能小于1！` : MSG.belowOne);
  if (n > MAX_QUANTITY) throw new Refusal(MSG.tooMany);
  return fromInt(n);
}

export interface CartChoices {
  thdzId: string | null;
  zffs: string;
}

export interface ListedLine {
  id: number;
  quantity: string;
  /** The figures the client showed, as it sends them with the order. */
  priceNum?: string;
  zkNum?: string;
  facePrice?: string;
}

/** Reads a `bbeanIdAndNum` list: `width` comma-separated values per line, lines joined by ";". */
export function parseLineList(text: string, width: 3 | 5): ListedLine[] {
  const lines: ListedLine[] = [];
  const seen = new Set<number>();
  for (const part of text.split(';')) {
    if (part.trim() === '') continue;
    const values = part.split(',').map((v) => v.trim());
    if (values.length !== width || !/^\d{1,15}$/.test(values[0]!)) throw new Refusal(MSG.badList);
    const id = Number(values[0]);
    if (seen.has(id)) throw new Refusal(MSG.badList);
    seen.add(id);
    lines.push(
      width === 5
        ? { id, quantity: values[1]!, priceNum: values[2]!, zkNum: values[3]!, facePrice: values[4]! }
        : { id, quantity: values[1]! },
    );
  }
  return lines;
}

/** What the first loads of an executed order take from a line: half of it, in whole units. */
export function halfDelivered(num: string): string {
  const half = dec(num) / 2n;
  return plain(half - (half % SCALE));
}

/** The order number of the n-th order of a day: XS, the date, four digits. */
export const orderCode = (at: number, n: number): string =>
  `XS${compactDate(at)}${String(n).padStart(4, '0')}`;

export interface OrderingDeps {
  orders: OrdersRepo;
  catalogue: CatalogueRepo;
  catalogueRules: CatalogueRules;
  now: () => number;
  transaction<T>(work: () => T): T;
}

/** What a sent order asks for. */
export interface PlaceInput {
  customerId: string;
  personId: string;
  hbeanId: number;
  priceCount: string;
  lines: readonly ListedLine[];
  shdzId: string | undefined;
  thdzId: string | undefined;
  ysfs: string;
  zffs: string;
  sjdz: string;
  carNumber: string;
  note: string;
}

export function orderingRules({ orders, catalogue, catalogueRules, now, transaction }: OrderingDeps) {
  function priceOf(
    customerId: string,
    choices: CartChoices,
    line: Pick<LineRow, 'goodsPrice' | 'surcharge'>,
  ): LinePrice {
    const pickup = choices.thdzId ? orders.pickupPoint(choices.thdzId) : undefined;
    return priceLine({
      goodsPrice: line.goodsPrice,
      surcharge: line.surcharge ?? '0',
      discount: orders.terms(customerId).discount,
      settlementFactor: (settlementOf(choices.zffs) ?? settlementOf(DEFAULT_SETTLEMENT)!).factor,
      pickupFactor: pickup?.factor ?? '1',
    });
  }

  /**
   * Counts lines against the goods' day limit as they come; lines of one goods with different
   * made-to-order options share it. `then` ends the refusal.
   */
  function dayLimit(customerId: string, then: string) {
    const askedOf = new Map<string, Dec>();
    return (line: Pick<LineRow, 'goodsId' | 'name' | 'unit'>, num: Dec): void => {
      const goods = catalogue.goodsById(line.goodsId);
      if (!goods) return;
      const asked = (askedOf.get(goods.id) ?? ZERO) + num;
      askedOf.set(goods.id, asked);
      const left = catalogueRules.leftToday(customerId, goods);
      if (asked > left) throw new Refusal(`「${line.name}」本日可购量为${plain(left)}${line.unit}，${then}`);
    };
  }

  /** Prices every live line of the cart again and keeps the figures; quantities may change on the way. */
  function repriceCart(
    customerId: string,
    cart: OrderRow,
    quantities = new Map<number, string>(),
  ): LineRow[] {
    const choices = { thdzId: cart.thdzId, zffs: cart.zffs };
    for (const line of orders.lines(cart.id)) {
      orders.setLine(line.id, {
        num: quantities.get(line.id) ?? line.num,
        ...priceOf(customerId, choices, line),
      });
    }
    return orders.lines(cart.id);
  }

  /** The customer's cart named by the client, refused when it is gone or was placed meanwhile. */
  function cartNamed(customerId: string, hbeanId: number): OrderRow {
    const cart = orders.cartOf(customerId);
    if (cart && cart.id === hbeanId) return cart;
    const order = orders.orderById(hbeanId);
    if (order && order.customerId === customerId && order.kind === 'order') throw new Refusal(MSG.cartPlaced);
    throw new Refusal(MSG.noCart);
  }

  /**
   * The listed lines that are live lines of the cart. A line deleted from this cart a moment ago is
   * left out; any other id (unknown, another cart's, another customer's) is refused.
   */
  function liveListed(cart: OrderRow, listed: readonly ListedLine[]): ListedLine[] {
    return listed.filter((entry) => {
      const line = orders.lineById(entry.id);
      if (!line || line.orderId !== cart.id) throw new Refusal(MSG.noLine);
      return line.deletedAt === null;
    });
  }

  function validChoices(customerId: string, shdzId: string | undefined, thdzId: string | undefined): void {
    if (shdzId !== undefined && orders.deliveryAddress(shdzId)?.customerId !== customerId)
      throw new Refusal(MSG.unknownDelivery);
    if (thdzId !== undefined && !orders.pickupPoint(thdzId)) throw new Refusal(MSG.unknownPickup);
  }

  /** The next free order number of the day. */
  function nextCode(at: number): string {
    return orderCode(at, orders.nextCodeNumber(`XS${compactDate(at)}`));
  }

  /** Header and lines as the details show them. */
  function details(order: OrderRow) {
    const pickup = order.thdzId ? orders.pickupPoint(order.thdzId)?.name : undefined;
    const delivery = order.shdzId ? orders.deliveryAddress(order.shdzId)?.name : undefined;
    return {
      jyglOrderHBean: orderHeader(order, {
        pickup,
        delivery,
        balance: orders.terms(order.customerId).balance,
      }),
      jyglOrderBBeanList: orders.lines(order.id).map(orderLine),
    };
  }

  /** What the first version keeps: the details without what only a live order has. */
  function snapshot(order: OrderRow): string {
    const { jyglOrderHBean: header, jyglOrderBBeanList: lines } = details(order);
    delete header.hfglEvaluateBean;
    delete header.hasorderjson;
    return JSON.stringify({ header, lines });
  }

  /**
   * Places the cart as an order after checking again what the client checked, and more: the
   * lines are the cart's, every price is the server's and the total is theirs.
   */
  function placeCart(input: PlaceInput): { order: OrderRow; message: string } {
    const { customerId } = input;
    if (!orders.acceptedOrderNotice(customerId)) throw new Refusal(MSG.orderNotice);
    const cart = cartNamed(customerId, input.hbeanId);
    if (input.thdzId === undefined) throw new Refusal(MSG.noPickup);
    validChoices(customerId, input.shdzId, input.thdzId);
    if (input.ysfs !== '' && transportModeName(input.ysfs) === undefined)
      throw new Refusal(MSG.unknownTransport);
    // Only a plate the cart offered: the customer's own vehicles.
    if (input.carNumber !== '' && !orders.vehicles(customerId).some((v) => v.vehicle === input.carNumber))
      throw new Refusal(MSG.unknownVehicle);

    const listed = liveListed(cart, input.lines);
    if (listed.length === 0) throw new Refusal(MSG.noLines);
    const live = new Map(orders.lines(cart.id).map((line) => [line.id, line]));
    if (live.size !== listed.length) throw new Refusal(MSG.cartChanged);

    const choices = { thdzId: input.thdzId, zffs: input.zffs };
    const placed: { line: LineRow; num: Dec; price: LinePrice }[] = [];
    const count = dayLimit(customerId, '请调整数量！');
    for (const entry of listed) {
      const line = live.get(entry.id)!;
      const price = priceOf(customerId, choices, line);
      if (dec(price.priceNum) === ZERO) throw new Refusal(MSG.zeroPrice);
      if (entry.quantity.trim() === '0') throw new Refusal(MSG.zeroQuantity);
      const num = wholeQuantity(entry.quantity, line.name);
      if (line.goodsState === '2') throw new Refusal(`「${line.name}」已停售，请删除后重新下单！`);
      if (line.goodsState !== '1') throw new Refusal(`「${line.name}」已下架，请删除后重新下单！`);
      if (line.isMade === '1') {
        const goods = catalogue.goodsById(line.goodsId);
        if (goods && num < dec(goods.madeStart))
          throw new Refusal(`「${line.name}」为定制商品，起订量为${goods.madeStart}${line.unit}！`);
      }
      const shown = [entry.priceNum, entry.zkNum, entry.facePrice].map((v) => parseDec(v ?? ''));
      const server = [price.priceNum, price.zkNum, price.facePrice].map((v) => parseDec(v));
      if (shown.some((v, i) => v !== server[i])) throw new Refusal(MSG.priceChanged);
      count(line, num);
      placed.push({ line, num, price });
    }

    const total = orderTotal(placed.map((p) => ({ priceNum: p.price.priceNum, num: plain(p.num) })));
    const shownTotal = parseDec(input.priceCount);
    if (shownTotal !== total) throw new Refusal(MSG.totalChanged);

    const at = now();
    const covered = dec(orders.terms(customerId).balance) >= total;
    const code = nextCode(at);
    for (const p of placed) orders.setLine(p.line.id, { num: plain(p.num), ...p.price });
    orders.purgeDeletedLines(cart.id);
    orders.place(cart.id, {
      code,
      placedBy: input.personId,
      salesmanId: orders.terms(customerId).salesmanId,
      state: covered ? 0 : -1,
      errorName: covered ? '提交成功' : BALANCE_SHORT,
      shdzId: input.shdzId ?? null,
      thdzId: input.thdzId,
      ysfs: input.ysfs || placed[0]!.line.transportMode,
      zffs: input.zffs,
      sjdz: input.sjdz,
      carNumber: input.carNumber,
      note: input.note,
      total: plain(total),
      orderedAt: at,
      takeDate: formatDate(at + 86_400_000),
    });
    if (covered) deduct(customerId, total);
    const message = covered
      ? `订单提交成功！订单号：${code}`
      : `客户余额不足，订单已暂存（订单号：${code}），请充值后在订单详情中推送订单。`;
    return { order: orders.orderById(cart.id)!, message };
  }

  const deduct = (customerId: string, amount: Dec): void =>
    orders.setBalance(customerId, plain(dec(orders.terms(customerId).balance) - amount));

  return {
    priceOf,
    repriceCart,
    cartNamed,
    liveListed,
    validChoices,
    nextCode,
    placeCart,

    /**
     * Adds goods to the customer's open cart, a line of the same goods and option taking the
     * quantity. `num` "0" is what the screens without a quantity field send: one unit, or the
     * minimum of a made goods.
     */
    addToCart(customerId: string, goodsId: string, madeOption: string | undefined, num: string): void {
      const goods = catalogue.goodsById(goodsId, customerId);
      if (!goods) throw new Refusal(MSG_NO_GOODS);
      if (goods.state === '2') throw new Refusal(MSG.suspended);
      if (goods.state !== '1') throw new Refusal(MSG.delisted);
      if (dec(goods.price) === 0n) throw new Refusal(MSG.unpriced);

      const madeId = madeOption === undefined || madeOption === '0' ? null : madeOption;
      if (goods.isMade === '1') {
        if (madeId === null) throw new Refusal(MSG.chooseMade);
        if (catalogue.madeOption(madeId)?.goodsId !== goods.id) throw new Refusal(MSG.unknownMade);
      } else if (madeId !== null) {
        throw new Refusal(MSG.notMade);
      }

      const minimum = goods.isMade === '1' ? dec(goods.madeStart) : 0n;
      const quantity = num.trim() === '0' ? (minimum > 10_000n ? minimum : 10_000n) : wholeQuantity(num);
      if (quantity < minimum) throw new Refusal(`定制商品起订量为${goods.madeStart}${goods.unit}！`);

      transaction(() => {
        let cart = orders.cartOf(customerId);
        if (!cart) {
          orders.createCart(customerId, now());
          cart = orders.cartOf(customerId)!;
        }
        const same = orders.sameLine(cart.id, goods.id, madeId);
        if (same) {
          // Each add is within the limit; their sum must be too, or the cart could never be placed.
          const sum = dec(same.num) + quantity;
          if (sum > fromInt(MAX_QUANTITY)) throw new Refusal(MSG.tooMany);
          orders.setLine(same.id, { ...same, num: plain(sum) });
        } else {
          if (orders.lines(cart.id).length >= MAX_CART_LINES) throw new Refusal(MSG.fullCart);
          orders.addLine(cart.id, goods.id, madeId, plain(quantity));
        }
        repriceCart(customerId, cart);
      });
    },

    /** The cart as a window opens it: without choices, so priced without them. Undefined when there is none. */
    openCart(customer: OrgUnit) {
      const cart = orders.cartOf(customer.id);
      if (!cart) return undefined;
      const lines = transaction(() => {
        orders.setCartChoices(cart.id, { shdzId: null, thdzId: null, zffs: DEFAULT_SETTLEMENT });
        return repriceCart(customer.id, orders.cartOf(customer.id)!);
      });
      return {
        jyglOrderHBean: { id: String(cart.id), custName: customer.name, zffs: DEFAULT_SETTLEMENT },
        jyglOrderBBeanList: lines.map(cartLine),
      };
    },

    /** What the cart offers to choose from. */
    cartConfig(customerId: string) {
      return {
        regoinList: orders.deliveryAddresses(customerId),
        orgAddressBean: orders.pickupPoints().map(({ id, name }) => ({ id, name })),
        tranVehicleBean: orders.vehicles(customerId),
      };
    },

    /** Keeps the choices and quantities sent and prices every live line again with them. */
    checkPrice(
      customerId: string,
      ask: {
        hbeanId: number;
        listed: readonly ListedLine[];
        shdzId: string | undefined;
        thdzId: string | undefined;
        zffs: string | undefined;
      },
    ) {
      return transaction(() => {
        const cart = cartNamed(customerId, ask.hbeanId);
        validChoices(customerId, ask.shdzId, ask.thdzId);
        const quantities = new Map<number, string>();
        for (const entry of liveListed(cart, ask.listed)) {
          const line = orders.lineById(entry.id)!;
          quantities.set(entry.id, String(wholeQuantity(entry.quantity, line.name) / 10_000n));
        }
        orders.setCartChoices(cart.id, {
          shdzId: ask.shdzId ?? null,
          thdzId: ask.thdzId ?? null,
          zffs: ask.zffs ?? DEFAULT_SETTLEMENT,
        });
        return repriceCart(customerId, orders.cartOf(customerId)!, quantities).map(cartLine);
      });
    },

    /** Deletes a line of the customer's cart; a second delete of the same line is no fault. */
    deleteLine(customerId: string, lineId: number): void {
      const line = orders.lineById(lineId);
      if (!line || line.customerId !== customerId) throw new Refusal(MSG.noLine);
      if (line.kind !== 'cart') throw new Refusal(MSG.lineOfOrder);
      orders.deleteLine(line.id, now());
    },

    /**
     * Places the cart once per request key: the first answer to a key (success or refusal) is kept
     * for the person, and the same key again gets exactly that answer, placing nothing.
     */
    placeOnce(input: PlaceInput, key: string): ServiceResult {
      // One transaction: a repeated key either finds the first answer or waits for it.
      return transaction((): ServiceResult => {
        if (key !== '') {
          const earlier = orders.requestAnswer(input.personId, key);
          if (earlier) {
            if (earlier.cartId !== input.hbeanId) throw new Refusal(MSG.keyReused);
            return JSON.parse(earlier.answer) as ServiceResult;
          }
        }
        let result: ServiceResult;
        try {
          const placed = placeCart(input);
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
          if (!(error instanceof Refusal)) throw error;
          result = { resultCode: error.code, resultMessage: error.message };
        }
        if (key !== '')
          orders.saveRequestAnswer(input.personId, key, input.hbeanId, JSON.stringify(result), now());
        return result;
      });
    },

    /** A placed order of the customer; another customer's order is as unknown as a missing one. */
    ownOrder(customer: OrgUnit | undefined, id: number): OrderRow {
      const order = orders.orderById(id);
      if (!customer || !order || order.kind !== 'order' || order.customerId !== customer.id)
        throw new Refusal(MSG.noOrder);
      return order;
    },

    details,

    /** The customer accepts the merchant's change. */
    confirmOrder(order: OrderRow): void {
      if (order.state !== 6) throw new Refusal(MSG.notToConfirm);
      orders.setState(order.id, 8);
    },

    /** The order as first placed, kept when the merchant changed it. */
    firstVersion(order: OrderRow) {
      if (order.firstVersion === null) throw new Refusal(MSG.noFirstVersion);
      const kept = JSON.parse(order.firstVersion) as { header: Record<string, unknown>; lines: unknown[] };
      return { ...kept.header, jyglOrderBBean: kept.lines };
    },

    /** One rating per order. */
    rate(order: OrderRow, personId: string, stars: number, content: string): void {
      if (!orders.addEvaluation(order.id, personId, stars, content, now())) throw new Refusal(MSG.rated);
    },

    /** A held order goes on once the balance covers it. */
    pushHeldOrder(order: OrderRow): void {
      if (order.state !== -1) throw new Refusal('只有暂存的订单才能推送');
      const total = dec(order.total);
      if (dec(orders.terms(order.customerId).balance) < total)
        throw new Refusal('客户余额不足，请充值后再推送订单！');
      // A held order did not count against the day's limit; once pushed, it does.
      if (order.orderedAt !== null && startOfDay(order.orderedAt) === startOfDay(now())) {
        const count = dayLimit(order.customerId, '该订单不能推送！');
        for (const line of orders.lines(order.id)) count(line, dec(line.num));
      }
      transaction(() => {
        orders.setState(order.id, 0, '推送成功');
        deduct(order.customerId, total);
      });
    },

    /**
     * The merchant changes quantities and prices: the order as it stood is kept as the first version
     * (once), and the order waits for the customer's confirmation.
     */
    changeOrder(order: OrderRow, changes: readonly { id: number; num?: string; price?: string }[]): void {
      if (![0, 1, 2, 6].includes(order.state ?? NaN))
        throw new Refusal(`订单状态为“${STATE_NAMES[order.state ?? 0] ?? ''}”，不能调整`);
      const lines = new Map(orders.lines(order.id).map((line) => [line.id, line]));
      if (changes.length === 0) throw new Refusal('没有要调整的订单行');
      for (const change of changes) {
        const line = lines.get(change.id);
        if (!line) throw new Refusal(`订单行${change.id}不存在`);
        const num = change.num === undefined ? dec(line.num) : parseDec(change.num);
        const price = change.price === undefined ? dec(line.priceNum) : parseDec(change.price);
        if (num === undefined || num <= ZERO || price === undefined || price < ZERO)
          throw new Refusal(`订单行${change.id}的数量或价格无效`);
        lines.set(line.id, { ...line, num: plain(num), priceNum: plain(price) });
      }
      orders.keepFirstVersion(order.id, snapshot(order));
      for (const line of lines.values()) orders.setLine(line.id, line);
      orders.setTotal(order.id, plain(orderTotal([...lines.values()])));
      orders.setState(order.id, 6);
    },

    /** The merchant's other steps: accept, confirm as placed, execute (part delivered), complete. */
    advanceOrder(order: OrderRow, action: 'accept' | 'succeed' | 'execute' | 'complete'): void {
      const from: Record<typeof action, number[]> = {
        accept: [0],
        succeed: [1],
        execute: [1, 2, 8],
        complete: [4],
      };
      const to = { accept: 1, succeed: 2, execute: 4, complete: 5 }[action];
      if (!from[action].includes(order.state ?? NaN))
        throw new Refusal(`订单状态为“${STATE_NAMES[order.state ?? 0] ?? ''}”，不能${ACTION_NAMES[action]}`);
      const lines = orders.lines(order.id);
      if (action === 'execute') {
        // The first loads leave the plant: half of each line, in whole units.
        for (const line of lines) orders.setOutStock(line.id, halfDelivered(line.num));
      }
      if (action === 'complete') for (const line of lines) orders.setOutStock(line.id, line.num);
      if (action === 'accept') orders.setTakeDate(order.id, formatDate(now() + 86_400_000));
      orders.setState(order.id, to);
    },
  };
}

export const ACTION_NAMES = {
  accept: '受理',
  succeed: '确认下单',
  change: '调整',
  execute: '执行',
  complete: '完成',
} as const;

export type OrderingRules = ReturnType<typeof orderingRules>;
