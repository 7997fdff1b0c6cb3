/** The accounts domain: signing in and out, the person's agreements, password and proxy customer. */
import type { Domain } from '../domain/registry.ts';
import { accountsRoutes } from './routes.ts';
import { seedAgreements } from './seed.ts';

export const accountsDomain: Domain = {
  name: 'accounts',
  // Its tables came with the released core steps.
  schema: [],
  seed: (store) => seedAgreements(store),
  routes: accountsRoutes,
};
