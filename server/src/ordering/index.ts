/** The ordering domain: the cart, placing orders, the customer's orders and the merchant's steps. */
import type { Domain } from '../domain/registry.ts';
import { ordersAdmin } from './admin.ts';
import { orderingRoutes } from './routes.ts';
import { seedOrdering } from './seed.ts';

export const orderingDomain: Domain = {
  name: 'ordering',
  // Its tables came with the released core steps.
  schema: [],
  seed: seedOrdering,
  routes: orderingRoutes,
  admin: ordersAdmin,
};
