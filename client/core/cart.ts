/**
 * Cart rules: the two line lists sent under `bbeanIdAndNum`, the total, the checks before an
 * order goes out and the submission's request key (the quantity field's rule is in `quantity.ts`).
 */
import { add, fixed, multiply, toDecimal, ZERO } from './orders';

/** One cart line as the server prices it. */
export interface CartLine {
  id: string;
  img?: string | null;
  materialName?: string;
  materialSpec?: string;
  materialUnit?: string;
  priceNum?: string | number | null;
  madeTypeName?: string;
  num?: string | number | null;
  facePrice?: string | number | null;
  zkNum?: string | number | null;
  materialYsfs?: string | null;
  [field: string]: unknown;
}

/** A line as the screen holds it: its record and the text of its quantity field. */
export interface ShownLine {
  line: CartLine;
  quantity: string;
}

export interface Choice {
  id: string;
  name: string;
}

/** Settlement methods are fixed; the first is the starting choice. */
export const SETTLEMENTS: readonly Choice[] = [
  { id: '0001Z0100000000000Y5', name: '银行承兑汇票' },
  { id: '0001Z0100000000000Y6', name: '商业承兑汇票' },
  { id: '1001A1100000000GEV4U', name: '网银(非银企直联)' },
];

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Re-pricing list: `id,quantity,facePrice` per line, lines joined by ";". */
export function pricingLineList(lines: readonly ShownLine[]): string {
  return lines.map(({ line, quantity }) => [line.id, quantity, text(line.facePrice)].join(',')).join(';');
}

/** Order list: `id,quantity,priceNum,zkNum,facePrice` per line, lines joined by ";". */
export function orderLineList(lines: readonly ShownLine[]): string {
  return lines
    .map(({ line, quantity }) =>
      [line.id, quantity, text(line.priceNum), text(line.zkNum), text(line.facePrice)].join(','),
    )
    .join(';');
}

/** Σ priceNum × quantity with four decimals; an empty or unreadable value counts 0. */
export function cartTotal(lines: readonly { price: unknown; quantity: unknown }[]): string {
  let sum = ZERO;
  for (const { price, quantity } of lines) sum = add(sum, multiply(toDecimal(price), toDecimal(quantity)));
  return fixed(sum, 4);
}

export type SubmitRefusal =
  | '请选择商品后在提交订单!'
  | '请选择提货区域!'
  | '您没有相关的购物车,不能提交订单!'
  | '您有商品价格为0,请删除后重新下单!'
  | '商品数量不能为0,请重新输入数量!';

export interface SubmitInput {
  headerId: string | null;
  pickUpId: string | null;
  lines: readonly ShownLine[];
}

/**
 * The checks before an order goes out, in their order: the first failing one is the answer.
 * Null when the order may be sent.
 */
export function submitRefusal({ headerId, pickUpId, lines }: SubmitInput): SubmitRefusal | null {
  if (!headerId) return '请选择商品后在提交订单!';
  if (!pickUpId) return '请选择提货区域!';
  if (lines.length === 0) return '您没有相关的购物车,不能提交订单!';
  for (const { line, quantity } of lines) {
    const price = line.priceNum;
    if (price === null || price === undefined || String(price) === '0')
      return '您有商品价格为0,请删除后重新下单!';
    if (quantity === '0') return '商品数量不能为0,请重新输入数量!';
  }
  return null;
}

/**
 * The key that makes a submission idempotent on the server: the same for every re-send of one
 * cart until an answer arrives; `attempt` moves on only after the server has answered.
 */
export function requestKey(headerId: string, windowToken: string, attempt: number): string {
  return `${headerId}:${windowToken}:${attempt}`;
}

/** The first image identifier of a line's comma-separated list, or null. */
export function firstImage(img: unknown): string | null {
  const first = text(img).split(',')[0]!.trim();
  return first === '' ? null : first;
}

/** Goods name, model and unit, two blanks apart. */
export function lineTitle(line: CartLine): string {
  return [text(line.materialName), text(line.materialSpec), text(line.materialUnit)].join('  ');
}

/** What a cart answer gives the screen; a list the answer lacks is undefined and leaves its section as it is. */
export interface CartAnswer {
  regions?: Choice[];
  pickUps?: Choice[];
  plates?: string[];
  /** Header id and transport mode, only when the first open order has lines. */
  headerId: string | null;
  transportMode: string;
  lines: CartLine[];
}

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The records of an array, or none. */
export function records<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value)
    ? (value.filter((item) => item !== null && typeof item === 'object') as T[])
    : [];
}

const choices = (value: unknown): Choice[] | undefined =>
  Array.isArray(value)
    ? records(value).map((row) => ({ id: text(row.id), name: text(row.name) }))
    : undefined;

/** Reads `server_order_cart`'s answer; missing `config` lists or lines make an empty cart, not an error. */
export function readCartAnswer(resultObject: unknown): CartAnswer {
  const answer = record(resultObject);
  const config = record(answer.config);
  const order = record(records(answer.jyglOrder)[0]);
  const lines = records<CartLine>(order.jyglOrderBBeanList);
  const header = record(order.jyglOrderHBean);
  return {
    regions: choices(config.regoinList),
    pickUps: choices(config.orgAddressBean),
    plates: Array.isArray(config.tranVehicleBean)
      ? records(config.tranVehicleBean).map((row) => text(row.vehicle))
      : undefined,
    headerId: lines.length > 0 ? text(header.id) : null,
    transportMode: lines.length > 0 ? text(lines[0]!.materialYsfs) : '',
    lines,
  };
}
