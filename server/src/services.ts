import { accountsRules, type AccountsRules } from './accounts/rules.ts';
import { accountsRepo, type AccountsRepo } from './accounts/store.ts';
import type { Faults } from './admin/faults.ts';
import { catalogueRules, type CatalogueRules } from './catalogue/rules.ts';
import { catalogueRepo, type CatalogueRepo } from './catalogue/store.ts';
import type { Store } from './db/database.ts';
import type { DevicesRepo } from './db/devices.ts';
import { personsRepo, type PersonsRepo } from './db/persons.ts';
import { unitsRepo, type UnitsRepo } from './db/units.ts';
import { orderingRules, type OrderingRules } from './ordering/rules.ts';
import { ordersRepo, type OrdersRepo } from './ordering/store.ts';
import type { PushHub } from './push/hub.ts';
import type { Sessions } from './session.ts';
import type { Settings } from './settings.ts';

/** The repositories and rules of the domains that came first; built once, shared by routes, admin and seeds. */
export interface DomainServices {
  units: UnitsRepo;
  persons: PersonsRepo;
  accounts: { store: AccountsRepo; rules: AccountsRules };
  catalogue: { store: CatalogueRepo; rules: CatalogueRules };
  ordering: { store: OrdersRepo; rules: OrderingRules };
}

/** What routes use, built once per app. */
export interface Services extends DomainServices {
  settings: Settings;
  now: () => number;
  store: Store;
  devices: DevicesRepo;
  sessions: Sessions;
  push: PushHub;
  faults: Faults;
  /** Back to the seeded state: data, sessions and faults. */
  resetDatabase(): Promise<void>;
}

/** Builds each repository and rule set once over the store; statements are prepared on use. */
export function domainServices(store: Store, now: () => number): DomainServices {
  const units = unitsRepo(store);
  const persons = personsRepo(store);
  const catalogue = catalogueRepo(store);
  const catalogueRuleSet = catalogueRules(catalogue, now);
  const orders = ordersRepo(store);
  const accounts = accountsRepo(store);
  const transaction = <T>(work: () => T): T => store.transaction(work);
  return {
    units,
    persons,
    accounts: { store: accounts, rules: accountsRules({ units, persons, accounts, now, transaction }) },
    catalogue: { store: catalogue, rules: catalogueRuleSet },
    ordering: {
      store: orders,
      rules: orderingRules({
        orders,
        catalogue,
        catalogueRules: catalogueRuleSet,
        now,
        transaction,
      }),
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
