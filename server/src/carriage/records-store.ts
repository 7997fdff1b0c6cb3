/**
 * SQL of the carriage records as they are listed, shown, voided and moved through the plant
 * gate. Reads are limited to the records a person may see: their own, and, for a driver, the
 * ones that name their mobile.
 */
import type { Store } from '../db/database.ts';
import type { Dec } from '../decimal.ts';
import { USER_TYPE } from '../roles.ts';
import { LINE_STATUS, type SourceType } from './schema.ts';

/** A carriage line with its record and its source line, as the lists read it. */
export interface ListedLine {
  hid: number;
  bid: number;
  bill: string;
  rannum: string;
  vehicle: string;
  mobile: string;
  sourceBill: string;
  crowno: string;
  sourceStatus: string;
  invname: string;
  materialtype: string;
  num: Dec;
  lenum: Dec | null;
  unit: string;
  status: number;
  createdAt: number;
}

export interface RecordRow {
  id: number;
  ownerId: string;
  bill: string;
  rannum: string;
  sourceType: SourceType;
  vehicle: string;
  driver: string;
  mobile: string;
  createdAt: number;
}

export interface DetailLine {
  id: number;
  sourceId: number;
  invname: string;
  materialtype: string;
  custName: string;
  num: Dec;
  unit: string;
  lenum: Dec | null;
  remark: string;
  status: number;
}

export interface FlowRow {
  step: number;
  at: number;
  lineId: number | null;
}

/** Who reads: the owner, and a driver by the mobile of the records they drive. */
export interface Reader {
  personId: string;
  /** The driver's mobile; '' for anyone who is not a driver. */
  driverMobile: string;
}

/** Which lines a records list search looks at; the column names are constants, never request text. */
export const RECORD_CONDITIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['1', ['s.invname', 's.materialtype']],
  ['2', ['s.billcode']],
  ['3', ['r.vehicle']],
  ['4', ['r.rannum']],
  ['5', ['r.bill']],
]);

/** State filters of my records: all, under way (not yet out of the plant), finished. */
export const MY_FILTERS: ReadonlyMap<string, string> = new Map([
  ['99', '1 = 1'],
  ['88', `l.status IN (0, 1, 2, 3, 9)`],
  ['10', `l.status = 10`],
]);

const LINE_COLUMNS = `r.id AS hid, l.id AS bid, r.bill, r.rannum, r.vehicle, r.mobile, s.billcode AS sourceBill,
  s.crowno, s.source_status AS sourceStatus, s.invname, s.materialtype, l.num, l.lenum, s.unitname AS unit,
  l.status, r.created_at AS createdAt`;

const FROM_LINES = `carriage_lines l JOIN carriage_records r ON r.id = l.record_id
  JOIN carriage_sources s ON s.id = l.source_id`;

// Plates and mobiles are kept as typed; blanks around them are no part of what they name.
const READABLE = `(r.owner_id = :person OR (:mobile <> '' AND trim(r.mobile) = :mobile))`;

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function recordRow(raw: Record<string, unknown> | undefined): RecordRow | undefined {
  if (!raw) return undefined;
  return {
    id: Number(raw.id),
    ownerId: String(raw.owner_id),
    bill: String(raw.bill),
    rannum: String(raw.rannum),
    sourceType: Number(raw.source_type) as SourceType,
    vehicle: String(raw.vehicle),
    driver: String(raw.driver ?? ''),
    mobile: String(raw.mobile ?? ''),
    createdAt: Number(raw.created_at),
  };
}

