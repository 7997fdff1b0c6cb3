/**
 * Order rules shared by the order lists, the details and the cart: exact decimal amounts
 * written with four decimals, the order states and what each allows.
 */

/** An exact decimal: `units` × 10^-`scale`. */
export interface Decimal {
  units: bigint;
  scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Reads a server value as an exact decimal: numbers and numeric texts ("12.5", "1e-7", " 3 ").
 * Anything else (absent, empty, "abc", NaN) counts as 0.
 */
export function toDecimal(value: unknown): Decimal {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ZERO;
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'bigint') return { units: value, scale: 0 };
  else return ZERO;
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return ZERO;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return ZERO;
  let units = BigInt((whole || '0') + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
}

export function add(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b);
  return { units: x + y, scale };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b);
  return { units: x - y, scale };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Rounds to `places` decimals, a tie going away from zero. */
export function round(value: Decimal, places: number): Decimal {
  if (value.scale <= places) {
    return { units: value.units * 10n ** BigInt(places - value.scale), scale: places };
  }
  const divisor = 10n ** BigInt(value.scale - places);
  const negative = value.units < 0n;
  const magnitude = negative ? -value.units : value.units;
  let quotient = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
  return { units: negative ? -quotient : quotient, scale: places };
}

/** Writes a decimal with exactly `places` digits after the point. */
export function fixed(value: Decimal, places: number): string {
  const rounded = round(value, places);
  const negative = rounded.units < 0n;
  const digits = (negative ? -rounded.units : rounded.units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places);
  const text = places > 0 ? `${whole}.${fraction}` : whole;
  return negative && rounded.units !== 0n ? `-${text}` : text;
}

/** An amount with exactly four decimals, a tie rounding away from zero; a missing value counts 0. */
export function fourDecimals(value: unknown): string {
  return fixed(toDecimal(value), 4);
}

/** quantity × price, unrounded, written with four decimals; missing values count 0. */
export function lineAmount(quantity: unknown, price: unknown): string {
  return fixed(multiply(toDecimal(quantity), toDecimal(price)), 4);
}

/** The order states the client knows, in the order of the filter row. */
export const ORDER_FILTERS: readonly { code: string; label: string }[] = [
  { code: 'all', label: '全部' },
  { code: '-1', label: '暂存' },
  { code: '0', label: '未受理' },
  { code: '1', label: '已受理' },
  { code: '2', label: '下单成功' },
  { code: '4', label: '执行中' },
  { code: '5', label: '已完成' },
  { code: '6', label: '待确认' },
  { code: '8', label: '已确认' },
];

export const STATE_HELD = -1;
export const STATE_TO_CONFIRM = 6;

/** A state sent as number or as text equals a code. */
export function isState(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code;
  return false;
}

/** Which actions the details screen offers for an order state. */
export function orderActions(orderState: unknown): { history: boolean; confirm: boolean; push: boolean } {
  if (isState(orderState, STATE_TO_CONFIRM)) return { history: true, confirm: true, push: false };
  if (isState(orderState, STATE_HELD)) return { history: false, confirm: false, push: true };
  return { history: false, confirm: false, push: false };
}

export const PROGRESS_STEPS = ['未受理', '已受理', '下单成功', '订单执行', '订单完成'] as const;

const PROGRESS_BY_NAME: Record<string, number> = {
  未受理: 1,
  已受理: 2,
  下单成功: 3,
  订单执行: 4,
  订单完成: 5,
  待确认: 5,
  订单已确认: 5,
};

/** Steps of the progress indicator highlighted for a state name; null leaves the indicator as it is. */
export function progressFor(orderStateName: unknown): number | null {
  return typeof orderStateName === 'string' && Object.hasOwn(PROGRESS_BY_NAME, orderStateName)
    ? PROGRESS_BY_NAME[orderStateName]!
    : null;
}

/** The platform holds a first version of the order. */
export function hasFirstVersion(hasorderjson: unknown): boolean {
  return hasorderjson === true || hasorderjson === 'true';
}

/** A server value shown as text; absent values show nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A reply with `resultCode` 0, as number or text. */
export function succeeded(reply: { resultCode?: unknown } | null | undefined): boolean {
  return isState(reply?.resultCode, 0);
}

/** One shown item: a title and its value. */
export interface Item {
  title: string;
  value: string;
  /** A value that may run to thousands of characters: shown clamped, with a control to read it whole. */
  clamp?: boolean;
}

/** Lines of one or two items, as the order blocks show them. */
export type ItemLines = Item[][];

type Fields = Record<string, unknown>;

const item = (title: string, value: unknown): Item => ({ title, value: shown(value) });

/** A row of an order list, built once from an order summary. */
export interface OrderRow {
  id: string;
  lines: ItemLines;
  /** State 6: the row shows the two buttons of a changed order. */
  toConfirm: boolean;
}

export function buildOrderRow(order: Fields): OrderRow {
  return {
    id: shown(order.id),
    lines: [
      [item('订单号：', order.orderCodeNum)],
      [item('下单人：', order.custUserName)],
      [item('成交金额：', fourDecimals(order.total)), item('订单时间：', order.orderTimeDate)],
      [item('订单状态：', order.orderStateName), item('业务员：', order.employeName)],
      [item('提货时间：', order.taketimeDate), item('', '····')],
    ],
    toConfirm: isState(order.orderState, STATE_TO_CONFIRM),
  };
}

/** The header block of the details screen, or of the history screen (without the remark). */
export function headerLines(header: Fields, screen: 'details' | 'history'): ItemLines {
  const last = [item('车牌号：', header.carNumberName)];
  if (header.orderStateName === '暂存') last.push(item('客户余额：', header.money));
  return [
    [item('订单号：', header.orderCodeNum)],
    [item('客户名称：', header.custName)],
    [item('下单人：', header.custUserName)],
    [item('成交金额：', fourDecimals(header.total)), item('业务员：', header.employeName)],
    [item('运输方式：', header.transportName), item('结算方式：', header.settlementName)],
    [item('提货时间：', header.takeTimeDate), item('下单时间：', header.createTimeDate)],
    [item('订单状态：', header.orderStateName), item('提交状态：', header.errorName)],
    ...(screen === 'details' ? [[item('备注：', header.note)]] : []),
    last,
  ];
}

/** The block of one order line; the history screen titles the price "单价：". */
export function orderLineLines(line: Fields, screen: 'details' | 'history'): ItemLines {
  const unit = shown(line.materialUnit);
  return [
    [item('名称：', line.materialName)],
    [{ ...item('规格型号：', line.materialSpec), clamp: true }, item('定制分类：', line.madeTypeName)],
    [
      item('数量：', `${fourDecimals(line.num)} ${unit}`),
      item(screen === 'details' ? '优惠后单价：' : '单价：', fourDecimals(line.preferentialPrice)),
    ],
    [
      item('总金额：', lineAmount(line.num, line.preferentialPrice)),
      item('已出库数：', fourDecimals(line.outStockNumber)),
    ],
  ];
}

/** A stored evaluation: its score (1 to 5) and text, or null when the order has none. */
export function readEvaluation(bean: unknown): { stars: number; content: string } | null {
  if (bean === null || typeof bean !== 'object') return null;
  const fields = bean as Fields;
  const n = Math.trunc(Number(fields.starnumber));
  return { stars: Number.isFinite(n) ? Math.min(Math.max(n, 0), 5) : 0, content: shown(fields.content) };
}
