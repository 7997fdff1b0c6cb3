/**
 * The rules of carriage records once saved: who may read a record, which lines may be voided and
 * what a void gives back, and what the task lookups may find.
 */
import type { Store } from '../db/database.ts';
import type { Person } from '../db/persons.ts';
import { Refusal } from '../envelope.ts';
import { USER_TYPE } from '../roles.ts';
import { FLOW_STEPS } from './gate.ts';
import { LINE_STATUS, LINE_STATUS_NAMES } from './schema.ts';
import { recordsRepo, type Reader } from './records-store.ts';

const DAY = 86_400_000;
/** The task lookups look back this far. */
export const TASK_DAYS = 30;
/** Lines not yet at the plant gate; later ones have been loaded or are on their way. */
const VOIDABLE = [LINE_STATUS.unhandled, LINE_STATUS.awaitingCard];
/** Fewer real characters than this would match far more vehicles than one driver's. */
const TASK_KEY_LENGTH = 4;

export const MSG_LINE_UNKNOWN = '承运信息不存在';
export const MSG_RECORD_UNKNOWN = '承运单不存在';
export const MSG_VEHICLE_UNKNOWN = '车辆不存在';

/** Whose records a person reads: his own, and as a driver those naming his mobile. */
export const readerOf = (person: Person): Reader => ({
  personId: person.id,
  driverMobile: person.type === USER_TYPE.driver ? person.mobile : '',
});

export function recordsRules(store: Store) {
  const records = recordsRepo(store);
  return {
    records,

    /** The record, when the person may read it; unknown and not-yours answer alike. */
    readableRecord(person: Person, hid: number | undefined) {
      const record = hid === undefined ? undefined : records.readableRecord(readerOf(person), hid);
      if (!record) throw new Refusal(MSG_RECORD_UNKNOWN);
      return record;
    },

    /** Voids one of the person's lines while it is still voidable, and gives its quantity back to the source. */
    voidLine(personId: string, bid: number | undefined, now: number): void {
      store.transaction(() => {
        const line = bid === undefined ? undefined : records.lineForVoid(bid);
        if (!line || line.ownerId !== personId) throw new Refusal(MSG_LINE_UNKNOWN);
        if (!records.markVoided(line.id, VOIDABLE, now)) {
          const name = LINE_STATUS_NAMES.get(line.status) ?? '';
          throw new Refusal(
            line.status === LINE_STATUS.voided
              ? '该承运信息已作废'
              : `该承运信息当前状态为“${name}”，已不能作废`,
            undefined,
            { bid: String(line.id), status: line.status },
          );
        }
        records.giveBack(line.sourceId, line.num);
        records.addFlow(line.recordId, FLOW_STEPS.voided, now, line.id);
      });
    },

    /** The lookup open to everyone: recent tasks whose plate and mobile end as given. */
    tasksByPlateAndMobile(carcode: string, mobileEnd: string, now: number) {
      const plate = carcode.trim();
      const mobile = mobileEnd.trim();
      if ([...plate].length < TASK_KEY_LENGTH || [...mobile].length < TASK_KEY_LENGTH) return [];
      return records.tasksByPlateAndMobile(plate, mobile, now - TASK_DAYS * DAY);
    },

    /** Recent tasks of one of the person's vehicles. */
    tasksOfVehicle(personId: string, vehicleId: number | undefined, now: number) {
      if (vehicleId === undefined || !records.ownsVehicle(personId, vehicleId))
        throw new Refusal(MSG_VEHICLE_UNKNOWN);
      return records.tasksByVehicle(vehicleId, now - TASK_DAYS * DAY);
    },
  };
}
