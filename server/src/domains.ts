/** The platform's domains, in the order their schemas, seeds and routes are applied. */
import { accountsDomain } from './accounts/index.ts';
import { carriageDomain } from './carriage/index.ts';
import { catalogueDomain } from './catalogue/index.ts';
import type { Domain } from './domain/registry.ts';
import { fleetDomain } from './fleet/index.ts';
import { orderingDomain } from './ordering/index.ts';
import { qualificationDomain } from './qualification/index.ts';

export const DOMAINS: readonly Domain[] = [
  accountsDomain,
  catalogueDomain,
  orderingDomain,
  fleetDomain,
  carriageDomain,
  qualificationDomain,
];
