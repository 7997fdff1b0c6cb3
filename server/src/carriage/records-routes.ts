/**
 * Carriage records: the lists, my records, the details and flow, voiding a line, and the task
 * lookups by plate and mobile (open to visitors) and by vehicle.
 */
import type { FastifyInstance } from 'fastify';
import { plain } from '../decimal.ts';
import { formatDateTime } from '../china-time.ts';
import { p } from '../params.ts';
import { endpoint } from '../routes/endpoint.ts';
import { FLOW_NAMES, ncTs } from './gate.ts';
import { LINE_STATUS_NAMES, SOURCE_TYPE, type SourceType } from './schema.ts';
import { MY_FILTERS, RECORD_CONDITIONS, type ListedLine } from './records-store.ts';
import { MSG_LINE_UNKNOWN, readerOf, recordsRules } from './records-rules.ts';

/**
 * Fifteen digits stay below 2^53, so Number keeps every id exact; longer ones could round to a
 * neighbouring id.
 */
const ID = /^\d{1,15}$/;

/**
 * Neither has a default, so a handler can tell "not sent" from 0; tranlist depends on that.
 */
const paging = {
  start: p.int({ min: 0, max: 100_000 }),
  range: p.int({ min: 1, max: 50 }),
};

const sTypeParam = p.oneOf(['0', '1'] as const);
/**
 * A missing value counts as sales, the same as '0'.
 */
const sourceTypeOf = (value: '0' | '1' | undefined): SourceType =>
  value === '1' ? SOURCE_TYPE.purchase : SOURCE_TYPE.sales;

/**
 * Text that is no id gives undefined and not an error: "12a" gives undefined, "007" gives 7. Each
 * caller decides what undefined means.
 */
const idOf = (value: string | undefined): number | undefined =>
  value !== undefined && ID.test(value) ? Number(value) : undefined;

/** A line as the records lists and my records show it. */
function listed(line: ListedLine) {
  // Ids leave as text, and idOf turns them back into numbers when a client sends them in a later
  // request. The status stays a number.
  return {
    hid: String(line.hid),
    bid: String(line.bid),
    bill: line.bill,
    rannum: line.rannum,
    vehicle: line.vehicle,
    sourceBill: line.sourceBill,
    crowno: line.crowno,
    sourceStatus: line.sourceStatus,
    invname: line.invname,
    materialtype: line.materialtype,
    num: plain(line.num),
    unit: line.unit,
    status: line.status,
    createTime: formatDateTime(line.createdAt),
  };
}

/** A task carries only what the lookup shows: no ids, no upstream documents. */
function task(line: ListedLine) {
  // lenum stays null until a weighed quantity is stored, so that "not weighed" can't be mistaken
  // for zero.
  return {
    bill: line.bill,
    createTime: formatDateTime(line.createdAt),
    mobile: line.mobile,
    vehicle: line.vehicle,
    rannum: line.rannum,
    invname: line.invname,
    materialtype: line.materialtype,
    num: plain(line.num),
    lenum: line.lenum === null ? null : plain(line.lenum),
    status: line.status,
  };
}

/**
 * Reads `app.services` once at registration, so it must be decorated before this runs. The
 * handlers share one rules object and its records store; they hand it the session's person
 * wherever an endpoint requires a user.
 */
