/** SQL of the qualification records. */
import type { Store } from '../db/database.ts';

/**
 * The union type and the guard below both derive from this list, so a kind added here reaches all
 * three at once.
 */
export const QUALIFICATION_KINDS = ['headStock', 'trailer', 'driver', 'escort'] as const;
export type QualificationKind = (typeof QUALIFICATION_KINDS)[number];

export const isQualificationKind = (value: unknown): value is QualificationKind =>
  QUALIFICATION_KINDS.some((kind) => kind === value);

/**
 * As the seeding fills it, identity is a plate for a head stock or trailer and a mobile number for
 * a driver or escort, and holder is empty for vehicles.
 */
export interface QualificationRecord {
  kind: QualificationKind;
  identity: string;
  holder: string;
  certificate: string;
  validUntil: string;
}

export function qualificationRepo(store: Store) {
  return {
    find(kind: QualificationKind, identity: string): QualificationRecord | undefined {
      // The row is cast without a check, so the alias is what makes valid_until arrive under the
      // interface's field name.
      return store
        .sql(
          `SELECT kind, identity, holder, certificate, valid_until AS validUntil
           FROM qualifications WHERE kind = ? AND identity = ?`,
        )
        .get(kind, identity) as QualificationRecord | undefined;
    },

    /** Records the qualification, replacing what was known of it. */
    save(record: QualificationRecord, account: string, now: number): void {
      // ON CONFLICT needs a unique key on kind and identity in the table; without one the
      // statement fails.
      store
        .sql(
          `INSERT INTO qualifications (kind, identity, holder, certificate, valid_until, account, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (kind, identity) DO UPDATE SET holder = excluded.holder,
             certificate = excluded.certificate, valid_until = excluded.valid_until,
             account = excluded.account, updated_at = excluded.updated_at`,
        )
        .run(
          record.kind,
          record.identity,
          record.holder,
          record.certificate,
          record.validUntil,
          account,
          now,
        );
    },

    /** Answers whether a record was there to change. */
    setValidUntil(kind: QualificationKind, identity: string, validUntil: string, now: number): boolean {
      // Holder, certificate and account stay as they were; only the date and the time of change
      // move.
      return (
        store
          .sql(`UPDATE qualifications SET valid_until = ?, updated_at = ? WHERE kind = ? AND identity = ?`)
          .run(validUntil, now, kind, identity).changes === 1
      );
    },

    // Answers false when there was nothing to delete, so a repeated call does no harm.
    remove(kind: QualificationKind, identity: string): boolean {
      return (
        store.sql(`DELETE FROM qualifications WHERE kind = ? AND identity = ?`).run(kind, identity)
          .changes === 1
      );
    },
  };
}

export type QualificationRepo = ReturnType<typeof qualificationRepo>;
