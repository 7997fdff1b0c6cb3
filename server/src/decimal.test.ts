import { describe, expect, it } from 'vitest';
import { dec, fixed4, mul, parseDec, plain } from './decimal.ts';
import { orderTotal, priceLine } from './ordering/pricing.ts';

describe('decimals', () => {
  it.each([
    ['12', '12.0000', '12'],
    ['10.5', '10.5000', '10.5'],
    ['1234.5678', '1234.5678', '1234.5678'],
    ['0.12345', '0.1235', '0.1235'],
    ['0.12344', '0.1234', '0.1234'],
    ['-0.00005', '-0.0001', '-0.0001'],
    ['1500', '1500.0000', '1500'],
    [' 7 ', '7.0000', '7'],
    ['0.0000', '0.0000', '0'],
  ])('reads %j as %s (plain %s)', (text, four, short) => {
    expect(fixed4(parseDec(text)!)).toBe(four);
    expect(plain(parseDec(text)!)).toBe(short);
  });

  it.each(['', 'abc', '1e3', '1,5', '.5', '5.', '--1', '1 2'])('refuses %j', (text) => {
    expect(parseDec(text)).toBeUndefined();
  });

  it('multiplies to four places, a tie away from zero', () => {
    expect(fixed4(mul(dec('0.0001'), dec('0.5')))).toBe('0.0001');
    expect(fixed4(mul(dec('-0.0001'), dec('0.5')))).toBe('-0.0001');
    expect(fixed4(mul(dec('2385.6'), dec('0.98')))).toBe('2337.8880');
  });
});

describe('pricing', () => {
  const basis = {
    goodsPrice: '520.5',
    surcharge: '0',
    discount: '1',
    settlementFactor: '1',
    pickupFactor: '1',
  };

  it.each([
    ['list price', {}, { facePrice: '520.5', zkNum: '1', priceNum: '520.5' }],
    ['customer discount', { discount: '0.98' }, { facePrice: '520.5', zkNum: '0.98', priceNum: '510.09' }],
    [
      'discount × commercial acceptance × pick-up point',
      { discount: '0.98', settlementFactor: '1.015', pickupFactor: '1.012' },
      // 0.98 × 1.015 = 0.9947; × 1.012 = 1.0066364 → 1.0066; 520.5 × 1.0066 = 523.93530
      { facePrice: '520.5', zkNum: '1.0066', priceNum: '523.9353' },
    ],
    [
      'the factors multiplied out before the product is rounded',
      { discount: '0.99', settlementFactor: '1.015', pickupFactor: '1.012' },
      // 0.99 × 1.015 × 1.012 = 1.0169082 → 1.0169, not 1.00485 → 1.0049 first and then 1.0170
      { facePrice: '520.5', zkNum: '1.0169', priceNum: '529.2965' },
    ],
    [
      'custom-made surcharge',
      { goodsPrice: '1234.5678', surcharge: '386.2' },
      { facePrice: '1620.7678', zkNum: '1', priceNum: '1620.7678' },
    ],
    [
      'unpriced goods stays 0 with a surcharge',
      { goodsPrice: '0', surcharge: '22' },
      { facePrice: '0', priceNum: '0' },
    ],
  ])('%s', (_name, change, expected) => {
    expect(priceLine({ ...basis, ...change })).toMatchObject(expected);
  });

  it('totals the lines exactly: 2 × 10.5 + 3 × 1.25', () => {
    expect(
      fixed4(
        orderTotal([
          { priceNum: '10.5', num: '2' },
          { priceNum: '1.25', num: '3' },
        ]),
      ),
    ).toBe('24.7500');
  });
});
