import type { Store } from './database.ts';

export function devicesRepo(store: Store) {
  return {
    /** The device now belongs to this person, or to no one (a visitor). */
    assign(deviceId: string, personId: string | null, clientInfo: string, at: number): void {
      store
        .sql(
          `INSERT INTO devices (device_id, person_id, client_info, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (device_id) DO UPDATE SET person_id = excluded.person_id,
             client_info = excluded.client_info, updated_at = excluded.updated_at`,
        )
        .run(deviceId, personId, clientInfo, at);
    },

    /** Keeps only the `keep` most recent devices nobody is signed in on. */
    trimUnowned(keep: number): void {
      const count = store.sql(`SELECT count(*) FROM devices WHERE person_id IS NULL`).pluck().get() as number;
      if (count <= keep) return;
      store
        .sql(
          `DELETE FROM devices WHERE device_id IN (
             SELECT device_id FROM devices WHERE person_id IS NULL ORDER BY updated_at LIMIT ?)`,
        )
        .run(count - keep);
    },

    release(deviceId: string): void {
      store.sql(`UPDATE devices SET person_id = NULL WHERE device_id = ?`).run(deviceId);
    },

    devicesOf(personId: string): string[] {
      return store
        .sql(`SELECT device_id FROM devices WHERE person_id = ? ORDER BY updated_at DESC`)
        .pluck()
        .all(personId) as string[];
    },
  };
}

export type DevicesRepo = ReturnType<typeof devicesRepo>;
