/** Quality-service tickets: raised, listed, answered. */
import type { Domain } from '../domain/registry.ts';
import { serviceAdmin } from './admin.ts';
import { serviceRoutes } from './routes.ts';
import { SERVICE_SCHEMA } from './schema.ts';
import { seedService } from './seed.ts';

/**
 * Gathers the tables, seed data, user endpoints and staff endpoint, so the whole feature is handed
 * over as one Domain value.
 */
export const serviceDomain: Domain = {
  name: 'service',
  schema: SERVICE_SCHEMA,
  seed: seedService,
  routes: serviceRoutes,
  admin: serviceAdmin,
};
