import type { Person } from './db/persons.ts';
import type { OrgUnit } from './db/units.ts';
import { USER_TYPE } from './roles.ts';
import type { Services } from './services.ts';

export interface ProxyCustomer {
  id: string;
  name: string;
}

/** The signed-in user as the client keeps it. */
export interface CurrentUser {
  id: string;
  type: number;
  roles: string[];
  name: string;
  username: string;
  orgUnitShowName: string;
  orgUnitCode: string;
  orgPersonName: string;
  proxyCustomer?: ProxyCustomer;
  orgUnitId: string;
  mobile: string;
  orgPersonMobile: string;
}

/**
 * The customer a person acts for: a customer's own unit; for a salesman the one asked for when he
 * may act for it, else his default, else his first; nobody for the other types.
 */
export function resolveProxyCustomer(
  services: Services,
  person: Person,
  requested?: string,
): OrgUnit | undefined {
  if (person.type === USER_TYPE.customer) {
    const unit = person.unitId ? services.units.byId(person.unitId) : undefined;
    return unit?.kind === 'customer' ? unit : undefined;
  }
  if (person.type !== USER_TYPE.salesman) return undefined;
  for (const id of [requested, person.defaultProxyId]) {
    if (id && services.units.mayActFor(person.id, id)) return services.units.byId(id);
  }
  return services.units.proxyCustomersOf(person.id)[0];
}

export function currentUser(services: Services, person: Person, proxy: OrgUnit | undefined): CurrentUser {
  const unit = person.unitId ? services.units.byId(person.unitId) : undefined;
  const user: CurrentUser = {
    id: person.id,
    type: person.type,
    roles: person.roles,
    name: person.name,
    username: person.username,
    orgUnitShowName: unit?.name ?? '',
    orgUnitCode: unit?.enterpriseCode ?? '',
    orgPersonName: unit?.contactName ?? '',
    orgUnitId: unit?.id ?? '',
    mobile: person.mobile,
    orgPersonMobile: unit?.contactMobile ?? '',
  };
  if (proxy) user.proxyCustomer = { id: proxy.id, name: proxy.name };
  return user;
}
