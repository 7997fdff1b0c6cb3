/**
 * Carriage records: the lists, my records, the details and flow, voiding a line, and the task
 * lookups by plate and mobile (open to visitors) and by vehicle.
 */
import type { FastifyInstance } from 'fastify';
import type { Person } from '../db/persons.ts';
import { plain } from '../decimal.ts';
import { Refusal } from '../envelope.ts';
import { formatDateTime } from '../china-time.ts';
import { p } from '../params.ts';
import { endpoint } from '../routes/endpoint.ts';
import { FLOW_NAMES, FLOW_STEPS, ncTs } from './gate.ts';
import { LINE_STATUS, LINE_STATUS_NAMES, SOURCE_TYPE, type SourceType } from './schema.ts';
import { MY_FILTERS, RECORD_CONDITIONS, recordsRepo, type ListedLine, type Reader } from './records-store.ts';

const DAY = 86_400_000;
/** The task lookups look back this far. */
export const TASK_DAYS = 30;
/**
 * A line can be voided only until the vehicle's card is collected; from then on delTran refuses.
 */
const VOIDABLE = [LINE_STATUS.unhandled, LINE_STATUS.awaitingCard];
/**
 * Fifteen digits stay below the largest integer a JavaScript number holds exactly, so Number() in
 * idOf cannot round one id into another.
 */
const ID = /^\d{1,15}$/;

export const MSG_LINE_UNKNOWN = '承运信息不存在';
export const MSG_RECORD_UNKNOWN = '承运单不存在';
export const MSG_VEHICLE_UNKNOWN = '车辆不存在';

/**
 * Both may be absent, in which case each handler chooses its own defaults. A page holds at most 50
 * lines.
 */
const paging = {
  start: p.int({ min: 0, max: 100_000 }),
  range: p.int({ min: 1, max: 50 }),
};

const sTypeParam = p.oneOf(['0', '1'] as const);
/**
 * Only '1' means purchase; a missing value counts as sales.
 */
const sourceTypeOf = (value: '0' | '1' | undefined): SourceType =>
  value === '1' ? SOURCE_TYPE.purchase : SOURCE_TYPE.sales;

/**
 * Text such as "", "12a" or a 16-digit number gives undefined instead of an error, and each caller
 * decides whether that means a refusal, an empty list or no filter.
 */
const idOf = (value: string | undefined): number | undefined =>
  value !== undefined && ID.test(value) ? Number(value) : undefined;

