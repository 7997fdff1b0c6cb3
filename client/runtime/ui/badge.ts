/**
 * Text of a count badge: "" (hidden) for nothing, zero or less; "99+" past the maximum.
 * A text that is not a number is shown as it came.
 */
export function badgeText(count: number | string | null | undefined, max = 99): string {
  if (count === null || count === undefined) return '';
  const text = String(count).trim();
  if (text === '') return '';
  const value = Number(text);
  if (Number.isNaN(value)) return text;
  if (value <= 0) return '';
  return value > max ? `${max}+` : String(Math.floor(value));
}
