import type { OrgUnit } from './db/units.ts';
import type { Services } from './services.ts';
import type { Session } from './session.ts';

/**
 * The customer a session acts for. The rule lives in the accounts domain
 * (`services.accounts.rules.customerActedFor`); this is its older entry point.
 */
export function customerActedFor(services: Services, session: Session | null): OrgUnit | undefined {
  return services.accounts.rules.customerActedFor(session);
}
