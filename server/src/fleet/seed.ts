/** Demo fleets: the carrier's, the driver's, and smaller ones of the customer and the supplier. */
import type { Store } from '../db/database.ts';
import { fleetRepo, type EscortRecord, type TrailerRecord, type VehicleRecord } from './store.ts';

/**
 * Demo records carry no id; the insert assigns it.
 */
type New<T> = Omit<T, 'id'>;

/**
 * One person's records by kind. Array order becomes insertion order and thereby the order of the
 * lists, which sort by id.
 */
export interface DemoFleet {
  vehicles: New<VehicleRecord>[];
  trailers: New<TrailerRecord>[];
  escorts: New<EscortRecord>[];
}

/** By person id. Plates and mobiles are what the demo qualification service knows about. */
export const DEMO_FLEETS: Record<string, DemoFleet> = {
  // chengyun
  '3001': {
    vehicles: [
      {
        vehicle: '浙B3C218',
        driver: '王建国',
        mobile: '13805741236',
        card1: '330201001234',
        card2: '330203197805121234',
      },
      {
        vehicle: '浙B7D905',
        driver: '陈海峰',
        mobile: '13906628870',
        card1: '330201001877',
        card2: '330206198211083319',
      },
      {
        vehicle: '浙B2K661',
        driver: '李卫东',
        mobile: '13736015542',
        card1: '330201002045',
        card2: '330204197609270051',
      },
    ],
    trailers: [
      { code: '浙B6H37挂', card: '浙交运管许可甬字330201000871号' },
      { code: '浙B8J02挂', card: '浙交运管许可甬字330201000932号' },
    ],
    escorts: [
      { name: '赵丽娟', mobile: '13857406613', card: 'YY3302011988' },
      { name: '孙志强', mobile: '13968320047', card: 'YY3302012031' },
      { name: '周晓梅', mobile: '15158061129', card: 'YY3302012207' },
    ],
  },
  // siji
  '5001': {
    vehicles: [
      {
        vehicle: '苏E9M275',
        driver: '刘长青',
        mobile: '13913807725',
        card1: '320501006612',
        card2: '320524198103156617',
      },
    ],
    trailers: [{ code: '苏E5T81挂', card: '苏交运管许可苏字320501003375号' }],
    escorts: [{ name: '刘秀芳', mobile: '13962105538', card: 'YY3205013310' }],
  },
  // kehu
  '2001': {
    vehicles: [
      {
        vehicle: '苏D6F330',
        driver: '钱伟明',
        mobile: '13815093316',
        card1: '320401004021',
        card2: '320402197912203014',
      },
    ],
    trailers: [{ code: '苏D2R56挂', card: '苏交运管许可常字320401001154号' }],
    escorts: [{ name: '许晓燕', mobile: '13706127740', card: 'YY3204011422' }],
  },
  // gongying
  '4001': {
    vehicles: [
      {
        vehicle: '鲁C8N517',
        driver: '张国栋',
        mobile: '13953318806',
        card1: '370301002918',
        card2: '370303198006174413',
      },
    ],
    trailers: [{ code: '鲁C3P29挂', card: '鲁交运管许可淄字370301000645号' }],
    escorts: [{ name: '马玉兰', mobile: '15806931127', card: 'YY3703010871' }],
  },
};

/**
 * Writes through the repo, not the rules, so neither the required fields nor duplicate plates are
 * checked; the demo data has to respect both by itself. Each owner must already exist in
 * `persons`, which the tables reference. A second run would insert everything again.
 */
export function seedFleet(store: Store, now: number): void {
  const fleet = fleetRepo(store);
  // Integer-like keys are walked in ascending order, not as written: 2001, 3001, 4001, 5001. In a
  // new vehicle table 苏D6F330 therefore gets id 1 and 浙B3C218 id 2.
  for (const [ownerId, demo] of Object.entries(DEMO_FLEETS)) {
    // All records share the same `now` as creation time, so only the id tells their order.
    for (const record of demo.vehicles) fleet.insert('vehicle', ownerId, record, now);
    for (const record of demo.trailers) fleet.insert('trailer', ownerId, record, now);
    for (const record of demo.escorts) fleet.insert('escort', ownerId, record, now);
  }
}
