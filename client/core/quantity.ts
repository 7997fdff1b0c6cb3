/**
 * The quantity rules of the screens, in one place: the cart's field (what a key release keeps,
 * minus stopping at 1) and the goods detail's (its checks and messages). Each comes as a set of
 * rules for the quantity stepper too.
 */
import { MSG } from './catalogue';

/** The shape the quantity stepper takes its rules in. */
export interface QuantityRuleSet {
  typed(text: string): string;
  step(text: string, by: 1 | -1): { value: string; messages: string[] };
}

/** Full-width digits and signs as ASCII: a Chinese input method in full-width mode types "１２". */
const halfWidth = (text: string): string =>
  text.replace(/[０-９＋－]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));

/**
 * The quantity field after a key release: empty becomes "0", anything else its leading
 * optionally signed digits ("3.7" → "3", "-2" stays); text without digits becomes "0".
 */
export function keyReleaseQuantity(typed: string): string {
  const match = /^\s*([+-]?\d+)/.exec(halfWidth(typed));
  if (!match) return '0';
  // "007" reads as 7 and "+3" as 3, as the integer part of a number would
  return BigInt(match[1]!).toString();
}

/** The cart's minus stops at 1; plus has no bound. */
export function stepCartQuantity(quantity: string, by: 1 | -1): string {
  const n = Number(quantity.trim() || '0');
  const current = Number.isFinite(n) ? n : 0;
  if (by < 0) return current > 1 ? String(current - 1) : quantity;
  return String(current + 1);
}

/** The quantity check of the goods detail's quantity field: its message, or null when it passes. */
export function checkQuantity(value: string): string | null {
  if (value === '') return MSG.quantityEmpty;
  if (!/^-?\d+$/.test(value)) return MSG.quantityNotInteger;
  if (BigInt(value) < 1n) return MSG.quantityBelowOne;
  return null;
}

/** The leading, optionally signed digits of a text ("2.5" → 2), or null when there are none. */
export function integerPart(value: string): bigint | null {
  const digits = /^\s*([+-]?\d+)/.exec(value)?.[1];
  return digits === undefined ? null : BigInt(digits);
}

/**
 * Plus (+1) or minus (-1) beside the quantity field: the messages to show, in order, and the
 * field's new text.
 */
export function stepDetailQuantity(value: string, by: 1 | -1): { messages: string[]; value: string } {
  const messages: string[] = [];
  const failed = checkQuantity(value);
  if (failed) messages.push(failed);
  const whole = integerPart(value);
  if (whole === null) return { messages, value: '' };
  if (by === -1 && whole <= 1n) {
    messages.push(MSG.quantityMinimum);
    return { messages, value };
  }
  return { messages, value: String(whole + BigInt(by)) };
}

/** The cart's field: what a key release keeps; no messages. */
export const CART_QUANTITY: QuantityRuleSet = {
  typed: keyReleaseQuantity,
  step: (text, by) => ({ value: stepCartQuantity(text, by), messages: [] }),
};

/** The goods detail's field: kept as typed, checked on a tap. */
export const DETAIL_QUANTITY: QuantityRuleSet = {
  typed: (text) => text,
  step: stepDetailQuantity,
};
