/**
 * Demo carriage records in every status, made from the demo source lines: some that have been
 * through the whole plant gate, some on the way, some waiting, one with a voided line, one
 * older than the task lookups reach. One record names the demo driver's own mobile, so that
 * the driver's phone hears from the gate too.
 */
import { compactDate } from '../china-time.ts';
import type { Store } from '../db/database.ts';
import { fromInt, type Dec } from '../decimal.ts';
import { FLOW_STEPS } from './gate.ts';
import { LINE_STATUS, SOURCE_TYPE, type SourceType } from './schema.ts';
import { carriageRepo } from './store.ts';

const HOUR = 3_600_000;

interface DemoVehicle {
  plate: string;
  driver: string;
  mobile: string;
}

interface DemoRecord {
  ownerId: string;
  type: SourceType;
  /** Hours before the seed's moment. */
  ago: number;
  vehicle: DemoVehicle;
  /** Quantity of each line, one line per source line picked. */
  lines: number[];
  /** The last gate step reached; the lines' status follows from it. */
  reached: number;
  /** Indexes of lines voided after they were made. */
  voided?: number[];
  remark?: string;
}

const WANG: DemoVehicle = { plate: '浙B3C218', driver: '王建国', mobile: '13805741236' };
const CHEN: DemoVehicle = { plate: '浙B7D905', driver: '陈海峰', mobile: '13906628870' };
const LI: DemoVehicle = { plate: '浙B2K661', driver: '李卫东', mobile: '13736015542' };
// the demo driver's own account (siji) drives this one
const LIU: DemoVehicle = { plate: '苏E9M275', driver: '刘海涛', mobile: '15157430829' };
const QIAN: DemoVehicle = { plate: '苏D6F330', driver: '钱伟明', mobile: '13815093316' };
const ZHANG: DemoVehicle = { plate: '鲁C8N517', driver: '张国栋', mobile: '13953318806' };

const { made, accepted, cardCollected, entered, firstWeighing, secondWeighing, left } = FLOW_STEPS;

export const DEMO_RECORDS: readonly DemoRecord[] = [
  { ownerId: '3001', type: SOURCE_TYPE.sales, ago: 40 * 24, vehicle: WANG, lines: [5], reached: left },
  { ownerId: '3001', type: SOURCE_TYPE.sales, ago: 50, vehicle: WANG, lines: [8, 10], reached: left },
  { ownerId: '3001', type: SOURCE_TYPE.sales, ago: 27, vehicle: CHEN, lines: [6], reached: secondWeighing },
  { ownerId: '3001', type: SOURCE_TYPE.sales, ago: 5, vehicle: LI, lines: [4], reached: firstWeighing },
  { ownerId: '3001', type: SOURCE_TYPE.purchase, ago: 26, vehicle: CHEN, lines: [12], reached: entered },
  { ownerId: '3001', type: SOURCE_TYPE.purchase, ago: 20, vehicle: LI, lines: [10], reached: cardCollected },
  {
    ownerId: '3001',
    type: SOURCE_TYPE.sales,
    ago: 4,
    vehicle: LIU,
    lines: [5],
    reached: accepted,
    remark: '司机自带防护服',
  },
  { ownerId: '3001', type: SOURCE_TYPE.sales, ago: 3, vehicle: WANG, lines: [3, 2], reached: made },
  {
    ownerId: '3001',
    type: SOURCE_TYPE.sales,
    ago: 2,
    vehicle: CHEN,
    lines: [2, 4],
    reached: made,
    voided: [0],
  },
  { ownerId: '2001', type: SOURCE_TYPE.sales, ago: 30, vehicle: QIAN, lines: [6], reached: left },
  { ownerId: '2001', type: SOURCE_TYPE.sales, ago: 6, vehicle: QIAN, lines: [4], reached: accepted },
  { ownerId: '4001', type: SOURCE_TYPE.purchase, ago: 28, vehicle: ZHANG, lines: [10], reached: left },
  { ownerId: '4001', type: SOURCE_TYPE.purchase, ago: 3, vehicle: ZHANG, lines: [8], reached: made },
];

const STATUS_AT: ReadonlyMap<number, number> = new Map([
  [made, LINE_STATUS.unhandled],
  [accepted, LINE_STATUS.awaitingCard],
  [cardCollected, LINE_STATUS.cardCollected],
  [entered, LINE_STATUS.inPlant],
  [firstWeighing, LINE_STATUS.inPlant],
  [secondWeighing, LINE_STATUS.weighedTwice],
  [left, LINE_STATUS.leftPlant],
]);

