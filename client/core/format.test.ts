/*
 * Checks that cutPrice cuts the text after two decimals without rounding: "9.999" gives "9.99",
 * while null, undefined and empty text give empty text.
 */
import { describe, expect, it } from 'vitest';
import { cutPrice } from './format';

describe('two-decimal price cut', () => {
  it.each([
    ['1234.5678', '1234.56'],
    [1234.5678, '1234.56'],
    ['12.5', '12.5'],
    ['0', '0'],
    ['150', '150'],
    [150, '150'],
    ['9.999', '9.99'],
    ['12.3456', '12.34'],
    ['0.005', '0.00'],
    ['1.2.345', '1.2.'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (price, shown) => {
    expect(cutPrice(price)).toBe(shown);
  });
});
