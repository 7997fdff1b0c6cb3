/** The carriage domain: source lines awaiting carriage, and the carriage records made from them. */
import type { Domain } from '../domain/registry.ts';
import { gateAdmin } from './admin-gate.ts';
import { recordsRoutes } from './records-routes.ts';
import { seedRecords } from './records-seed.ts';
import { CARRIAGE_SCHEMA } from './schema.ts';
import { seedCarriage } from './seed.ts';

export const carriageDomain: Domain = {
  name: 'carriage',
  schema: CARRIAGE_SCHEMA,
  seed(store, now) {
    seedCarriage(store, now);
    seedRecords(store, now);
  },
  routes: recordsRoutes,
  admin: gateAdmin,
};
