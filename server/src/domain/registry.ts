/**
 * A domain of the platform: its own schema steps, its demo data and its routes, kept in one
 * folder (`routes.ts`, `store.ts`, `rules.ts`, `seed.ts`, `schema.ts`). The list of domains
 * lives in `domains.ts`; the app, the migrations and the seed walk it in order, so a domain
 * may refer to the tables of those before it.
 */
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/database.ts';

export interface Domain {
  /** Key of the domain's schema version in `domain_schema`; never renamed. */
  name: string;
  /** Schema steps in order; step n brings the domain's version from n to n + 1. Never edit a released step. */
  schema: readonly string[];
  /** Fills the domain's demo data; runs inside the seed transaction, after the accounts. */
  seed?(store: Store, now: number): void;
  /** Registers the domain's endpoints; stores and rules are built from `app.services`. */
  routes?(app: FastifyInstance): Promise<void> | void;
  /** The domain's levers in the demo admin API (`/__admin/…`), behind its loopback guard. */
  admin?(app: FastifyInstance): Promise<void> | void;
}