export function recordsRoutes(app: FastifyInstance): void {
  const { services } = app;
  const rules = recordsRules(services.store);
  const { records } = rules;

  endpoint(app, {
    path: 'mobile/tran/tranlist',
    session: 'user',
    changes: false,
    params: {
      conditionType: p.text({ max: 2 }),
      conditionValue: p.text({ max: 60 }),
      sType: sTypeParam,
      bid: p.text({ max: 16 }),
      ...paging,
    },
    handler({ params, session }) {
      // An unknown or missing conditionType leaves the column list empty instead of refusing the
      // request.
      const columns = RECORD_CONDITIONS.get(params.conditionType) ?? [];
      // Here and in tranlistByBid, `bid` is the id of the source document; in delTran it is the id
      // of a record line.
      const filter = { columns, keyword: params.conditionValue, sourceId: idOf(params.bid) };
      const type = sourceTypeOf(params.sType);
      // Without paging the answer is the array itself (the by-line list reads it so after a void).
      if (params.start === undefined && params.range === undefined) {
        return records.listLines(session.personId, type, filter).list.map(listed);
      }
      // One paging field is enough to get the object form, and the other is filled in: start=20
      // alone reads ten lines from 20, range=5 alone reads five from 0.
      const { count, list } = records.listLines(session.personId, type, filter, {
        start: params.start ?? 0,
        range: params.range ?? 10,
      });
      return { count, list: list.map(listed) };
    },
  });

  endpoint(app, {
    path: 'mobile/tran/tranlistByBid',
    session: 'user',
    changes: false,
    params: { bid: p.text({ max: 16 }), sType: sTypeParam },
    handler({ params, session }) {
      const sourceId = idOf(params.bid);
      // A missing or malformed id gives an empty list, not a refusal.
      if (sourceId === undefined) return [];
      return records
        .linesOfRecordsWithSource(session.personId, sourceTypeOf(params.sType), sourceId)
        .map(listed);
    },
  });

  endpoint(app, {
    path: 'mobile/tran/mytranlist',
    session: 'user',
    changes: false,
    params: { status: p.text({ max: 4 }), ...paging },
    handler({ params, session }) {
      // `||` and not `??`, so that an empty status also means '99'. An unknown status falls back
      // to it as well, which requires MY_FILTERS to keep an entry for '99'.
      const condition = MY_FILTERS.get(params.status || '99') ?? MY_FILTERS.get('99')!;
      // Always paged, unlike tranlist: without paging fields the answer holds at most the first
      // ten lines.
      const { count, list } = records.myLines(
        readerOf(session.person),
        condition,
        params.start ?? 0,
        params.range ?? 10,
      );
      return { count, list: list.map(listed) };
    },
  });

  endpoint(app, {
    path: 'mobile/tran/tranDetail',
    session: 'user',
    changes: false,
    params: { hid: p.text({ max: 16 }) },
    handler({ params, session }) {
      // The result is used unchecked, so readableRecord has to throw when the id is undefined or
      // the record may not be shown.
      const record = rules.readableRecord(session.person, idOf(params.hid));
      // Empty stored text for the driver and the remark goes out as null. linesOf includes voided
      // lines, which the gate filters out for itself, so they appear here with their status.
      return {
        head: {
          bill: record.bill,
          vehicle: record.vehicle,
          driver: record.driver === '' ? null : record.driver,
          mobile: record.mobile,
          rannum: record.rannum,
          sourceType: String(record.sourceType),
        },
        body: records.linesOf(record.id).map((line) => ({
          invname: line.invname,
          materialtype: line.materialtype,
          custName: line.custName,
          num: plain(line.num),
          unit: line.unit,
          lenum: line.lenum === null ? null : plain(line.lenum),
          vote: line.remark === '' ? null : line.remark,
          status: line.status,
          statusName: LINE_STATUS_NAMES.get(line.status) ?? '',
        })),
      };
    },
  });

  endpoint(app, {
    path: 'mobile/tran/tranFlow',
    session: 'user',
    changes: false,
    params: { hid: p.text({ max: 16 }) },
    handler({ params, session }) {
      const record = rules.readableRecord(session.person, idOf(params.hid));
      // `status` is the flow step here, not the line status. The two differ at the first weighing:
      // the flow gains step 4 while the lines stay in the plant. A step without a name gets empty
      // text.
      return records.flowOf(record.id).map((step) => ({
        status: String(step.step),
        statusname: FLOW_NAMES.get(step.step) ?? '',
        ncTs: ncTs(step.at),
      }));
    },
  });

  endpoint(app, {
    path: 'mobile/tran/delTran',
    session: 'user',
    changes: true,
    params: { bid: p.required(p.text({ max: 16 }), MSG_LINE_UNKNOWN) },
    handler({ params, session, services: { now } }) {
      // A missing bid is already refused by the parameter with the unknown-line message; a
      // malformed one arrives here as undefined and is left to voidLine.
      rules.voidLine(session.personId, idOf(params.bid), now());
      return undefined;
    },
  });

  endpoint(app, {
    path: 'mobile/tran/task',
    session: 'any',
    changes: false,
    params: { carcode: p.text({ max: 20, raw: true }), mobile: p.text({ max: 20, raw: true }) },
    handler({ params, services: { now } }) {
      // No person is passed, since visitors may ask too: plate and mobile are the only keys, and
      // `task` strips the ids from what is found.
      return rules.tasksByPlateAndMobile(params.carcode, params.mobile, now()).map(task);
    },
  });

  endpoint(app, {
    path: 'mobile/tran/task2',
    session: 'user',
    changes: false,
    params: { carId: p.text({ max: 16 }) },
    handler({ params, session, services: { now } }) {
      // Passes the person along with the vehicle id, unlike the lookup above, so the rules can tie
      // the vehicle to whoever asks.
      return rules.tasksOfVehicle(session.personId, idOf(params.carId), now()).map(task);
    },
  });
}
