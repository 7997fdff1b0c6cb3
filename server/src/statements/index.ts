/** Account statements of the customer acted for: balances, remaining quantities, payments. */
import type { Domain } from '../domain/registry.ts';
import { statementsAdmin } from './admin.ts';
import { statementsRoutes } from './routes.ts';
import { STATEMENTS_SCHEMA } from './schema.ts';
import { seedStatements } from './seed.ts';

export const statementsDomain: Domain = {
  name: 'statements',
  schema: STATEMENTS_SCHEMA,
  seed: seedStatements,
  routes: statementsRoutes,
  admin: statementsAdmin,
};
