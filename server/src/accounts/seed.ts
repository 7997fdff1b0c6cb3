import type { Store } from '../db/database.ts';
import { DEMO_ACCOUNTS, DEMO_UNITS } from '../seed/demo-accounts.ts';
import { accountsRepo } from './store.ts';

/** New accounts that meet the agreement screens at their first sign-in. */
export const NOT_YET_AGREED = ['xinkehu', 'xinsiji'] as const;

const ANSWERED_AT = Date.parse('2024-03-01T08:00:00+08:00');

/**
 * Every other account has accepted the user agreement, and every customer unit except those of the
 * new accounts has accepted the order notice, so that only the new accounts are stopped by the gates.
 */
export function seedAgreements(store: Store): void {
  const fresh = new Set<string>(NOT_YET_AGREED);
  const freshUnits = new Set(
    DEMO_ACCOUNTS.filter((a) => fresh.has(a.username) && a.unitId).map((a) => a.unitId),
  );
  const accounts = accountsRepo(store);
  for (const account of DEMO_ACCOUNTS) {
    if (!fresh.has(account.username)) accounts.answerUserAgreement(account.id, 0, ANSWERED_AT);
  }
  for (const unit of DEMO_UNITS) {
    if (unit.kind === 'customer' && !freshUnits.has(unit.id))
      accounts.answerOrderAgreement(unit.id, 0, null, ANSWERED_AT);
  }
}
