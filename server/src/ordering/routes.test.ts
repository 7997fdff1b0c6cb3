/*
 * Drives the ordering endpoints through a test app and checks the answers against exact messages,
 * prices, totals and balances. A test that places an order runs one chain: fill the cart, open it
 * to learn its id and lines, re-price it for a pick-up point, then send back the figures the
 * server gave. That order matters, because placing compares the sent prices and total with the
 * server's own and refuses a difference. The app and the signed-in customer are shared variables
 * renewed before each test, and the expected numbers rest on the seeded goods, balances and
 * orders.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  orderList,
  pricingList,
  shownTotal,
  signedIn,
  visitor,
  type CartLineWire,
  type CartWire,
  type Client,
} from '../testing-commerce.ts';
import { testApp } from '../testing.ts';

/**
 * The fields of a list entry that the tests compare. The total stays a string so that it can be
 * matched digit for digit with the total the cart showed.
 */
interface Summary {
  id: string;
  orderCodeNum: string;
  orderState: number;
  orderStateName: string;
  total: string;
}

interface Detail {
  /**
   * Header values are mixed: strings such as the balance, a numeric state, a boolean for the kept
   * first version and an object for the rating. Hence unknown, and matchers instead of typed
   * access.
   */
  jyglOrderHBean: Record<string, unknown>;
  jyglOrderBBeanList: Record<string, string>[];
}

let app: FastifyInstance;
let kehu: Client;
// A new app per test lets the tests start from the seeded state: kehu has no cart yet, and
// balances or day limits used up by one test do not reach the next.
beforeEach(async () => {
  app = await testApp();
  kehu = await signedIn(app, 'kehu');
});
// The optional call covers a start-up that failed before app was assigned, so that the first error
// is the one reported.
afterEach(() => app?.close());

const ADD = 'mobile/jygl/order/addOrderCart';

/**
 * The price sent is a fixed '1' although no goods here costs that: the line is priced from the
 * catalogue, so the value only has to be well formed. Quantity '0' asks for one unit, or for the
 * minimum of a made-to-order goods.
 */
async function add(client: Client, goodsid: string, num = '0', materialMadeId = '0') {
  return client.post(ADD, { goodsid, materialMadeId, goodsPrice: '1', num });
}

/**
 * Opening the cart is not a plain read: it clears the pick-up and delivery choices, sets the
 * default settlement and prices the lines again. Call it before reprice, not between reprice and
 * push, if the chosen prices matter. Without a cart the id is '' and the lines are empty.
 */
async function cartOf(client: Client) {
  const answer = (await client.post<CartWire>('mobile/jygl/order/cart')).resultObject!;
  const order = answer.jyglOrder[0];
  return { answer, hbeanId: order?.jyglOrderHBean.id ?? '', lines: order?.jyglOrderBBeanList ?? [] };
}

/**
 * Stores the choices and quantities in the cart as well as answering the new prices. The extra
 * fields are spread last, so a test can replace any default, including the cart id or the whole
 * line list.
 */
async function reprice(client: Client, hbeanId: string, lines: readonly CartLineWire[], extra = {}) {
  return client.get<CartLineWire[]>('mobile/jygl/order/checkPrice', {
    hbeanId,
    bbeanIdAndNum: pricingList(lines),
    shdz: '',
    thdz: 'TH01',
    ysfs: 'YSFS01',
    zffs: '0001Z0100000000000Y5',
    ...extra,
  });
}

/** The order as the cart sends it, for lines priced at TH01 with the default settlement. */
function submission(
  hbeanId: string,
  lines: readonly CartLineWire[],
  extra: Record<string, string> = {},
): Record<string, string> {
  // The total and the line list come from the same lines, so they agree by default. Overrides are
  // applied afterwards without recalculating: a test that changes lines must replace both
  // bbeanIdAndNum and priceCount, or it may meet a different refusal. The default address and
  // vehicle are kehu's, so other customers have to override them.
  return {
    hbeanId,
    priceCount: shownTotal(lines),
    bbeanIdAndNum: orderList(lines),
    shdz: 'SH211',
    thdz: 'TH01',
    ysfs: 'YSFS01',
    zffs: '0001Z0100000000000Y5',
    sjdz: '',
    carNumber: '苏D8K261',
    orderNote: '',
    ...extra,
  };
}

/** kehu's cart with 工业硫酸 × 2 and 液碱 × 3, priced at TH01. */
async function pricedCart(client = kehu) {
  // Two units at 510.09 make 1020.18 and three at 848.19 make 2544.57, so this cart totals
  // 3564.75, which the balance check further down relies on.
  await add(client, '10001', '2');
  await add(client, '10012', '3');
  const { hbeanId, lines } = await cartOf(client);
  // The lines returned here are the re-priced ones, not those from opening the cart, since placing
  // compares them with prices for the pick-up point sent.
  const priced = (await reprice(client, hbeanId, lines)).resultObject!;
  return { hbeanId, lines: priced };
}

/**
 * Returns the answer unchecked, because many callers expect a refusal.
 */
const push = (client: Client, fields: Record<string, string>) =>
  client.post('mobile/jygl/order/pushOrder', fields);

