/**
 * The user centre's rules: which parts each user type sees, the texts of the user card, and how
 * the proxy-customer list recognises the customer acted for.
 */
import type { CurrentUser } from './session';

export type UserPart =
  | 'unitLine'
  | 'unitCodeLine'
  | 'carrierEntry'
  | 'customerCard'
  | 'salesmanEntry'
  | 'customerMenu'
  | 'fleetMenu'
  | 'accountMenu'
  | 'qualityMenu';

const PARTS_BY_TYPE: Readonly<Record<number, readonly UserPart[]>> = {
  1: ['unitLine', 'salesmanEntry', 'customerMenu', 'fleetMenu', 'accountMenu', 'qualityMenu'],
  2: ['customerCard', 'customerMenu', 'fleetMenu', 'accountMenu', 'qualityMenu'],
  3: ['unitCodeLine', 'carrierEntry', 'fleetMenu', 'accountMenu', 'qualityMenu'],
  4: ['fleetMenu', 'accountMenu'],
};

/** The parts of the user centre for a user type; a driver or any other value sees the account menu. */
export function partsFor(type: unknown): ReadonlySet<UserPart> {
  const known = type === null || type === undefined || type === '' ? undefined : PARTS_BY_TYPE[Number(type)];
  return new Set(known ?? ['accountMenu']);
}

export interface PageInfo {
  info_userName: string;
  info_userAccount: string;
  info_userUnit: string;
  info_userUnitCode: string;
  info_userUnit_name: string;
  info_userPerson_name: string;
  /** Absent without a proxy customer: the line keeps what it showed. */
  info_proxycustomer?: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The user card's texts; an absent value shows as empty text. */
export function pageInfo(user: CurrentUser): PageInfo {
  const info: PageInfo = {
    info_userName: `${text(user.name)}，欢迎光临！`,
    info_userAccount: `帐号：${text(user.username)}`,
    info_userUnit: `单位：${text(user.orgUnitShowName)}`,
    info_userUnitCode: `企业编码：${text(user.orgUnitCode)}`,
    info_userUnit_name: `${text(user.orgUnitShowName)}(${text(user.orgUnitCode)})`,
    info_userPerson_name: text(user.orgPersonName),
  };
  if (user.proxyCustomer) info.info_proxycustomer = text(user.proxyCustomer.name);
  return info;
}

/** Ids compare as texts, so 21 and "21" name the same customer; an absent id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
