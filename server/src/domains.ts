/** The platform's domains, in the order their schemas, seeds and routes are applied. */
import { carriageDomain } from './carriage/index.ts';
import type { Domain } from './domain/registry.ts';
import { fleetDomain } from './fleet/index.ts';
import { qualificationDomain } from './qualification/index.ts';

export const DOMAINS: readonly Domain[] = [fleetDomain, carriageDomain, qualificationDomain];