/**
 * A cart becomes an order by changing its own row, so the count is limited to the kind 'order'.
 * Held orders are of that kind too. A refused submission must leave the number as it was.
 */
const orderCount = (): number =>
  app.services.store.sql(`SELECT count(*) FROM orders WHERE kind = 'order'`).pluck().get() as number;

/**
 * The count in the answer covers all matching orders, while the list holds at most the ten from
 * start onwards.
 */
async function ordersOf(client: Client, orderState = 'all', start = '0') {
  return (
    await client.get<{ count: number; list: Summary[] }>('mobile/jygl/order/orderCartDetail', {
      orderState,
      start,
      range: '10',
    })
  ).resultObject!;
}

describe('adding to the cart', () => {
  // Goods state is checked before price, then the option, then the quantity. The option 1005801 is
  // refused whether it is unknown or belongs to a different goods, as one comparison covers both.
  // 99999999 has few enough digits to pass as a whole number and fails on the cap of 1000000
  // instead.
  it.each([
    [{ goodsid: '10007' }, '该商品未询价，暂不能购买！'],
    [{ goodsid: '10004' }, '该商品已停售，暂不能购买！'],
    [{ goodsid: '10020' }, '该商品已下架，暂不能购买！'],
    [{ goodsid: '999999' }, '商品不存在'],
    [{ goodsid: '10057' }, '该商品为定制商品，请选择一个定制规格！'],
    [{ goodsid: '10057', materialMadeId: '1005801' }, '定制规格不存在'],
    [{ goodsid: '10001', materialMadeId: '1005701' }, '该商品没有定制规格'],
    [{ goodsid: '10057', materialMadeId: '1005701', num: '10' }, '定制商品起订量为30米！'],
    [{ goodsid: '10001', num: '' }, '请填写购买数量！'],
    [{ goodsid: '10001', num: '2.5' }, '商品数量不是整数！'],
    [{ goodsid: '10001', num: 'abc' }, '商品数量不是整数！'],
    [{ goodsid: '10001', num: '-3' }, '商品数量不能小于1！'],
    [{ goodsid: '10001', num: '99999999' }, '商品数量过大，请分批下单！'],
    [{ goodsid: '10001', goodsPrice: '1; DROP' }, '商品价格格式错误'],
  ])('refuses %j with %s and adds nothing', async (fields, message) => {
    const answer = await kehu.post(ADD, { materialMadeId: '0', goodsPrice: '520.5', num: '0', ...fields });
    expect(answer).toMatchObject({ resultCode: 1, resultMessage: message });
    // This figure counts cart lines, not units, so 0 shows that no line was left behind by the
    // refused add.
    expect((await kehu.get('mobile/material/buynum')).resultObject).toBe(0);
  });

  it('refuses a visitor and a user without customer', async () => {
    for (const who of [await visitor(app), await signedIn(app, 'siji')]) {
      expect(await add(who, '10001')).toMatchObject({
        resultCode: 1,
        resultMessage: '请登录后再加入购物车！',
      });
    }
  });

  // The two adds of 10001 give 1 + 4 = 5 on one line, while two options of 10057 stay separate
  // lines. '0' for the made-to-order pipe becomes its minimum of 30. Prices are rounded to four
  // places: 1620.7678 × 0.98 = 1588.352444, kept as 1588.3524.
  it('adds one unit for "0", merges the same goods and option, and prices the line itself', async () => {
    expect(await add(kehu, '10001')).toMatchObject({ resultCode: 0, resultMessage: '加入成功' });
    expect(await add(kehu, '10001', '4')).toMatchObject({ resultCode: 0 });
    expect(await add(kehu, '10057', '0', '1005702')).toMatchObject({ resultCode: 0 });
    expect(await add(kehu, '10057', '40', '1005703')).toMatchObject({ resultCode: 0 });
    // Four adds leave three lines, because the second one was merged into the first.
    expect((await kehu.get('mobile/material/buynum')).resultObject).toBe(3);

    const { lines } = await cartOf(kehu);
    expect(
      lines.map((l) => [l.materialName, l.num, l.madeTypeName, l.facePrice, l.zkNum, l.priceNum]),
    ).toEqual([
      ['工业硫酸', '5', '', '520.5', '0.98', '510.09'],
      ['PE100大口径给水管', '30', 'DN630 SDR11 1.6MPa', '1620.7678', '0.98', '1588.3524'],
      ['PE100大口径给水管', '40', 'DN710 SDR17 1.0MPa', '1547.0678', '0.98', '1516.1264'],
    ]);
  });

  // 999999 + 1 is exactly 1000000 and still allowed, as the rule refuses only what is above the
  // cap. One more would make 1000001. Without a check on the sum, small adds could build a line
  // that placing refuses.
  it('caps the sum of repeated adds as it caps one add', async () => {
    expect(await add(kehu, '10026', '999999')).toMatchObject({ resultCode: 0 });
    expect(await add(kehu, '10026', '1')).toMatchObject({ resultCode: 0 });
    expect(await add(kehu, '10026', '1')).toMatchObject({
      resultCode: 1,
      resultMessage: '商品数量过大，请分批下单！',
    });
    // The refused add leaves the quantity at the last accepted sum.
    expect((await cartOf(kehu)).lines.map((l) => l.num)).toEqual(['1000000']);
  });

  // A cart belongs to the customer, not to the person signed in, so the salesman's add shows up
  // for kehu. The other customer still has the two lines of its seeded cart.
  it('shares the cart between the customer and the salesman acting for it', async () => {
    const salesman = await signedIn(app, 'yewuyuan');
    await add(salesman, '10026', '2');
    expect((await kehu.get('mobile/material/buynum')).resultObject).toBe(1);
    expect((await signedIn(app, 'kehu2').then((c) => c.get('mobile/material/buynum'))).resultObject).toBe(2);
  });
});

