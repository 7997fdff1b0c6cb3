import type { Store } from './database.ts';
import type { UnitKind } from '../seed/demo-accounts.ts';

export interface OrgUnit {
  id: string;
  kind: UnitKind;
  name: string;
  enterpriseCode: string;
  contactName: string;
  contactMobile: string;
  address: string;
}

const columns = (t: string): string =>
  `${t}id, ${t}kind, ${t}name, ${t}enterprise_code AS enterpriseCode, ${t}contact_name AS contactName,
   ${t}contact_mobile AS contactMobile, ${t}address`;

export function unitsRepo(store: Store) {
  return {
    byId(id: string): OrgUnit | undefined {
      return store.sql(`SELECT ${columns('')} FROM org_units WHERE id = ?`).get(id) as OrgUnit | undefined;
    },

    /** Customers the salesman may act for, in his order. */
    proxyCustomersOf(salesmanId: string): OrgUnit[] {
      return store
        .sql(
          `SELECT ${columns('u.')} FROM proxy_customers p
           JOIN org_units u ON u.id = p.customer_id
           WHERE p.salesman_id = ? AND u.kind = 'customer' ORDER BY p.sort, u.id`,
        )
        .all(salesmanId) as OrgUnit[];
    },

    mayActFor(salesmanId: string, customerId: string): boolean {
      return (
        store
          .sql(
            `SELECT 1 FROM proxy_customers p JOIN org_units u ON u.id = p.customer_id
             WHERE p.salesman_id = ? AND p.customer_id = ? AND u.kind = 'customer'`,
          )
          .get(salesmanId, customerId) !== undefined
      );
    },
  };
}

export type UnitsRepo = ReturnType<typeof unitsRepo>;
