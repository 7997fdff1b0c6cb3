/** The catalogue domain: goods classes, goods, custom-made options, favourites and the goods pictures. */
import type { Domain } from '../domain/registry.ts';
import { catalogueAdmin } from './admin.ts';
import { catalogueRoutes } from './routes.ts';
import { seedCatalogue } from './seed.ts';

export const catalogueDomain: Domain = {
  name: 'catalogue',
  // Its tables came with the released core steps.
  schema: [],
  seed: seedCatalogue,
  routes: catalogueRoutes,
  admin: catalogueAdmin,
};
