/** Statements are read for the customer the session acts for, and for no other. */
import { customerActedFor } from '../customer.ts';
import type { OrgUnit } from '../db/units.ts';
import { Refusal } from '../envelope.ts';
import type { UserSession } from '../routes/endpoint.ts';
import type { Services } from '../services.ts';
import type { StatementsRepo } from './store.ts';

export const MSG_OTHER_CUSTOMER = '无权查看该客户的账户信息';

export function statementsRules(services: Services, repo: StatementsRepo) {
  /** The customer named in the path, if it is the one acted for. */
  const named = (session: UserSession, id: string): OrgUnit => {
    const customer = customerActedFor(services, session);
    if (!customer || customer.id !== id) throw new Refusal(MSG_OTHER_CUSTOMER);
    return customer;
  };

  return {
    balances: (session: UserSession, id: string) => repo.balances(named(session, id).id),

    /** Without a customer acted for there is nothing to show. */
    quotas(session: UserSession) {
      const customer = customerActedFor(services, session);
      return customer ? repo.quotas(customer.id) : [];
    },

    payments: (session: UserSession, id: string, start: number, range: number) =>
      repo.payments(named(session, id).id, start, range),
  };
}
