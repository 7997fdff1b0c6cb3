import type { PasswordHash } from '../passwords.ts';
import type { AccountType } from '../roles.ts';
import type { Store } from './database.ts';

export interface Person {
  id: string;
  username: string;
  type: AccountType;
  name: string;
  mobile: string;
  unitId: string | null;
  roles: string[];
  defaultProxyId: string | null;
}

interface PersonRow extends Omit<Person, 'roles'> {
  roles: string;
}

const COLUMNS = `id, username, type, name, mobile, unit_id AS unitId, roles, default_proxy_id AS defaultProxyId`;

function toPerson(row: PersonRow | undefined): Person | undefined {
  if (!row) return undefined;
  const roles: unknown = JSON.parse(row.roles);
  return {
    ...row,
    roles: Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [],
  };
}

export function personsRepo(store: Store) {
  return {
    byId(id: string): Person | undefined {
      return toPerson(
        store.sql(`SELECT ${COLUMNS} FROM persons WHERE id = ?`).get(id) as PersonRow | undefined,
      );
    },

    byUsername(username: string): Person | undefined {
      return toPerson(
        store.sql(`SELECT ${COLUMNS} FROM persons WHERE username = ?`).get(username) as PersonRow | undefined,
      );
    },

    passwordOf(id: string): PasswordHash | undefined {
      return store
        .sql(`SELECT password_hash AS hash, password_salt AS salt FROM persons WHERE id = ?`)
        .get(id) as PasswordHash | undefined;
    },

    /** Every account's stored password, by user name. */
    passwords(): (PasswordHash & { username: string })[] {
      return store
        .sql(`SELECT username, password_hash AS hash, password_salt AS salt FROM persons ORDER BY id`)
        .all() as (PasswordHash & { username: string })[];
    },

    recordLogin(id: string, at: number, clientInfo: string | null): void {
      store
        .sql(`UPDATE persons SET last_login_at = ?, client_info = coalesce(?, client_info) WHERE id = ?`)
        .run(at, clientInfo, id);
    },

    clientInfoOf(id: string): Record<string, unknown> | undefined {
      const text = store.sql(`SELECT client_info FROM persons WHERE id = ?`).pluck().get(id) as string | null;
      return text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
    },
  };
}

export type PersonsRepo = ReturnType<typeof personsRepo>;
