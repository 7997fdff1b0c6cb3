/**
 * What the demo qualification service knows of the demo fleets: most parts valid, some expired,
 * some never recorded, so that every notice of the carriage save can be seen.
 */
import type { Store } from '../db/database.ts';
import { formatDate } from '../china-time.ts';
import { DEMO_FLEETS } from '../fleet/seed.ts';
import { qualificationRepo, type QualificationKind } from './store.ts';

type Standing = 'valid' | 'expired' | 'missing';

/** By plate or mobile; a part of the demo fleets not named here is valid. */
const STANDING: Readonly<Record<string, Standing>> = {
  // chengyun
  浙B7D905: 'expired',
  浙B2K661: 'missing',
  '13736015542': 'expired',
  浙B8J02挂: 'missing',
  '13857406613': 'expired',
  '15158061129': 'missing',
  // siji
  苏E5T81挂: 'expired',
  // kehu
  '13706127740': 'expired',
  // gongying
  鲁C8N517: 'expired',
  鲁C3P29挂: 'missing',
};

const DAY = 86_400_000;

export function seedQualifications(store: Store, now: number): void {
  const repo = qualificationRepo(store);
  const record = (kind: QualificationKind, identity: string, holder: string, certificate: string) => {
    const standing = Object.hasOwn(STANDING, identity) ? STANDING[identity]! : 'valid';
    if (standing === 'missing') return;
    const validUntil = formatDate(standing === 'valid' ? now + 300 * DAY : now - 12 * DAY);
    repo.save({ kind, identity, holder, certificate, validUntil }, '', now);
  };
  for (const fleet of Object.values(DEMO_FLEETS)) {
    for (const v of fleet.vehicles) {
      record('headStock', v.vehicle, '', v.card1);
      record('driver', v.mobile, v.driver, v.card2);
    }
    for (const t of fleet.trailers) record('trailer', t.code, '', t.card);
    for (const e of fleet.escorts) record('escort', e.mobile, e.name, e.card);
  }
}
