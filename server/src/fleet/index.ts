/** The fleet domain: each user's vehicles, trailers and escorts. */
import type { Domain } from '../domain/registry.ts';
import { fleetRoutes } from './routes.ts';
import { FLEET_SCHEMA } from './schema.ts';
import { seedFleet } from './seed.ts';

export const fleetDomain: Domain = {
  name: 'fleet',
  schema: FLEET_SCHEMA,
  seed: seedFleet,
  routes: fleetRoutes,
};
