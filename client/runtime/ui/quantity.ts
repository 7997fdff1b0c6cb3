/** Quantity entry: whole numbers only, typed on any keyboard (Chinese input methods give full-width digits). */

const FULL_WIDTH_ZERO = 0xff10;

function halfWidthDigits(text: string): string {
  return text.replace(/[０-９]/g, (digit) => String(digit.charCodeAt(0) - FULL_WIDTH_ZERO));
}

/** The leading digits of a typed text ("3.7" → "3", "12箱" → "12"); "" when it starts otherwise. */
export function leadingDigits(text: string): string {
  return /^\d*/.exec(halfWidthDigits(text).trim())?.[0] ?? '';
}

/** The quantity a typed text stands for, within min and max; min when it holds no number. */
export function quantityOf(text: string, min: number, max: number = Number.POSITIVE_INFINITY): number {
  const digits = leadingDigits(text);
  const value = digits === '' ? min : Number(digits);
  return Math.min(Math.max(value, min), max);
}
