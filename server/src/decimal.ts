/**
 * Money and quantities as exact decimals with four places, held as bigint ten-thousandths, so
 * that prices and totals never pick up binary rounding.
 */
export type Dec = bigint;

export const SCALE = 10_000n;
export const ZERO: Dec = 0n;
export const ONE: Dec = SCALE;

const DECIMAL_RE = /^([+-]?)(\d{1,15})(?:\.(\d+))?$/;

/** Divides, a tie going away from zero. */
function divideRounded(value: bigint, by: bigint): bigint {
  const negative = value < 0n !== by < 0n;
  const a = value < 0n ? -value : value;
  const b = by < 0n ? -by : by;
  const q = (a + b / 2n) / b;
  return negative ? -q : q;
}

/**
 * A decimal text ("12", "-3.5", "1234.5678") as four-place fixed point; places beyond the fourth
 * round half away from zero. Undefined for anything else (blank, "1e3", "1,5", ".5").
 */
export function parseDec(text: string | number | null | undefined): Dec | undefined {
  if (text === null || text === undefined) return undefined;
  const match = DECIMAL_RE.exec(String(text).trim());
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const digits = BigInt(whole! + fraction.padEnd(4, '0').slice(0, 4));
  let value = digits;
  if (fraction.length > 4) {
    const rest = BigInt(fraction.slice(4));
    const half = 5n * 10n ** BigInt(fraction.length - 5);
    if (rest >= half) value += 1n;
  }
  return sign === '-' ? -value : value;
}

/** Like `parseDec`, for values that come from our own data; a broken one counts 0. */
export const dec = (text: string | number | null | undefined): Dec => parseDec(text) ?? ZERO;

export const mul = (a: Dec, b: Dec): Dec => divideRounded(a * b, SCALE);

/** The product of several values, rounded once at the end rather than after each step. */
export const product = (first: Dec, ...rest: Dec[]): Dec =>
  divideRounded(
    rest.reduce((a, b) => a * b, first),
    SCALE ** BigInt(rest.length),
  );

export const sum = (values: Iterable<Dec>): Dec => {
  let total = ZERO;
  for (const value of values) total += value;
  return total;
};

/** With exactly four places: "24.7500". */
export function fixed4(value: Dec): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(5, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -4)}.${digits.slice(-4)}`;
}

/** Without trailing zeros: "10.5", "150", "0". */
export function plain(value: Dec): string {
  const text = fixed4(value).replace(/\.?0+$/, '');
  return text === '-0' || text === '' ? '0' : text;
}

/** True when the value has no fraction. */
export const isWhole = (value: Dec): boolean => value % SCALE === 0n;

export const fromInt = (n: number | bigint): Dec => BigInt(n) * SCALE;