describe('cart and re-pricing', () => {
  // Opening does not create a cart; the first add does. The lists to choose from are answered
  // either way.
  it('answers the config lists and no order while the customer has no cart', async () => {
    const { answer } = await cartOf(kehu);
    expect(answer.config.regoinList.map((r) => r.id)).toEqual(['SH211', 'SH212']);
    expect(answer.config.orgAddressBean.map((r) => r.id)).toEqual(['TH01', 'TH02', 'TH03', 'TH04']);
    expect(answer.config.tranVehicleBean).toEqual([
      { id: 'CL211', vehicle: '苏D8K261' },
      { id: 'CL212', vehicle: '苏D3G592' },
      { id: 'CL213', vehicle: '浙B7T318' },
    ]);
    expect(answer.jyglOrder).toEqual([]);
  });

  // The factor is discount × settlement × pick-up to four places, and the price follows from it:
  // 520.5 × 1.0066 = 523.9353. Both lines carry the same factor because the choices hold for the
  // whole cart.
  it('prices every line by pick-up point and settlement method, with the quantities sent', async () => {
    await add(kehu, '10001', '2');
    await add(kehu, '10012', '3');
    const { hbeanId, lines } = await cartOf(kehu);
    // Only the first quantity differs from what the cart holds. The 7 must be stored along with
    // the new price, and it outlasts the reopening below although the choices do not.
    const typed = lines.map((l, i) => ({ ...l, num: i === 0 ? '7' : l.num }));
    const answer = await reprice(kehu, hbeanId, typed, { thdz: 'TH02', zffs: '0001Z0100000000000Y6' });
    expect(answer.resultObject!.map((l) => [l.num, l.zkNum, l.priceNum])).toEqual([
      ['7', '1.0066', '523.9353'],
      ['3', '1.0066', '871.2123'],
    ]);
    // A cart window opens without choices: the cart is priced without them again.
    expect((await cartOf(kehu)).lines.map((l) => [l.num, l.zkNum])).toEqual([
      ['7', '0.98'],
      ['3', '0.98'],
    ]);
  });

  // Deleting marks a line and keeps its row until the cart is placed. That is how a late request
  // from a window still showing the line can be told from one naming a foreign id.
  it('ignores a line deleted a moment ago but refuses one it does not know', async () => {
    const { hbeanId, lines } = await pricedCart();
    expect(await kehu.get('mobile/jygl/order/deleteOrderB', { bid: lines[0]!.id })).toMatchObject({
      resultCode: 0,
      resultMessage: '删除成功',
    });
    // Repeating the delete succeeds, so a double tap or a resent request gives the customer no
    // error.
    expect(await kehu.get('mobile/jygl/order/deleteOrderB', { bid: lines[0]!.id })).toMatchObject({
      resultCode: 0,
    });
    // The list sent still names both lines. The deleted one is dropped before quantities are read,
    // and the answer holds the remaining live line.
    const after = await reprice(kehu, hbeanId, lines);
    expect(after.resultObject!.map((l) => l.materialName)).toEqual(['液碱（32%）']);

    const kehu2 = await signedIn(app, 'kehu2');
    const theirs = (await cartOf(kehu2)).lines[0]!;
    // A line of another customer's cart and an id that does not exist get the same refusal, so the
    // answer does not tell whether the id is in use.
    for (const line of [theirs, { ...theirs, id: '999999' }]) {
      expect(await reprice(kehu, hbeanId, [...lines, line])).toMatchObject({
        resultCode: 1,
        resultMessage: '购物车商品不存在',
      });
    }
    expect(await kehu.get('mobile/jygl/order/deleteOrderB', { bid: theirs.id })).toMatchObject({
      resultCode: 1,
      resultMessage: '购物车商品不存在',
    });
    // The refused delete must not have touched the other customer's cart, which keeps both lines.
    expect((await kehu2.get('mobile/material/buynum')).resultObject).toBe(2);
  });

  // Here '0' is an error, unlike when adding, where it stands for the default quantity. Sign and
  // digits are matched first, so '-2' is a whole number that is too small, while '1.5' is no whole
  // number at all.
  it.each([
    ['0', '商品数量不能为0,请重新输入数量!'],
    ['-2', '「工业硫酸」的数量不能小于1！'],
    ['1.5', '「工业硫酸」的数量不是整数！'],
    ['', '请填写「工业硫酸」的数量！'],
  ])('refuses the quantity %j with %s', async (num, message) => {
    const { hbeanId, lines } = await pricedCart();
    const answer = await reprice(kehu, hbeanId, [{ ...lines[0]!, num }, lines[1]!]);
    expect(answer).toMatchObject({ resultCode: 1, resultMessage: message });
  });

  // The list needs three values per line with a numeric id, which the first two rows break one at
  // a time. SH221 exists but belongs to another customer. Cart id 1 is an order kehu has already
  // placed, hence a different message than for an id that is not known.
  it.each([
    [{ bbeanIdAndNum: '1,2' }, '购物车数据格式错误，请重新打开购物车！'],
    [{ bbeanIdAndNum: 'x,2,3' }, '购物车数据格式错误，请重新打开购物车！'],
    [{ thdz: 'TH99' }, '提货地址不存在'],
    [{ shdz: 'SH221' }, '收货地址不存在'],
    [{ zffs: 'cash' }, '结算方式不存在'],
    [{ hbeanId: '999999' }, '购物车不存在，请重新打开购物车！'],
    [{ hbeanId: '1' }, '该购物车已提交为订单，请重新打开购物车！'],
  ])('refuses %j', async (change, message) => {
    const { hbeanId, lines } = await pricedCart();
    expect(await reprice(kehu, hbeanId, lines, change)).toMatchObject({
      resultCode: 1,
      resultMessage: message,
    });
  });
});

