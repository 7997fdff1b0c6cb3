/**
 * Pure rules of the carriage screens: the number reading and quantity checks of the save, the
 * id lists, the merge of ticked source lines, the search rule and the date field's form.
 */

import { add, subtract, toDecimal, type Decimal } from './orders';

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The decimal number at the start of a text (blanks before it skipped, an optional sign,
 * digits, an optional fraction and exponent; the rest ignored); undefined when the text does
 * not begin with one.
 */
export function leadingNumber(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : undefined;
}

/** The leading number as an exact decimal, so that tenths add up as they read (1.1 + 2.2 is 3.3). */
function leadingDecimal(text: unknown): Decimal | undefined {
  const n = leadingNumber(text);
  if (n === undefined) return undefined;
  const written = typeof text === 'string' ? LEADING_NUMBER.exec(text)![0] : String(n);
  return toDecimal(written);
}

/** `a + b > c` as the save compares: false as soon as one side has no number. */
function exceeds(parts: (Decimal | undefined)[], ceiling: Decimal | undefined): boolean {
  if (ceiling === undefined || parts.some((n) => n === undefined)) return false;
  const sum = (parts as Decimal[]).reduce(add);
  return subtract(sum, ceiling).units > 0n;
}

export interface QuantityLine {
  /** The text of "本次承运数" as typed. */
  typed: string;
  nnum: unknown;
  onum: unknown;
  /** The text of "备注" as typed. */
  remark: string;
  /** The text of "供应商批次" (purchase). */
  batch?: string;
}

export const MSG_NOT_FILLED = '保存失败，请检查是否有本次承运数未填写！';
export const MSG_NOT_NUMBER = '保存失败，请检查是否有本次承运数填写了非数字的字符！';
export const MSG_OVER = '保存失败，请检查是否有本次承运数超过了可发数！';
export const LOW_REMAINDER = 50;

/** A "," in a list element would read as a separator on the server. */
export const commaMessage = (field: string, line: number) =>
  `保存失败，第${line}条明细的${field}中不能含有英文逗号“,”，请改用中文逗号“，”！`;

export type QuantityCheck =
  | { ok: true; tranData: string; vote: string; pici: string; lowRemainder: boolean }
  | { ok: false; message: string };

/**
 * The checks of the save, line by line in screen order; the first failing test stops them.
 * `lowRemainder` is set (purchase) when a line leaves less than the warning limit.
 */
export function checkQuantities(lines: readonly QuantityLine[], purchase: boolean): QuantityCheck {
  let lowRemainder = false;
  for (const [i, line] of lines.entries()) {
    if (line.typed === '' || line.typed === '0') return { ok: false, message: MSG_NOT_FILLED };
    const typed = leadingDecimal(line.typed);
    // a "," ("1,000") would read as a separator of the list on the server
    if (typed === undefined || line.typed.includes(',')) return { ok: false, message: MSG_NOT_NUMBER };
    const nnum = leadingDecimal(line.nnum);
    const onum = leadingDecimal(line.onum);
    if (exceeds([onum, typed], nnum)) return { ok: false, message: MSG_OVER };
    if (purchase && exceeds([onum, typed, toDecimal(LOW_REMAINDER)], nnum)) lowRemainder = true;
    if (line.remark.includes(',')) return { ok: false, message: commaMessage('备注', i + 1) };
    if (purchase && (line.batch ?? '').includes(','))
      return { ok: false, message: commaMessage('供应商批次', i + 1) };
  }
  return {
    ok: true,
    tranData: lines.map((line) => line.typed).join(','),
    vote: lines.map((line) => line.remark).join(','),
    pici: lines.map((line) => line.batch ?? '').join(','),
    lowRemainder,
  };
}

/**
 * The id list without `id` as a whole element, tidied: no doubled ",", none at either end.
 */
export function removeId(list: string, id: string): string {
  return list
    .split(',')
    .filter((element) => element !== id)
    .join(',')
    .replace(/,{2,}/g, ',')
    .replace(/^,|,$/g, '');
}

export interface TickedRow {
  id: string;
  ticked: boolean;
  /** Sales only: the kind of upstream document. */
  typename?: string;
}

export const MSG_MIXED_KINDS = '您选择的发货单，有来源于调拨订单的，也有来源于销售订单的，不能合并！';

export type MergeResult = { ok: true; bid: string } | { ok: false; message: string };

/**
 * The ticked rows in the order they stand. With `compareKinds` the first ticked row with a kind
 * sets the reference; a later ticked row of another kind, an empty one included, refuses.
 */
export function mergeTicked(
  rows: readonly TickedRow[],
  compareKinds: boolean,
  nothingTicked: string,
): MergeResult {
  const ticked = rows.filter((row) => row.ticked);
  if (compareKinds) {
    let reference: string | undefined;
    for (const row of ticked) {
      const kind = row.typename ?? '';
      if (reference === undefined) {
        if (kind !== '') reference = kind;
      } else if (kind !== reference) {
        return { ok: false, message: MSG_MIXED_KINDS };
      }
    }
  }
  if (ticked.length === 0) return { ok: false, message: nothingTicked };
  return { ok: true, bid: ticked.map((row) => row.id).join(',') };
}

/** Whether "查找" loads: the first search, or a text (blanks around it ignored) other than the last. */
export function searchChanged(last: string | undefined, typed: string): boolean {
  return last === undefined || typed.trim() !== last;
}

/** Year, month and day joined by "-" without leading zeros: 2017-4-6. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The picker's range: today to the 28th of the next month. */
export function pickerBounds(today: Date): { min: Date; max: Date } {
  const min = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { min, max: new Date(today.getFullYear(), today.getMonth() + 1, 28) };
}

/** A 'YYYY-MM-DD' (or unpadded) text from the picker in the field's own form. */
export function fieldDay(text: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return match ? `${Number(match[1])}-${Number(match[2])}-${Number(match[3])}` : undefined;
}
