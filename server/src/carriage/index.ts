/** The carriage domain: source lines awaiting carriage, and the carriage records made from them. */
import type { Domain } from '../domain/registry.ts';
import { CARRIAGE_SCHEMA } from './schema.ts';
import { seedCarriage } from './seed.ts';

export const carriageDomain: Domain = {
  name: 'carriage',
  schema: CARRIAGE_SCHEMA,
  seed: seedCarriage,
};