/** A line as the records lists and my records show it. */
function listed(line: ListedLine) {
  // Ids leave as text and come back through idOf when a later request names them.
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
 * Only a person of type 5 is given a driver mobile. For others it is empty text, so the record
 * lookups get no phone number of theirs to match.
 */
const readerOf = (person: Person): Reader => ({
  personId: person.id,
  driverMobile: person.type === 5 ? person.mobile : '',
});

export function recordsRoutes(app: FastifyInstance): void {
  const { services } = app;
  const records = recordsRepo(services.store);

  // Unknown and not-yours answer alike, so a record number tells nothing about others' records.
  const readableRecord = (person: Person, value: string | undefined) => {
    // A malformed id skips the query and ends in the same refusal as an unknown one.
    const hid = idOf(value);
    const record = hid === undefined ? undefined : records.readableRecord(readerOf(person), hid);
    if (!record) throw new Refusal(MSG_RECORD_UNKNOWN);
    return record;
  };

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
      // An unknown condition type is not refused; it just leaves the list of columns empty.
      const columns = RECORD_CONDITIONS.get(params.conditionType) ?? [];
      const filter = { columns, keyword: params.conditionValue, sourceId: idOf(params.bid) };
      const type = sourceTypeOf(params.sType);
      // Without paging the answer is the array itself (the by-line list reads it so after a void).
      if (params.start === undefined && params.range === undefined) {
        return records.listLines(session.personId, type, filter).list.map(listed);
      }
      // Either paging value alone is enough to get here. With start 20 and no range, the page is
      // the ten lines after the first twenty, and count comes with it.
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
      // A malformed source id answers an empty list, not a refusal.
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
      // An empty status becomes '99' through ||, and a status without a filter of its own falls
      // back to the same entry through ??. That entry therefore has to stay in MY_FILTERS.
      const condition = MY_FILTERS.get(params.status || '99') ?? MY_FILTERS.get('99')!;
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
      // This check must come before the lines are read, because linesOf takes just the record id
      // and knows nothing of the person asking.
      const record = readableRecord(session.person, params.hid);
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
      // flowOf is given no person either, so the right to read is settled here first.
      const record = readableRecord(session.person, params.hid);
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
    handler({ params, session, services: { store, now } }) {
      const bid = idOf(params.bid);
      // Voiding the line, returning its quantity and adding the flow entry succeed or fail
      // together. A refusal thrown inside leaves nothing half done.
      return store.transaction(() => {
        const line = bid === undefined ? undefined : records.lineForVoid(bid);
        // Only the owner may void. A driver who can read the record gets the same answer as for a
        // line that does not exist.
        if (!line || line.ownerId !== session.personId) throw new Refusal(MSG_LINE_UNKNOWN);
        // markVoided is given the statuses it may start from and answers whether it changed the
        // line. On false the refusal below leaves the transaction before giveBack, so voiding a
        // line twice cannot return its quantity twice.
        if (!records.markVoided(line.id, VOIDABLE, now())) {
          const name = LINE_STATUS_NAMES.get(line.status) ?? '';
          throw new Refusal(
            line.status === LINE_STATUS.voided
              ? '该承运信息已作废'
              : `该承运信息当前状态为“${name}”，已不能作废`,
            undefined,
            { bid: String(line.id), status: line.status },
          );
        }
        // The planned quantity goes back to the source line: voiding a line planned at 5 returns
        // 5. The weighed quantity plays no part, as the voidable statuses come before the
        // weighings.
        records.giveBack(line.sourceId, line.num);
        // The entry names the line, because the record's other lines may carry on. The plant
        // gate's own entries name none, since they concern the whole record.
        records.addFlow(line.recordId, FLOW_STEPS.voided, now(), line.id);
        return undefined;
      });
    },
  });

  endpoint(app, {
    path: 'mobile/tran/task',
    session: 'any',
    changes: false,
    params: { carcode: p.text({ max: 20, raw: true }), mobile: p.text({ max: 20, raw: true }) },
    handler({ params, services: { now } }) {
      // Outer spaces are cut before counting, so "浙B  " counts as two characters and gets an empty
      // list. The spread counts code points, not UTF-16 units.
      const plate = params.carcode.trim();
      const mobile = params.mobile.trim();
      // Fewer than four real characters would match far more vehicles than one driver's.
      if ([...plate].length < 4 || [...mobile].length < 4) return [];
      // The third argument is the earliest time to include: 30 days of 86,400,000 ms, or
      // 2,592,000,000 ms, before now.
      return records.tasksByPlateAndMobile(plate, mobile, now() - TASK_DAYS * DAY).map(task);
    },
  });

  endpoint(app, {
    path: 'mobile/tran/task2',
    session: 'user',
    changes: false,
    params: { carId: p.text({ max: 16 }) },
    handler({ params, session, services: { now } }) {
      const vehicleId = idOf(params.carId);
      // A malformed id, an unknown vehicle and someone else's vehicle share one refusal. The
      // ownership check is needed because tasksByVehicle is not told who is asking.
      if (vehicleId === undefined || !records.ownsVehicle(session.personId, vehicleId))
        throw new Refusal(MSG_VEHICLE_UNKNOWN);
      return records.tasksByVehicle(vehicleId, now() - TASK_DAYS * DAY).map(task);
    },
  });
}
