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
