/** Display formats of prices and amounts. */

/** A price or amount as the server sends it: decimal text, sometimes a number, sometimes missing. */
export type PriceText = string | number | null | undefined;

/**
 * The two-decimal price cut: keeps the text up to the second character after the first
 * decimal point and drops the rest, without rounding ("1234.5678" → "1234.56", "12.5"
 * stays, "150" stays). A missing price gives "".
 */
export function cutPrice(price: PriceText): string {
  if (price === null || price === undefined) return '';
  const text = String(price);
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point + 3);
}
