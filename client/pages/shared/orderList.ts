/**
 * The paged order list of the orders tab and of my orders: one row per order id, rows never
 * rebuilt, the details screen opened by a tap.
 */
import type { Core } from '../../core';
import { buildOrderRow } from '../../core/orders';
import { openScreen } from './request';
import { usePagedList } from './screenLoads';

export interface OrderListOptions {
  /** The `orderState` to ask for. */
  filter: () => string;
  /** My orders shows a refusal's message; the orders tab stays silent. */
  alertRefusal: boolean;
}

export function useOrderList(core: Core, { filter, alertRefusal }: OrderListOptions) {
  const list = usePagedList(core, {
    key: 'server_order_cartDetail',
    params: () => ({ orderState: filter() }),
    toRow: buildOrderRow,
    id: (row) => row.id,
    alert: alertRefusal ? 'all' : 'transport',
  });

  function openDetails(id: string): void {
    openScreen(core, 'app_orders_details', { orderHid: id }, { createNew: true });
  }

  return { ...list, openDetails };
}
