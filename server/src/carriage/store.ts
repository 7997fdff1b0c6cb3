/**
 * SQL of the carriage domain: the source lines awaiting carriage and the making of carriage
 * records. Every read is limited to the owner's rows; another owner's id is as unknown as a
 * missing one.
 */
import type { Store } from '../db/database.ts';
import type { Dec } from '../decimal.ts';
import type { SourceType } from './schema.ts';

export interface SourceRow {
  id: number;
  ownerId: string;
  sourceType: SourceType;
  billcode: string;
  crowno: string;
  ordercode: string;
  typename: string;
  invname: string;
  materialtype: string;
  isHazardous: 'Y' | 'N';
  /** Null: no ceiling. */
  nnum: Dec | null;
  carried: Dec;
  unitname: string;
  sourceStatus: string;
  dsenddate: string;
  dreceivedate: string;
  fromAddr: string;
  toAddr: string;
  corpname: string;
  dbilldate: string;
  custname: string;
  memo: string | null;
}

export type NewSource = Omit<SourceRow, 'id' | 'ownerId' | 'sourceType' | 'carried'> & {
  carried?: Dec;
};

/** Condition types of the sources lists: which column the keyword searches. */
export const SALES_CONDITIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['1', ['invname', 'materialtype']],
  ['2', ['custname']],
  ['3', ['to_addr']],
  ['4', ['billcode']],
  ['5', ['ordercode']],
]);

export const PURCHASE_CONDITIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['4', ['billcode']],
  ['1', ['invname', 'materialtype']],
  ['2', ['custname']],
  ['3', ['corpname']],
]);

/** Every column a keyword without a condition type searches. */
const ALL_COLUMNS = ['billcode', 'ordercode', 'invname', 'materialtype', 'custname', 'to_addr', 'corpname'];

export interface SourceFilter {
  /** Columns to search; empty: all of them. */
  columns: readonly string[];
  keyword: string;
  /** YYYY-MM-DD: delivery lines due to be sent by that day (sales only). */
  dueBy?: string;
}

export interface NewRecord {
  ownerId: string;
  sourceType: SourceType;
  bill: string;
  rannum: string;
  vehicleId: number | null;
  trailerId: number | null;
  escortId: number | null;
  vehicle: string;
  trailer: string;
  driver: string;
  mobile: string;
  escort: string;
  emobile: string;
  card1: string;
  card2: string;
  createdAt: number;
}

export interface NewLine {
  sourceId: number;
  num: Dec;
  remark: string;
  pici: string;
}

