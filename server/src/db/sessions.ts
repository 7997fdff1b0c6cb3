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

    /** The new end, but never past the session's absolute end. */
    extend(tokenHash: string, expiresAt: number, maxLifetimeMs: number): void {
      store
        .sql(`UPDATE sessions SET expires_at = min(?, created_at + ?) WHERE token_hash = ?`)
        .run(expiresAt, maxLifetimeMs, tokenHash);
    },

    setDevice(tokenHash: string, deviceId: string | null): void {
      store.sql(`UPDATE sessions SET device_id = ? WHERE token_hash = ?`).run(deviceId, tokenHash);
    },

    /** Ends the device's other visitor sessions: a device keeps one. */
    deleteVisitorsOfDevice(deviceId: string, keepTokenHash: string): void {
      store
        .sql(`DELETE FROM sessions WHERE person_id IS NULL AND device_id = ? AND token_hash <> ?`)
        .run(deviceId, keepTokenHash);
    },

    /** Keeps only the `keep` visitor sessions that end last. */
    trimVisitors(keep: number): number {
      const count = store
        .sql(`SELECT count(*) FROM sessions WHERE person_id IS NULL`)
        .pluck()
        .get() as number;
      if (count <= keep) return 0;
      return store
        .sql(
          `DELETE FROM sessions WHERE token_hash IN (
             SELECT token_hash FROM sessions WHERE person_id IS NULL ORDER BY expires_at, created_at LIMIT ?)`,
        )
        .run(count - keep).changes;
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
