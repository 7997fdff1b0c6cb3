/**
 * The fleet's records as the platform answers them (every field text). Reads see only a user's
 * own live records; another user's id is as unknown as a missing one.
 */
import type { Store } from '../db/database.ts';

export interface VehicleRecord {
  id: string;
  vehicle: string;
  driver: string;
  mobile: string;
  card1: string;
  card2: string;
}

export interface TrailerRecord {
  id: string;
  code: string;
  card: string;
}

export interface EscortRecord {
  id: string;
  name: string;
  mobile: string;
  card: string;
}

export type FleetKind = 'vehicle' | 'trailer' | 'escort';

export interface FleetRecords {
  vehicle: VehicleRecord;
  trailer: TrailerRecord;
  escort: EscortRecord;
}

/** Per kind: its table, its fields in form order, and the field that names the record (plate or mobile). */
export const FLEET_KINDS = {
  vehicle: {
    table: 'fleet_vehicles',
    fields: ['vehicle', 'driver', 'mobile', 'card1', 'card2'],
    identity: 'vehicle',
  },
  trailer: { table: 'fleet_trailers', fields: ['code', 'card'], identity: 'code' },
  escort: { table: 'fleet_escorts', fields: ['name', 'mobile', 'card'], identity: 'mobile' },
} as const satisfies Record<FleetKind, { table: string; fields: readonly string[]; identity: string }>;

type Fields<K extends FleetKind> = Omit<FleetRecords[K], 'id'>;

export function fleetRepo(store: Store) {
  // Table and column names come from the constant table above, never from a request. Orders name
  // the table's id: the bare name is the text column of the answer, which sorts "10" before "2".
  const columns = (kind: FleetKind) => FLEET_KINDS[kind].fields.join(', ');

  return {
    /** The owner's live records, oldest first. */
    list<K extends FleetKind>(kind: K, ownerId: string): FleetRecords[K][] {
      return store
        .sql(
          `SELECT CAST(id AS TEXT) AS id, ${columns(kind)} FROM ${FLEET_KINDS[kind].table}
           WHERE owner_id = ? AND voided_at IS NULL ORDER BY ${FLEET_KINDS[kind].table}.id`,
        )
        .all(ownerId) as FleetRecords[K][];
    },

    /** One live record of the owner by id. */
    byId<K extends FleetKind>(kind: K, ownerId: string, id: string): FleetRecords[K] | undefined {
      if (!/^\d{1,12}$/.test(id)) return undefined;
      return store
        .sql(
          `SELECT CAST(id AS TEXT) AS id, ${columns(kind)} FROM ${FLEET_KINDS[kind].table}
           WHERE owner_id = ? AND id = ? AND voided_at IS NULL`,
        )
        .get(ownerId, Number(id)) as FleetRecords[K] | undefined;
    },

    /** The owner's live record whose plate (or, for escorts, mobile) is the given text. */
    byIdentity<K extends FleetKind>(kind: K, ownerId: string, value: string): FleetRecords[K] | undefined {
      const { table: name, identity } = FLEET_KINDS[kind];
      return store
        .sql(
          `SELECT CAST(id AS TEXT) AS id, ${columns(kind)} FROM ${name}
           WHERE owner_id = ? AND ${identity} = ? AND voided_at IS NULL ORDER BY ${name}.id LIMIT 1`,
        )
        .get(ownerId, value) as FleetRecords[K] | undefined;
    },

    insert<K extends FleetKind>(kind: K, ownerId: string, fields: Fields<K>, now: number): string {
      const { table: name, fields: names } = FLEET_KINDS[kind];
      const values = names.map((field) => (fields as Record<string, string>)[field] ?? '');
      const info = store
        .sql(
          `INSERT INTO ${name} (owner_id, ${names.join(', ')}, created_at)
           VALUES (?, ${names.map(() => '?').join(', ')}, ?)`,
        )
        .run(ownerId, ...values, now);
      return String(info.lastInsertRowid);
    },

    /** Answers whether a live record of the owner was changed. */
    update<K extends FleetKind>(kind: K, ownerId: string, id: string, fields: Fields<K>): boolean {
      const { table: name, fields: names } = FLEET_KINDS[kind];
      if (!/^\d{1,12}$/.test(id)) return false;
      const values = names.map((field) => (fields as Record<string, string>)[field] ?? '');
      return (
        store
          .sql(
            `UPDATE ${name} SET ${names.map((field) => `${field} = ?`).join(', ')}
             WHERE owner_id = ? AND id = ? AND voided_at IS NULL`,
          )
          .run(...values, ownerId, Number(id)).changes === 1
      );
    },

    /** Answers whether a live record of the owner was voided. */
    void(kind: FleetKind, ownerId: string, id: string, now: number): boolean {
      if (!/^\d{1,12}$/.test(id)) return false;
      return (
        store
          .sql(
            `UPDATE ${FLEET_KINDS[kind].table} SET voided_at = ? WHERE owner_id = ? AND id = ? AND voided_at IS NULL`,
          )
          .run(now, ownerId, Number(id)).changes === 1
      );
    },

    /** A record by id whatever its state or owner, for records already made that name it. */
    anyById<K extends FleetKind>(kind: K, id: string): FleetRecords[K] | undefined {
      if (!/^\d{1,12}$/.test(id)) return undefined;
      return store
        .sql(`SELECT CAST(id AS TEXT) AS id, ${columns(kind)} FROM ${FLEET_KINDS[kind].table} WHERE id = ?`)
        .get(Number(id)) as FleetRecords[K] | undefined;
    },
  };
}

export type FleetRepo = ReturnType<typeof fleetRepo>;
