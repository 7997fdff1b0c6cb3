/** How orders, order lines and cart lines travel to the client. */
import { formatDateTime } from '../china-time.ts';
import { dec, fixed4, plain } from '../decimal.ts';
import type { LineRow, OrderRow } from './store.ts';
import { settlementOf, transportModeName } from './terms.ts';

/** State names as the server writes them; the progress indicator of the client reads these. */
export const STATE_NAMES: Readonly<Record<number, string>> = {
  [-1]: '暂存',
  0: '未受理',
  1: '已受理',
  2: '下单成功',
  4: '订单执行',
  5: '订单完成',
  6: '待确认',
  8: '订单已确认',
};

export const ORDER_STATES = [-1, 0, 1, 2, 4, 5, 6, 8] as const;
export type OrderState = (typeof ORDER_STATES)[number];

const stateName = (state: number | null): string => (state === null ? '' : (STATE_NAMES[state] ?? ''));

/** A row of the order lists. */
export function orderSummary(row: OrderRow) {
  return {
    id: String(row.id),
    orderCodeNum: row.code ?? '',
    custUserName: row.placedByName ?? '',
    total: fixed4(dec(row.total)),
    orderTimeDate: row.orderedAt === null ? '' : formatDateTime(row.orderedAt),
    orderState: row.state,
    orderStateName: stateName(row.state),
    employeName: row.salesmanName ?? '',
    taketimeDate: row.takeDate,
  };
}

/** The header of the order details, and of the first version as kept. */
export function orderHeader(row: OrderRow, names: { pickup?: string; delivery?: string; balance: string }) {
  const header: Record<string, unknown> = {
    id: String(row.id),
    orderCodeNum: row.code ?? '',
    custName: row.customerName,
    custUserName: row.placedByName ?? '',
    total: fixed4(dec(row.total)),
    employeName: row.salesmanName ?? '',
    transportName: transportModeName(row.ysfs) ?? '',
    settlementName: settlementOf(row.zffs)?.name ?? '',
    takeTimeDate: row.takeDate,
    createTimeDate: row.orderedAt === null ? '' : formatDateTime(row.orderedAt),
    orderState: row.state,
    orderStateName: stateName(row.state),
    errorName: row.errorName,
    note: row.note,
    carNumberName: row.carNumber,
    money: fixed4(dec(names.balance)),
    hasorderjson: row.firstVersion !== null,
    thdzName: names.pickup ?? '',
    shdzName: names.delivery ?? '',
    sjdz: row.sjdz,
  };
  if (row.starNumber !== null) {
    header.hfglEvaluateBean = { starnumber: row.starNumber, content: row.evaluation ?? '' };
  }
  return header;
}

/** A line of an order's details or first version. */
export function orderLine(line: LineRow) {
  return {
    id: String(line.id),
    materialName: line.name,
    materialSpec: line.grade,
    madeTypeName: line.madeName ?? '',
    num: plain(dec(line.num)),
    materialUnit: line.unit,
    preferentialPrice: plain(dec(line.priceNum)),
    outStockNumber: plain(dec(line.outStock)),
    facePrice: plain(dec(line.facePrice)),
    zkNum: plain(dec(line.zkNum)),
    priceNum: plain(dec(line.priceNum)),
  };
}

/** A line of the cart and of the re-pricing answer. */
export function cartLine(line: LineRow) {
  return {
    id: String(line.id),
    goodsId: line.goodsId,
    img: line.images,
    materialName: line.name,
    materialSpec: line.grade,
    materialUnit: line.unit,
    priceNum: line.priceNum,
    madeTypeName: line.madeName ?? '',
    madeId: line.madeId ?? '0',
    num: line.num,
    facePrice: line.facePrice,
    zkNum: line.zkNum,
    materialYsfs: line.transportMode,
  };
}