describe('placing an order', () => {
  // The order keeps the cart's id, which is why hbeanId can be used to look it up afterwards.
  it('turns the cart into an order in state 0 that heads the orders list', async () => {
    const { hbeanId, lines } = await pricedCart();
    const total = shownTotal(lines);
    const answer = await push(kehu, submission(hbeanId, lines, { requestKey: `${hbeanId}:w1:0` }));
    expect(answer).toMatchObject({ resultCode: 0, resultObject: { id: hbeanId, orderState: 0 } });
    // Twelve digits follow XS: eight for the date and four for the day's running number.
    expect(answer.resultMessage).toMatch(/^订单提交成功！订单号：XS\d{12}$/);

    expect((await kehu.get('mobile/material/buynum')).resultObject).toBe(0);
    expect((await cartOf(kehu)).answer.jyglOrder).toEqual([]);
    const acid = await kehu.get<{ buyNum: string }>('mobile/material/goodsById', { id: '10001' });
    // 120 may be bought per day and this order took 2, which leaves 118.
    expect(acid.resultObject!.buyNum).toBe('118');
    const top = (await ordersOf(kehu)).list[0]!;
    expect(top).toMatchObject({ id: hbeanId, orderState: 0, orderStateName: '未受理', total });
    const detail = (await kehu.post<Detail>('mobile/jygl/order/orderDetail', { orderHid: hbeanId }))
      .resultObject!;
    // The balance was 86520.50 and the order costs 3564.75, which leaves 82955.75. The deduction
    // happens at placing, because the balance covers the total.
    expect(detail.jyglOrderHBean).toMatchObject({
      errorName: '提交成功',
      carNumberName: '苏D8K261',
      money: '82955.7500',
      transportName: '危化品槽车自提',
      settlementName: '银行承兑汇票',
      hasorderjson: false,
    });
    expect(detail.jyglOrderBBeanList.map((l) => [l.materialName, l.num, l.preferentialPrice])).toEqual([
      ['工业硫酸', '2', '510.09'],
      ['液碱（32%）', '3', '848.19'],
    ]);
  });

  // Looking up the key, placing and saving the answer share one transaction. Were they separate,
  // two of the twenty requests could both find no earlier answer and both go on to place the cart.
  it('answers a repeated request key with the first answer and places one order', async () => {
    const { hbeanId, lines } = await pricedCart();
    const fields = submission(hbeanId, lines, { requestKey: `${hbeanId}:w1:0` });
    const before = orderCount();
    const answers = await Promise.all(Array.from({ length: 20 }, () => push(kehu, fields)));
    expect(orderCount()).toBe(before + 1);
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    expect(answers[0]).toMatchObject({ resultCode: 0 });

    // Sent again later, after the cart is gone, the key still answers as at first.
    expect(await push(kehu, fields)).toEqual(answers[0]);
    // Without a key the placed cart is refused.
    const { requestKey: _key, ...keyless } = fields;
    // Without a key there is no stored answer to return, so the request is judged afresh and finds
    // that the cart has become an order.
    expect(await push(kehu, keyless)).toMatchObject({
      resultCode: 1,
      resultMessage: '该购物车已提交为订单，请重新打开购物车！',
    });
    expect(orderCount()).toBe(before + 1);
  });

  // Refusals are stored like successes. The second request has a valid pick-up point but still
  // gets the old refusal, since a key is matched by person and cart, not by the rest of the
  // content. A corrected submission therefore needs a new key.
  it('keeps a refusal for its key, and a new key is judged anew', async () => {
    const { hbeanId, lines } = await pricedCart();
    const refused = await push(kehu, submission(hbeanId, lines, { thdz: '', requestKey: 'k-1' }));
    expect(refused).toMatchObject({ resultCode: 1, resultMessage: '请选择提货区域!' });
    expect(await push(kehu, submission(hbeanId, lines, { requestKey: 'k-1' }))).toEqual(refused);
    expect(await push(kehu, submission(hbeanId, lines, { requestKey: 'k-2' }))).toMatchObject({
      resultCode: 0,
    });
  });

  it('refuses a key that another cart used', async () => {
    await pricedCart();
    const kehu2Cart = await cartOf(await signedIn(app, 'kehu2'));
    const { hbeanId, lines } = await cartOf(kehu);
    // Sent without a pick-up point, this is refused, which is enough to bind the key to kehu's
    // cart.
    await push(kehu, submission(hbeanId, lines, { thdz: '', requestKey: 'same' }));
    const salesman = await signedIn(app, 'yewuyuan');
    // Keys are per person: another person's key of the same text is its own.
    expect(
      await push(salesman, submission(kehu2Cart.hbeanId, kehu2Cart.lines, { requestKey: 'same' })),
    ).toMatchObject({
      resultCode: 1,
      resultMessage: '购物车不存在，请重新打开购物车！',
    });
    await add(kehu, '10026', '1');
    // The stored cart id differs from the 1 sent now, so the key itself is refused before that
    // cart is looked at.
    expect(await push(kehu, submission('1', lines, { requestKey: 'same' }))).toMatchObject({
      resultMessage: '提交编号已使用，请刷新购物车后重新提交！',
    });
  });

  // Each row takes a valid submission and changes what leads to one particular refusal. The checks
  // run in a fixed order and stop at the first failure, so a row must not trip an earlier one by
  // accident.
  it.each<[string, (f: Record<string, string>, lines: CartLineWire[]) => Record<string, string>, string]>([
    ['no pick-up point', (f) => ({ ...f, thdz: '' }), '请选择提货区域!'],
    ['an unknown pick-up point', (f) => ({ ...f, thdz: 'TH09' }), '提货地址不存在'],
    ["another customer's delivery address", (f) => ({ ...f, shdz: 'SH221' }), '收货地址不存在'],
    ['no lines', (f) => ({ ...f, bbeanIdAndNum: '' }), '您没有相关的购物车,不能提交订单!'],
    [
      'a line left out',
      (f, lines) => ({
        ...f,
        bbeanIdAndNum: orderList(lines.slice(1)),
        priceCount: shownTotal(lines.slice(1)),
      }),
      '购物车商品已变动，请刷新购物车后重新提交！',
    ],
    [
      'a zero quantity',
      (f, lines) => ({ ...f, bbeanIdAndNum: orderList([{ ...lines[0]!, num: '0' }, lines[1]!]) }),
      '商品数量不能为0,请重新输入数量!',
    ],
    [
      'a price the server did not give',
      (f, lines) => {
        // The total is recalculated from the lowered price, so list and total agree with each
        // other and the refusal has to come from comparing with the server's price.
        const cheaper = [{ ...lines[0]!, priceNum: '1' }, lines[1]!];
        return { ...f, bbeanIdAndNum: orderList(cheaper), priceCount: shownTotal(cheaper) };
      },
      '商品价格已调整，请重新选择提货地址刷新价格后再提交！',
    ],
    [
      'prices of another pick-up point',
      (f) => ({ ...f, thdz: 'TH02' }),
      '商品价格已调整，请重新选择提货地址刷新价格后再提交！',
    ],
    [
      'a wrong total',
      (f) => ({ ...f, priceCount: '1.0000' }),
      '订单金额与计价结果不一致，请刷新购物车后重新提交！',
    ],
    [
      "more than today's purchasable quantity",
      (f, lines) => {
        // One more than the daily 120. The total is adjusted to match, which leaves the quantity
        // as the sole fault.
        const many = [{ ...lines[0]!, num: '121' }, lines[1]!];
        return { ...f, bbeanIdAndNum: orderList(many), priceCount: shownTotal(many) };
      },
      '「工业硫酸」本日可购量为120吨，请调整数量！',
    ],
    [
      "another customer's vehicle",
      (f) => ({ ...f, carNumber: '苏F2M807' }),
      '车牌号码不存在，请重新选择车牌号码！',
    ],
    ['a plate typed in', (f) => ({ ...f, carNumber: '京A12345' }), '车牌号码不存在，请重新选择车牌号码！'],
    ['an unknown transport mode', (f) => ({ ...f, ysfs: 'TRAIN' }), '运输方式不存在'],
    // Names every plain object inherits are no codes of the merchant's tables.
    ['the transport mode "constructor"', (f) => ({ ...f, ysfs: 'constructor' }), '运输方式不存在'],
    ['the transport mode "toString"', (f) => ({ ...f, ysfs: 'toString' }), '运输方式不存在'],
    ['the transport mode "__proto__"', (f) => ({ ...f, ysfs: '__proto__' }), '运输方式不存在'],
    ['the settlement "constructor"', (f) => ({ ...f, zffs: 'constructor' }), '结算方式不存在'],
  ])('refuses %s and places nothing', async (_name, change, message) => {
    const { hbeanId, lines } = await pricedCart();
    const before = orderCount();
    expect(await push(kehu, change(submission(hbeanId, lines), lines))).toMatchObject({
      resultCode: 1,
      resultMessage: message,
    });
    expect(orderCount()).toBe(before);
    // After a refusal the cart is still there with both lines, so the customer can correct it and
    // send it again.
    expect((await kehu.get('mobile/material/buynum')).resultObject).toBe(2);
  });

  it("holds the day's limit over all lines of one goods, whatever their made-to-order options", async () => {
    // 10057 may be bought up to 1000 米 a day; two options of it at 600 米 each make 1200.
    const options = (await kehu.get<{ list: { id: string }[] }>('mobile/material/made', { goodsId: '10057' }))
      .resultObject!.list;
    // Adding does not look at the day's limit; it is checked when the order is placed. Both adds
    // therefore go through.
    await add(kehu, '10057', '600', options[0]!.id);
    await add(kehu, '10057', '600', options[1]!.id);
    const { hbeanId, lines } = await cartOf(kehu);
    const priced = (await reprice(kehu, hbeanId, lines)).resultObject!;
    const before = orderCount();
    // The first 600 passes, and the second brings the running sum for the goods to 1200. The
    // message names what is left for the day, not the excess.
    expect(await push(kehu, submission(hbeanId, priced))).toMatchObject({
      resultCode: 1,
      resultMessage: '「PE100大口径给水管」本日可购量为1000米，请调整数量！',
    });
    expect(orderCount()).toBe(before);
  });

  // The second line has both faults, price 0 and quantity 0, so the message shows which check
  // comes first. The first line has to pass everything before the loop reaches it, which is why
  // the submission repeats TH03, the point it was priced for.
  it('refuses a line whose price was withdrawn before looking at its quantity', async () => {
    const kehu2 = await signedIn(app, 'kehu2');
    const { hbeanId, lines } = await cartOf(kehu2);
    const priced = (await reprice(kehu2, hbeanId, lines, { thdz: 'TH03' })).resultObject!;
    expect(priced.map((l) => l.priceNum)).toEqual(['863.1835', '0']);
    const fields = submission(hbeanId, [priced[0]!, { ...priced[1]!, num: '0' }], {
      thdz: 'TH03',
      shdz: '',
      carNumber: '苏F2M807',
    });
    expect(await push(kehu2, fields)).toMatchObject({ resultMessage: '您有商品价格为0,请删除后重新下单!' });
  });

  // Six units cost 98784, more than the balance of 86520.50. The order is still created, in state
  // -1, and the answer counts as a success.
  it('holds an order the balance does not cover and pushes it once the balance does', async () => {
    await add(kehu, '10072', '6');
    const { hbeanId, lines } = await cartOf(kehu);
    const priced = (await reprice(kehu, hbeanId, lines)).resultObject!;
    const answer = await push(kehu, submission(hbeanId, priced));
    expect(answer).toMatchObject({ resultCode: 0, resultObject: { orderState: -1 } });
    expect(answer.resultMessage).toContain('客户余额不足，订单已暂存');
    const held = (await kehu.post<Detail>('mobile/jygl/order/orderDetail', { orderHid: hbeanId }))
      .resultObject!;
    expect(held.jyglOrderHBean).toMatchObject({
      orderStateName: '暂存',
      errorName: '客户余额不足，订单已暂存',
    });
    // Holding an order deducts nothing, so the balance is unchanged until the push.
    expect(held.jyglOrderHBean.money).toBe('86520.5000');

    expect(await kehu.get('mobile/jygl/order/pushErrorOrder', { id: hbeanId })).toMatchObject({
      resultCode: 1,
      resultMessage: '客户余额不足，请充值后再推送订单！',
    });
    // Sets the balance outright instead of adding to it, so the later figure starts from 200000.
    await app.inject({
      method: 'POST',
      url: '/__admin/balance',
      payload: { customer: '21', balance: '200000' },
    });
    expect(await kehu.get('mobile/jygl/order/pushErrorOrder', { id: hbeanId })).toMatchObject({
      resultCode: 0,
    });
    const pushed = (await kehu.post<Detail>('mobile/jygl/order/orderDetail', { orderHid: hbeanId }))
      .resultObject!;
    // 200000 − 98784 = 101216: the push deducts the total that was stored when the order was
    // placed.
    expect(pushed.jyglOrderHBean).toMatchObject({
      orderState: 0,
      errorName: '推送成功',
      money: '101216.0000',
    });
  });

  it("keeps the day's limit when held orders of one day are pushed on", async () => {
    const setBalance = (balance: string) =>
      app.inject({ method: 'POST', url: '/__admin/balance', payload: { customer: '21', balance } });
    // Places one order that must end up held, so the balance has to be too low before the call.
    // Placing uses up the cart, and the next call starts a new one. The id returned names the
    // order from then on.
    async function hold(num: string): Promise<string> {
      await add(kehu, '10001', num);
      const { hbeanId, lines } = await cartOf(kehu);
      const priced = (await reprice(kehu, hbeanId, lines)).resultObject!;
      expect(await push(kehu, submission(hbeanId, priced))).toMatchObject({
        resultObject: { orderState: -1 },
      });
      return hbeanId;
    }
    // 工业硫酸 may be bought up to 120 吨 a day; held orders do not count until they go on.
    await setBalance('0');
    const first = await hold('100');
    // This passes at placing although 100 + 100 exceeds 120, because the first order is only held.
    // The limit must therefore be checked again at the push.
    const second = await hold('100');
    // With ample money for both orders, the refusal below can only come from the day's limit.
    await setBalance('10000000');
    expect(await kehu.get('mobile/jygl/order/pushErrorOrder', { id: first })).toMatchObject({
      resultCode: 0,
    });
    // The first push used 100 of 120, so 20 is left and the second order's 100 does not fit.
    expect(await kehu.get('mobile/jygl/order/pushErrorOrder', { id: second })).toEqual({
      resultCode: 1,
      resultMessage: '「工业硫酸」本日可购量为20吨，该订单不能推送！',
    });
    // Still held, and the balance drawn on for the first order only (100 吨 at 510.09).
    const detail = await kehu.post<Detail>('mobile/jygl/order/orderDetail', { orderHid: second });
    // 100 × 510.09 = 51009, and 10000000 − 51009 = 9948991. The refused push changed neither the
    // state nor the balance.
    expect(detail.resultObject!.jyglOrderHBean).toMatchObject({ orderState: -1, money: '9948991.0000' });
  });

  // Filling and pricing a cart work without the notice; placing asks for it before any other
  // check. Address and vehicle are blanked because the defaults belong to kehu.
  it('refuses a customer that has not accepted the order notice', async () => {
    const xinkehu = await signedIn(app, 'xinkehu');
    // The user agreement accepted, the order notice not yet.
    const { id } = app.services.persons.byUsername('xinkehu')!;
    await xinkehu.post(`mobile/org/persons/${id}/userprotocol`, { agree: '0' });
    await add(xinkehu, '10075', '1');
    const { hbeanId, lines } = await cartOf(xinkehu);
    const priced = (await reprice(xinkehu, hbeanId, lines)).resultObject!;
    expect(await push(xinkehu, submission(hbeanId, priced, { shdz: '', carNumber: '' }))).toMatchObject({
      resultCode: 1,
      resultMessage: '请先阅读并同意订单须知后再下单！',
    });
  });

  it('asks a visitor to sign in', async () => {
    const guest = await visitor(app);
    // The requests carry no fields, so the sign-in refusal must come before any complaint about
    // missing values.
    for (const path of ['cart', 'checkPrice', 'pushOrder', 'orderCartDetail', 'orderDetail']) {
      expect(await guest.post(`mobile/jygl/order/${path}`)).toMatchObject({
        resultCode: 1,
        resultMessage: '请先登录',
      });
    }
  });
});

