import { dec, mul, plain, product, ZERO, type Dec } from '../decimal.ts';

/** What goes into the price of one line. */
export interface PriceBasis {
  /** The goods' price; 0 when it has not been priced. */
  goodsPrice: string;
  /** The custom-made option's surcharge per unit, '0' without one. */
  surcharge: string;
  /** The customer's discount on face prices (0.98 is 2 % off). */
  discount: string;
  /** Cost of the settlement method (commercial acceptance costs more, online payment less). */
  settlementFactor: string;
  /** Cost of the pick-up point against the main warehouse; 1 while none is chosen. */
  pickupFactor: string;
}

export interface LinePrice {
  facePrice: string;
  zkNum: string;
  priceNum: string;
}

/**
 * Face price = goods price + custom-made surcharge (an unpriced goods stays 0);
 * zkNum = discount × settlement factor × pick-up factor, to four places;
 * priceNum = face price × zkNum, to four places, a tie away from zero.
 */
export function priceLine(basis: PriceBasis): LinePrice {
  const goods = dec(basis.goodsPrice);
  const face: Dec = goods > ZERO ? goods + dec(basis.surcharge) : ZERO;
  const zk = product(dec(basis.discount), dec(basis.settlementFactor), dec(basis.pickupFactor));
  return { facePrice: plain(face), zkNum: plain(zk), priceNum: plain(mul(face, zk)) };
}

/** Line amount and order total: Σ priceNum × quantity, to four places. */
export function orderTotal(lines: readonly { priceNum: string; num: string }[]): Dec {
  return lines.reduce((total, line) => total + mul(dec(line.priceNum), dec(line.num)), ZERO);
}
