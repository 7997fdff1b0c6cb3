/** The platform's domains, in the order their schemas, seeds and routes are applied. */
import type { Domain } from './domain/registry.ts';
import { fleetDomain } from './fleet/index.ts';
import { newsDomain } from './news/index.ts';
import { serviceDomain } from './service/index.ts';
import { statementsDomain } from './statements/index.ts';

export const DOMAINS: readonly Domain[] = [fleetDomain, newsDomain, serviceDomain, statementsDomain];
