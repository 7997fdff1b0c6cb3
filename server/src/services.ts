import type { Faults } from './admin/faults.ts';
import type { Store } from './db/database.ts';
import type { DevicesRepo } from './db/devices.ts';
import type { PersonsRepo } from './db/persons.ts';
import type { UnitsRepo } from './db/units.ts';
import type { PushHub } from './push/hub.ts';
import type { Release } from './release.ts';
import type { Sessions } from './session.ts';
import type { Settings } from './settings.ts';

/** What routes use, built once per app. */
export interface Services {
  settings: Settings;
  now: () => number;
  store: Store;
  units: UnitsRepo;
  persons: PersonsRepo;
  devices: DevicesRepo;
  sessions: Sessions;
  push: PushHub;
  faults: Faults;
  /** The newest app version the update check answers. */
  release: Release;
  /** Back to the seeded state: data, sessions, faults and the newest version. */
  resetDatabase(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
