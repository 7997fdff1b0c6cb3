import { hashPassword, type PasswordHash } from '../passwords.ts';
import { ROLES_BY_TYPE } from '../roles.ts';
import type { Store } from '../db/database.ts';
import { makeUscc } from '../db/uscc.ts';
import { DEMO_ACCOUNTS, DEMO_PROXY_CUSTOMERS, DEMO_UNITS } from './demo-accounts.ts';

/** What the seed needs that takes time to make: one password hash per account. */
export interface SeedMaterial {
  hashes: PasswordHash[];
}

// Hashing runs on the thread pool, apart from the synchronous inserts.
export async function prepareSeed(demoPassword: string): Promise<SeedMaterial> {
  return { hashes: await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(demoPassword))) };
}

/**
 * Fills a freshly migrated database with the demo units and accounts, which every domain's demo
 * data refers to; the domains' seeds run after it.
 */
export function applySeed(store: Store, { hashes }: SeedMaterial): void {
  store.transaction(() => {
    const insertUnit = store.sql(
      `INSERT INTO org_units (id, kind, name, enterprise_code, contact_name, contact_mobile, address)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const unit of DEMO_UNITS) {
      insertUnit.run(
        unit.id,
        unit.kind,
        unit.name,
        makeUscc(unit.division, unit.orgBody),
        unit.contactName,
        unit.contactMobile,
        unit.address,
      );
    }

    const insertPerson = store.sql(
      `INSERT INTO persons (id, username, password_hash, password_salt, type, name, mobile, unit_id, roles, default_proxy_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertProxy = store.sql(
      `INSERT INTO proxy_customers (salesman_id, customer_id, sort) VALUES (?, ?, ?)`,
    );
    DEMO_ACCOUNTS.forEach((account, i) => {
      const proxies = DEMO_PROXY_CUSTOMERS[account.id] ?? [];
      insertPerson.run(
        account.id,
        account.username,
        hashes[i]!.hash,
        hashes[i]!.salt,
        account.type,
        account.name,
        account.mobile,
        account.unitId,
        JSON.stringify(ROLES_BY_TYPE[account.type]),
        proxies[0] ?? null,
      );
      proxies.forEach((customerId, sort) => insertProxy.run(account.id, customerId, sort));
    });
  });
}