const ORDER: number[] = [made, accepted, cardCollected, entered, firstWeighing, secondWeighing, left];
/** Minutes between two steps at the gate, as a busy plant has them. */
const GAPS = [0, 35, 50, 12, 18, 55, 14];

/** A weighed quantity a little off the planned one, as scales are. */
const weighed = (num: Dec, index: number): Dec => num - (num * BigInt(3 + index * 2)) / 1000n;

export function seedRecords(store: Store, now: number): void {
  const repo = carriageRepo(store);
  const vehicleId = store.sql(`SELECT id FROM fleet_vehicles WHERE owner_id = ? AND vehicle = ?`).pluck();
  // The demo lines' carried quantities already hold these older records, so a source line is
  // picked only while what it has carried covers them; voiding one gives its quantity back.
  const carried = new Map<number, Dec>();
  for (const row of store.sql(`SELECT id, carried FROM carriage_sources`).safeIntegers(true).all() as {
    id: bigint;
    carried: bigint;
  }[])
    carried.set(Number(row.id), row.carried);
  const ofOwner = store
    .sql(`SELECT id FROM carriage_sources WHERE owner_id = ? AND source_type = ? ORDER BY id`)
    .pluck();
  const daily = new Map<string, number>();
  let seq = 0;

  for (const demo of DEMO_RECORDS) {
    const createdAt = now - demo.ago * HOUR;
    const day = compactDate(createdAt);
    const n = (daily.get(day) ?? 0) + 1;
    daily.set(day, n);
    seq += 1;
    const candidates = ofOwner.all(demo.ownerId, demo.type) as number[];
    // a voided line holds nothing of its source line any more
    const held = demo.lines.map((qty, index) => (demo.voided?.includes(index) ? 0n : fromInt(qty)));
    const sources: number[] = [];
    for (const need of held) {
      const found = candidates.find((id) => !sources.includes(id) && (carried.get(id) ?? 0n) >= need);
      if (found === undefined) break;
      sources.push(found);
    }
    if (sources.length < demo.lines.length) continue;
    held.forEach((need, index) => {
      const id = sources[index]!;
      carried.set(id, carried.get(id)! - need);
    });

    const hid = repo.insertRecord({
      ownerId: demo.ownerId,
      sourceType: demo.type,
      bill: `CY${day}${String(n).padStart(4, '0')}`,
      rannum: String(100000 + ((seq * 7919 + demo.ago * 104729) % 900000)),
      vehicleId: (vehicleId.get(demo.ownerId, demo.vehicle.plate) as number | undefined) ?? null,
      trailerId: null,
      escortId: null,
      vehicle: demo.vehicle.plate,
      trailer: '',
      driver: demo.vehicle.driver,
      mobile: demo.vehicle.mobile,
      escort: '',
      emobile: '',
      card1: '',
      card2: '',
      createdAt,
    });

    const reachedIndex = ORDER.indexOf(demo.reached);
    const status = STATUS_AT.get(demo.reached)!;
    const lineIds = demo.lines.map((qty, index) => {
      const num = fromInt(qty);
      const id = repo.insertLine(hid, {
        sourceId: sources[index]!,
        num,
        remark: demo.remark ?? '',
        pici: '',
      });
      store.sql(`UPDATE carriage_lines SET status = ? WHERE id = ?`).run(status, id);
      if (reachedIndex >= ORDER.indexOf(secondWeighing))
        store.sql(`UPDATE carriage_lines SET lenum = ? WHERE id = ?`).run(weighed(num, index), id);
      return { id, num, sourceId: sources[index]! };
    });

    let at = createdAt;
    for (let i = 0; i <= reachedIndex; i++) {
      at += GAPS[i]! * 60_000;
      repo.insertFlow(hid, null, ORDER[i]!, at);
    }

    for (const index of demo.voided ?? []) {
      const line = lineIds[index];
      if (!line) continue;
      at += 20 * 60_000;
      store
        .sql(`UPDATE carriage_lines SET status = ?, voided_at = ? WHERE id = ?`)
        .run(LINE_STATUS.voided, at, line.id);
      repo.insertFlow(hid, line.id, FLOW_STEPS.voided, at);
    }
  }
}