const SOURCE_COLUMNS = `id, owner_id AS ownerId, source_type AS sourceType, billcode, crowno, ordercode, typename,
  invname, materialtype, is_hazardous AS isHazardous, nnum, carried, unitname, source_status AS sourceStatus,
  dsenddate, dreceivedate, from_addr AS fromAddr, to_addr AS toAddr, corpname, dbilldate, custname, memo`;

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function carriageRepo(store: Store) {
  // Quantities are read as bigint so that sums stay exact.
  const sources = (text: string) => store.sql(text).safeIntegers(true);
  const toRow = (raw: Record<string, unknown>): SourceRow => ({
    ...(raw as unknown as SourceRow),
    id: Number(raw.id),
    sourceType: Number(raw.sourceType) as SourceType,
  });

  return {
    insertSource(ownerId: string, sourceType: SourceType, fields: NewSource, now: number): number {
      const info = store
        .sql(
          `INSERT INTO carriage_sources (owner_id, source_type, billcode, crowno, ordercode, typename, invname,
             materialtype, is_hazardous, nnum, carried, unitname, source_status, dsenddate, dreceivedate, from_addr,
             to_addr, corpname, dbilldate, custname, memo, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ownerId,
          sourceType,
          fields.billcode,
          fields.crowno,
          fields.ordercode,
          fields.typename,
          fields.invname,
          fields.materialtype,
          fields.isHazardous,
          fields.nnum,
          fields.carried ?? 0n,
          fields.unitname,
          fields.sourceStatus,
          fields.dsenddate,
          fields.dreceivedate,
          fields.fromAddr,
          fields.toAddr,
          fields.corpname,
          fields.dbilldate,
          fields.custname,
          fields.memo,
          now,
        );
      return Number(info.lastInsertRowid);
    },

    /** One page of the owner's lines that still have quantity to carry, newest documents first. */
    listSources(
      ownerId: string,
      sourceType: SourceType,
      filter: SourceFilter,
      start: number,
      range: number,
    ): { count: number; list: SourceRow[] } {
      // Column names come from the constant tables above, never from a request.
      const columns = filter.columns.length > 0 ? filter.columns : ALL_COLUMNS;
      const where = [
        'owner_id = :owner',
        'source_type = :type',
        '(nnum IS NULL OR carried < nnum)',
        ...(filter.keyword === ''
          ? []
          : [`(${columns.map((c) => `${c} LIKE :keyword ESCAPE '\\'`).join(' OR ')})`]),
        ...(filter.dueBy === undefined ? [] : ['dsenddate <= :dueBy']),
      ].join(' AND ');
      const values: Record<string, unknown> = { owner: ownerId, type: sourceType };
      if (filter.keyword !== '') values.keyword = likePattern(filter.keyword);
      if (filter.dueBy !== undefined) values.dueBy = filter.dueBy;
      const count = Number(
        store.sql(`SELECT COUNT(*) FROM carriage_sources WHERE ${where}`).pluck().get(values) as number,
      );
      const list = (
        sources(
          `SELECT ${SOURCE_COLUMNS} FROM carriage_sources WHERE ${where}
           ORDER BY billcode DESC, crowno, id LIMIT :range OFFSET :start`,
        ).all({ ...values, range, start }) as Record<string, unknown>[]
      ).map(toRow);
      return { count, list };
    },

    /** The owner's lines of one kind among the ids, in the order of the ids; unknown ids are left out. */
    sourcesByIds(ownerId: string, sourceType: SourceType, ids: readonly number[]): SourceRow[] {
      const one = sources(
        `SELECT ${SOURCE_COLUMNS} FROM carriage_sources WHERE id = ? AND owner_id = ? AND source_type = ?`,
      );
      const rows: SourceRow[] = [];
      for (const id of ids) {
        const raw = one.get(id, ownerId, sourceType) as Record<string, unknown> | undefined;
        if (raw) rows.push(toRow(raw));
      }
      return rows;
    },

    /** A line by id whatever its owner or kind, for the checks that must tell them apart. */
    sourceById(id: number): SourceRow | undefined {
      const raw = sources(`SELECT ${SOURCE_COLUMNS} FROM carriage_sources WHERE id = ?`).get(id) as
        Record<string, unknown> | undefined;
      return raw ? toRow(raw) : undefined;
    },

    /** Raises (or, with a negative amount, lowers) the carried quantity of a line. */
    addCarried(sourceId: number, amount: Dec): void {
      store.sql(`UPDATE carriage_sources SET carried = carried + ? WHERE id = ?`).run(amount, sourceId);
    },

    /** Lines of the purchase order a line belongs to (the owner's, that line's order number). */
    orderLineCount(ownerId: string, sourceId: number): number {
      return Number(
        store
          .sql(
            `SELECT COUNT(*) FROM carriage_sources o JOIN carriage_sources s
               ON s.owner_id = o.owner_id AND s.source_type = o.source_type AND s.billcode = o.billcode
             WHERE o.id = ? AND o.owner_id = ? AND o.source_type = 1`,
          )
          .pluck()
          .get(sourceId, ownerId) as number,
      );
    },

    /** Records made today so far, for the day's sequence in the bill number. */
    billsStartingWith(prefix: string): number {
      return Number(
        store
          .sql(`SELECT COUNT(*) FROM carriage_records WHERE bill LIKE ? ESCAPE '\\'`)
          .pluck()
          .get(`${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as number,
      );
    },

    insertRecord(record: NewRecord): number {
      const info = store
        .sql(
          `INSERT INTO carriage_records (bill, rannum, owner_id, source_type, vehicle_id, trailer_id, escort_id,
             vehicle, trailer, driver, mobile, escort, emobile, card1, card2, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          record.bill,
          record.rannum,
          record.ownerId,
          record.sourceType,
          record.vehicleId,
          record.trailerId,
          record.escortId,
          record.vehicle,
          record.trailer,
          record.driver,
          record.mobile,
          record.escort,
          record.emobile,
          record.card1,
          record.card2,
          record.createdAt,
        );
      return Number(info.lastInsertRowid);
    },

    insertLine(recordId: number, line: NewLine): number {
      const info = store
        .sql(`INSERT INTO carriage_lines (record_id, source_id, num, remark, pici) VALUES (?, ?, ?, ?, ?)`)
        .run(recordId, line.sourceId, line.num, line.remark, line.pici);
      return Number(info.lastInsertRowid);
    },

    insertFlow(recordId: number, lineId: number | null, step: number, at: number): void {
      store
        .sql(`INSERT INTO carriage_flow (record_id, line_id, step, nc_ts) VALUES (?, ?, ?, ?)`)
        .run(recordId, lineId, step, at);
    },
  };
}

export type CarriageRepo = ReturnType<typeof carriageRepo>;
