/** The carriage domain: source lines awaiting carriage, and the carriage records made from them. */
import type { FastifyInstance } from 'fastify';
import type { Domain } from '../domain/registry.ts';
import { carriageAdmin } from './admin.ts';
import { gateAdmin } from './admin-gate.ts';
import { recordsRoutes } from './records-routes.ts';
import { seedRecords } from './records-seed.ts';
import { carriageRoutes } from './routes.ts';
import { CARRIAGE_SCHEMA } from './schema.ts';
import { seedCarriage } from './seed.ts';

export const carriageDomain: Domain = {
  name: 'carriage',
  schema: CARRIAGE_SCHEMA,
  // Source lines go in before the records that are made from them. When called from the app's
  // seeding, both run inside its single transaction, so a failure here undoes the accounts as
  // well.
  seed(store, now) {
    seedCarriage(store, now);
    seedRecords(store, now);
  },
  // recordsRoutes registers its endpoints synchronously, so there is nothing to await.
  async routes(app: FastifyInstance) {
    await carriageRoutes(app);
    recordsRoutes(app);
  },
  async admin(app: FastifyInstance) {
    await carriageAdmin(app);
    await gateAdmin(app);
  },
};