describe('order lists and details', () => {
  it('pages the customer’s orders newest first, by state', async () => {
    const first = await ordersOf(kehu);
    const second = await ordersOf(kehu, 'all', '10');
    expect(first.count).toBe(16);
    expect(first.list).toHaveLength(10);
    expect(second.list).toHaveLength(6);
    const all = [...first.list, ...second.list];
    // Sixteen distinct ids over both pages show that the pages neither overlap nor skip an order.
    expect(new Set(all.map((o) => o.id)).size).toBe(16);
    expect(new Set(all.map((o) => o.orderState))).toEqual(new Set([-1, 0, 1, 2, 4, 5, 6, 8]));
    // Numbers are made of a fixed prefix, the date and a padded counter, so sorting them as text
    // is sorting them by day and sequence.
    expect(all.map((o) => o.orderCodeNum)).toEqual([...all.map((o) => o.orderCodeNum)].sort().reverse());

    const waiting = await ordersOf(kehu, '6');
    expect(waiting.list.map((o) => o.orderStateName)).toEqual(['待确认', '待确认']);
    expect((await kehu.get('mobile/jygl/order/orderCartDetail', { orderState: '3' })).resultCode).toBe(1);
  });

  it("shows a customer only its own orders, and a salesman only his proxy customer's", async () => {
    const kehu2 = await signedIn(app, 'kehu2');
    const theirs = (await ordersOf(kehu2)).list[0]!;
    const own = (await ordersOf(kehu)).list[0]!;
    // The paths read the order id under different names, so both are sent. The rating is a valid
    // one, which leaves ownership as the reason for the refusal.
    for (const path of ['orderDetail', 'confirmOrder', 'historyOrder', 'sendHfgl']) {
      expect(
        await kehu.post(`mobile/jygl/order/${path}`, {
          orderHid: theirs.id,
          hid: theirs.id,
          starNumber: '5',
        }),
      ).toMatchObject({ resultCode: 1, resultMessage: '订单不存在' });
    }
    expect(await kehu.get('mobile/jygl/order/pushErrorOrder', { id: theirs.id })).toMatchObject({
      resultMessage: '订单不存在',
    });

    const salesman = await signedIn(app, 'yewuyuan');
    expect((await ordersOf(salesman)).list[0]!.id).toBe(own.id);
    // Switches the customer the salesman acts for directly in the store, without signing in again.
    // The next request already follows it, so the orders he saw before become unknown to him. The
    // statement has no condition and changes all sessions, which is harmless here as kehu makes no
    // further request.
    app.services.store.sql(`UPDATE sessions SET proxy_customer_id = '22'`).run();
    expect((await ordersOf(salesman)).list[0]!.id).toBe(theirs.id);
    expect(await salesman.post('mobile/jygl/order/orderDetail', { orderHid: own.id })).toMatchObject({
      resultMessage: '订单不存在',
    });
    expect(await ordersOf(await signedIn(app, 'chengyun'))).toEqual({ count: 0, list: [] });
  });

  it('confirms a changed order once and answers its first version', async () => {
    // Two seeded orders wait for confirmation: the first has a kept first version, the second has
    // none.
    const [changed, legacy] = (await ordersOf(kehu, '6')).list;
    const detail = (await kehu.post<Detail>('mobile/jygl/order/orderDetail', { orderHid: changed!.id }))
      .resultObject!;
    expect(detail.jyglOrderHBean.hasorderjson).toBe(true);
    // A changed line may hold a fraction such as 22.5, since the merchant's change accepts any
    // positive decimal, while a customer's own quantity must be whole.
    expect(detail.jyglOrderBBeanList[0]).toMatchObject({
      materialName: '甲醇',
      num: '22.5',
      preferentialPrice: '2310',
    });

    const history = (
      await kehu.get<Record<string, unknown>>('mobile/jygl/order/historyOrder', { hid: changed!.id })
    ).resultObject!;
    expect(history).toMatchObject({ orderStateName: '下单成功', orderCodeNum: changed!.orderCodeNum });
    // The empty object stands for a second line whose content does not matter here; the array
    // match still requires exactly two lines.
    expect(history.jyglOrderBBean).toMatchObject([
      { materialName: '甲醇', num: '25', preferentialPrice: '2337.888' },
      {},
    ]);
    // Converted to numbers because comparing the strings would go digit by digit, putting '9'
    // above '10'.
    expect(Number(history.total)).toBeGreaterThan(Number(detail.jyglOrderHBean.total));

    expect(await kehu.get('mobile/jygl/order/confirmOrder', { hid: changed!.id })).toMatchObject({
      resultCode: 0,
    });
    expect((await ordersOf(kehu, '8')).list.map((o) => o.id)).toContain(changed!.id);
    // Confirming moved the order from state 6 to 8, and state 6 is the only one it accepts.
    expect(await kehu.get('mobile/jygl/order/confirmOrder', { hid: changed!.id })).toMatchObject({
      resultCode: 1,
      resultMessage: '该订单不是待确认状态，不能确认',
    });

    const legacyDetail = await kehu.post<Detail>('mobile/jygl/order/orderDetail', { orderHid: legacy!.id });
    expect(legacyDetail.resultObject!.jyglOrderHBean.hasorderjson).toBe(false);
    expect(await kehu.get('mobile/jygl/order/historyOrder', { hid: legacy!.id })).toMatchObject({
      resultCode: 1,
      resultMessage: '该订单没有历史版本',
    });
  });

  it('pushes the seeded held order whose balance suffices, and no other state', async () => {
    const held = (await ordersOf(kehu, '-1')).list;
    expect(held).toHaveLength(2);
    // The list is newest first, so this is the later of the two held orders. Pushing it lowers the
    // balance, and what remains does not cover the other one.
    expect(await kehu.get('mobile/jygl/order/pushErrorOrder', { id: held[0]!.id })).toMatchObject({
      resultCode: 0,
    });
    expect(await kehu.get('mobile/jygl/order/pushErrorOrder', { id: held[0]!.id })).toMatchObject({
      resultMessage: '只有暂存的订单才能推送',
    });
    expect(await kehu.get('mobile/jygl/order/pushErrorOrder', { id: held[1]!.id })).toMatchObject({
      resultMessage: '客户余额不足，请充值后再推送订单！',
    });
  });

  it('takes one evaluation per order', async () => {
    const done = (await ordersOf(kehu, '5')).list;
    const rated = (await kehu.post<Detail>('mobile/jygl/order/orderDetail', { orderHid: done[0]!.id }))
      .resultObject!;
    expect(rated.jyglOrderHBean.hfglEvaluateBean).toEqual({
      starnumber: 5,
      content: '到货及时，槽车司机操作规范，质检单齐全。',
    });
    // Takes a third completed order, distinct from the first two, the first of which already has a
    // rating. The seeds must hold at least three in state 5.
    const fresh = done.find(
      (o) => o.orderCodeNum !== done[0]!.orderCodeNum && o.orderCodeNum !== done[1]!.orderCodeNum,
    )!;

    // An empty, too low, too high or non-numeric rating gets the same request to rate. None of
    // these attempts may be stored, or the valid rating below would be refused as a repeat.
    for (const starNumber of ['', '0', '6', 'x']) {
      expect(
        await kehu.get('mobile/jygl/order/sendHfgl', { hid: fresh.id, starNumber, content: '' }),
      ).toMatchObject({
        resultCode: 1,
        resultMessage: '请评分,谢谢!',
      });
    }
    const rate = { hid: fresh.id, starNumber: '4', content: '<b>不错</b>' };
    expect(await kehu.get('mobile/jygl/order/sendHfgl', rate)).toMatchObject({ resultCode: 0 });
    expect(await kehu.get('mobile/jygl/order/sendHfgl', rate)).toMatchObject({
      resultCode: 1,
      resultMessage: '该订单已评价，不能重复评价！',
    });
    const after = (await kehu.post<Detail>('mobile/jygl/order/orderDetail', { orderHid: fresh.id }))
      .resultObject!;
    // The stars come back as a number although sent as text, and the content returns character for
    // character, markup included.
    expect(after.jyglOrderHBean.hfglEvaluateBean).toEqual({ starnumber: 4, content: '<b>不错</b>' });
  });
});