export function recordsRepo(store: Store) {
  const exact = (text: string) => store.sql(text).safeIntegers(true);
  const toLine = (raw: Record<string, unknown>): ListedLine => ({
    ...(raw as unknown as ListedLine),
    hid: Number(raw.hid),
    bid: Number(raw.bid),
    status: Number(raw.status),
    createdAt: Number(raw.createdAt),
  });

  return {
    /** The owner's lines of one record type, newest records first; paged when `page` is given. */
    listLines(
      ownerId: string,
      sourceType: SourceType,
      filter: { columns: readonly string[]; keyword: string; sourceId?: number },
      page?: { start: number; range: number },
    ): { count: number; list: ListedLine[] } {
      const where = [
        'r.owner_id = :owner',
        'r.source_type = :type',
        ...(filter.keyword === '' || filter.columns.length === 0
          ? []
          : [`(${filter.columns.map((c) => `${c} LIKE :keyword ESCAPE '\\'`).join(' OR ')})`]),
        ...(filter.sourceId === undefined ? [] : ['l.source_id = :source']),
      ].join(' AND ');
      const values: Record<string, unknown> = { owner: ownerId, type: sourceType };
      if (filter.keyword !== '' && filter.columns.length > 0) values.keyword = likePattern(filter.keyword);
      if (filter.sourceId !== undefined) values.source = filter.sourceId;
      const count = Number(
        store.sql(`SELECT COUNT(*) FROM ${FROM_LINES} WHERE ${where}`).pluck().get(values),
      );
      const limit = page ? 'LIMIT :range OFFSET :start' : '';
      const list = (
        exact(
          `SELECT ${LINE_COLUMNS} FROM ${FROM_LINES} WHERE ${where} ORDER BY r.id DESC, l.id ${limit}`,
        ).all(page ? { ...values, ...page } : values) as Record<string, unknown>[]
      ).map(toLine);
      return { count, list };
    },

    /** Every line of the owner's records that carry the source line, in the order they were made. */
    linesOfRecordsWithSource(ownerId: string, sourceType: SourceType, sourceId: number): ListedLine[] {
      return (
        exact(
          `SELECT ${LINE_COLUMNS} FROM ${FROM_LINES}
           WHERE r.owner_id = :owner AND r.source_type = :type
             AND r.id IN (SELECT record_id FROM carriage_lines WHERE source_id = :source)
           ORDER BY r.id, l.id`,
        ).all({ owner: ownerId, type: sourceType, source: sourceId }) as Record<string, unknown>[]
      ).map(toLine);
    },

    /** One page of the lines a person may read, filtered by state, newest records first. */
    myLines(
      reader: Reader,
      condition: string,
      start: number,
      range: number,
    ): { count: number; list: ListedLine[] } {
      const where = `${READABLE} AND ${condition}`;
      const values = { person: reader.personId, mobile: reader.driverMobile };
      const count = Number(
        store.sql(`SELECT COUNT(*) FROM ${FROM_LINES} WHERE ${where}`).pluck().get(values),
      );
      const list = (
        exact(
          `SELECT ${LINE_COLUMNS} FROM ${FROM_LINES} WHERE ${where} ORDER BY r.id DESC, l.id
           LIMIT :range OFFSET :start`,
        ).all({ ...values, range, start }) as Record<string, unknown>[]
      ).map(toLine);
      return { count, list };
    },

    /** Lines of the last days whose plate and mobile end with the given texts, whoever made them. */
    tasksByPlateAndMobile(plateEnd: string, mobileEnd: string, since: number): ListedLine[] {
      return (
        exact(
          `SELECT ${LINE_COLUMNS} FROM ${FROM_LINES}
           WHERE upper(substr(trim(r.vehicle), -:plateLength)) = upper(:plate)
             AND substr(trim(r.mobile), -:mobileLength) = :mobileEnd
             AND r.created_at >= :since
           ORDER BY r.id DESC, l.id LIMIT 200`,
        ).all({
          plate: plateEnd,
          plateLength: [...plateEnd].length,
          mobileEnd,
          mobileLength: [...mobileEnd].length,
          since,
        }) as Record<string, unknown>[]
      ).map(toLine);
    },

    /** Lines of the last days carried by one vehicle of the fleet. */
    tasksByVehicle(vehicleId: number, since: number): ListedLine[] {
      return (
        exact(
          `SELECT ${LINE_COLUMNS} FROM ${FROM_LINES}
           WHERE r.vehicle_id = :vehicle AND r.created_at >= :since
           ORDER BY r.id DESC, l.id LIMIT 200`,
        ).all({ vehicle: vehicleId, since }) as Record<string, unknown>[]
      ).map(toLine);
    },

    /** Whether the vehicle is one of the person's, voided ones included (their old tasks stay). */
    ownsVehicle(ownerId: string, vehicleId: number): boolean {
      return (
        store
          .sql(`SELECT 1 FROM fleet_vehicles WHERE id = ? AND owner_id = ?`)
          .pluck()
          .get(vehicleId, ownerId) === 1
      );
    },

    /** A record the person may read. */
    readableRecord(reader: Reader, hid: number): RecordRow | undefined {
      return recordRow(
        store
          .sql(`SELECT r.* FROM carriage_records r WHERE r.id = :hid AND ${READABLE}`)
          .get({ hid, person: reader.personId, mobile: reader.driverMobile }) as
          Record<string, unknown> | undefined,
      );
    },

    /** A record whoever owns it, for the plant gate. */
    recordById(hid: number): RecordRow | undefined {
      return recordRow(
        store.sql(`SELECT * FROM carriage_records WHERE id = ?`).get(hid) as
          Record<string, unknown> | undefined,
      );
    },

    recordByBill(bill: string): RecordRow | undefined {
      return recordRow(
        store.sql(`SELECT * FROM carriage_records WHERE bill = ?`).get(bill) as
          Record<string, unknown> | undefined,
      );
    },

    linesOf(hid: number): DetailLine[] {
      return (
        exact(
          `SELECT l.id, l.source_id AS sourceId, s.invname, s.materialtype, s.custname AS custName, l.num,
             s.unitname AS unit, l.lenum, l.remark, l.status
           FROM carriage_lines l JOIN carriage_sources s ON s.id = l.source_id
           WHERE l.record_id = ? ORDER BY l.id`,
        ).all(hid) as Record<string, unknown>[]
      ).map((raw) => ({
        ...(raw as unknown as DetailLine),
        id: Number(raw.id),
        sourceId: Number(raw.sourceId),
        status: Number(raw.status),
      }));
    },

    flowOf(hid: number): FlowRow[] {
      return store
        .sql(
          `SELECT step, nc_ts AS at, line_id AS lineId FROM carriage_flow WHERE record_id = ? ORDER BY nc_ts, id`,
        )
        .all(hid) as FlowRow[];
    },

    /** A line with its record's owner, for voiding. */
    lineForVoid(
      bid: number,
    ):
      | { id: number; recordId: number; ownerId: string; sourceId: number; num: Dec; status: number }
      | undefined {
      const raw = exact(
        `SELECT l.id, l.record_id AS recordId, r.owner_id AS ownerId, l.source_id AS sourceId, l.num, l.status
         FROM carriage_lines l JOIN carriage_records r ON r.id = l.record_id WHERE l.id = ?`,
      ).get(bid) as Record<string, unknown> | undefined;
      if (!raw) return undefined;
      return {
        id: Number(raw.id),
        recordId: Number(raw.recordId),
        ownerId: String(raw.ownerId),
        sourceId: Number(raw.sourceId),
        num: raw.num as Dec,
        status: Number(raw.status),
      };
    },

    /** Voids the line if it still has one of the statuses given; answers whether it did. */
    markVoided(bid: number, from: readonly number[], at: number): boolean {
      const info = store
        .sql(
          `UPDATE carriage_lines SET status = ?, voided_at = ?
           WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})`,
        )
        .run(LINE_STATUS.voided, at, bid, ...from);
      return info.changes === 1;
    },

    giveBack(sourceId: number, amount: Dec): void {
      // never below zero, so a source line damaged by hand cannot fail the void
      store
        .sql(`UPDATE carriage_sources SET carried = max(carried - ?, 0) WHERE id = ?`)
        .run(amount, sourceId);
    },

    setStatus(hid: number, from: number, to: number): number {
      return store
        .sql(`UPDATE carriage_lines SET status = ? WHERE record_id = ? AND status = ?`)
        .run(to, hid, from).changes;
    },

    setLenum(lineId: number, lenum: Dec): void {
      store.sql(`UPDATE carriage_lines SET lenum = ? WHERE id = ?`).run(lenum, lineId);
    },

    addFlow(hid: number, step: number, at: number, lineId: number | null = null): void {
      store
        .sql(`INSERT INTO carriage_flow (record_id, line_id, step, nc_ts) VALUES (?, ?, ?, ?)`)
        .run(hid, lineId, step, at);
    },

    /**
     * Driver accounts whose mobile is the record's driver mobile. Other accounts with that mobile
     * may not read the record, so they hear nothing of it either.
     */
    personsWithMobile(mobile: string): string[] {
      const number = mobile.trim();
      if (number === '') return [];
      return store
        .sql(`SELECT id FROM persons WHERE mobile = ? AND type = ?`)
        .pluck()
        .all(number, USER_TYPE.driver) as string[];
    },
  };
}

export type RecordsRepo = ReturnType<typeof recordsRepo>;
