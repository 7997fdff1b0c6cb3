import type { OrgUnit } from './db/units.ts';
import { USER_TYPE } from './roles.ts';
import type { Services } from './services.ts';
import type { Session } from './session.ts';

/**
 * The customer a session acts for: a customer's own unit; for a salesman the proxy customer of
 * the session, as long as he may still act for it; nobody for visitors and the other types.
 */
export function customerActedFor(services: Services, session: Session | null): OrgUnit | undefined {
  if (!session?.personId) return undefined;
  const person = services.persons.byId(session.personId);
  if (!person) return undefined;
  if (person.type === USER_TYPE.customer) {
    const unit = person.unitId ? services.units.byId(person.unitId) : undefined;
    return unit?.kind === 'customer' ? unit : undefined;
  }
  if (person.type === USER_TYPE.salesman && session.proxyCustomerId) {
    return services.units.mayActFor(person.id, session.proxyCustomerId)
      ? services.units.byId(session.proxyCustomerId)
      : undefined;
  }
  return undefined;
}
