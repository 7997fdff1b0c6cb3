/**
 * The demo qualification service: an outside service of its own that judges hazardous-goods
 * qualifications and completes missing ones. It shares the demo server's process and database.
 */
import type { Domain } from '../domain/registry.ts';
import { qualificationAdmin } from './admin.ts';
import { qualificationRoutes } from './routes.ts';
import { QUALIFICATION_SCHEMA } from './schema.ts';
import { seedQualifications } from './seed.ts';

export const qualificationDomain: Domain = {
  name: 'qualification',
  schema: QUALIFICATION_SCHEMA,
  seed: seedQualifications,
  routes: qualificationRoutes,
  admin: qualificationAdmin,
};
