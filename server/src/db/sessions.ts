import type { Store } from './database.ts';

export interface SessionRow {
  tokenHash: string;
  personId: string | null;
  proxyCustomerId: string | null;
  deviceId: string | null;
  createdAt: number;
  expiresAt: number;
}

const COLUMNS = `token_hash AS tokenHash, person_id AS personId, proxy_customer_id AS proxyCustomerId,
  device_id AS deviceId, created_at AS createdAt, expires_at AS expiresAt`;

export function sessionsRepo(store: Store) {
  return {
    insert(row: SessionRow): void {
      store
        .sql(
          `INSERT INTO sessions (token_hash, person_id, proxy_customer_id, device_id, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(row.tokenHash, row.personId, row.proxyCustomerId, row.deviceId, row.createdAt, row.expiresAt);
    },

    find(tokenHash: string): SessionRow | undefined {
      return store.sql(`SELECT ${COLUMNS} FROM sessions WHERE token_hash = ?`).get(tokenHash) as
        SessionRow | undefined;
    },

    extend(tokenHash: string, expiresAt: number): void {
      store.sql(`UPDATE sessions SET expires_at = ? WHERE token_hash = ?`).run(expiresAt, tokenHash);
    },

    setProxyCustomer(tokenHash: string, customerId: string | null): void {
      store.sql(`UPDATE sessions SET proxy_customer_id = ? WHERE token_hash = ?`).run(customerId, tokenHash);
    },

    delete(tokenHash: string): void {
      store.sql(`DELETE FROM sessions WHERE token_hash = ?`).run(tokenHash);
    },

    deleteOfPerson(personId: string): number {
      return store.sql(`DELETE FROM sessions WHERE person_id = ?`).run(personId).changes;
    },

    deleteAll(): number {
      return store.sql(`DELETE FROM sessions`).run().changes;
    },

    deleteExpired(now: number): void {
      store.sql(`DELETE FROM sessions WHERE expires_at <= ?`).run(now);
    },
  };
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>;
