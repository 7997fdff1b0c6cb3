/**
 * The merchant's trading terms: settlement methods and transport modes with their codes as the
 * client sends them, and the pick-up points with their price factors. Codes come from outside, so
 * they are looked up among the table's own keys only: `constructor` or `toString` is no code.
 */

export interface Settlement {
  name: string;
  /** What the method costs on the face price. */
  factor: string;
}

/** Settlement methods (`zffs`). */
export const SETTLEMENTS: Readonly<Record<string, Settlement>> = {
  '0001Z0100000000000Y5': { name: '银行承兑汇票', factor: '1' },
  '0001Z0100000000000Y6': { name: '商业承兑汇票', factor: '1.015' },
  '1001A1100000000GEV4U': { name: '网银(非银企直联)', factor: '0.995' },
};

export const DEFAULT_SETTLEMENT = '0001Z0100000000000Y5';

export type TransportCode = 'YSFS01' | 'YSFS02' | 'YSFS03';

/** Transport modes (`materialYsfs`) and their names. */
export const TRANSPORT_MODES: Readonly<Record<TransportCode, string>> = {
  YSFS01: '危化品槽车自提',
  YSFS02: '厢式货车自提',
  YSFS03: '厂家配送',
};

export interface PickupPoint {
  id: string;
  name: string;
  /** What collecting there costs on the face price. */
  factor: string;
}

/** The merchant's pick-up points (`orgAddressBean`), stored with the orders so that lines can refer to them. */
export const PICKUP_POINTS: readonly PickupPoint[] = [
  { id: 'TH01', name: '宁波北仑总仓（临港二路188号）', factor: '1' },
  { id: 'TH02', name: '常州新北中转库（港区北路8号）', factor: '1.012' },
  { id: 'TH03', name: '南通如东洋口港仓储', factor: '1.008' },
  { id: 'TH04', name: '嘉兴港区危化品库', factor: '1.005' },
];

/** The table's entry for a code, never an inherited member of the object. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

export const settlementOf = (code: string): Settlement | undefined => ownEntry(SETTLEMENTS, code);

export const transportModeName = (code: string): string | undefined =>
  ownEntry<string>(TRANSPORT_MODES, code);
