/**
 * The paged order list of the orders tab and of my orders: one row per order id, rows never
 * rebuilt, the details screen opened by a tap.
 */
import { ref } from 'vue';
import { buildOrderRow, shown, succeeded, type OrderRow } from '../../core/orders';
import { records } from '../../core/cart';
import { core } from './boot';

export interface OrderListOptions {
  /** The `orderState` to ask for. */
  filter: () => string;
  /** My orders shows a refusal's message; the orders tab stays silent. */
  alertRefusal: boolean;
}

export function useOrderList({ filter, alertRefusal }: OrderListOptions) {
  const { REST, platform, PullUtil } = core;
  const pull = PullUtil.getPullObject('#list');
  const rows = ref<OrderRow[]>([]);
  // A reply to a request sent before the list was emptied belongs to what was shown before.
  let generation = 0;

  function initData(): void {
    const sentFor = generation;
    void pull.pagedRequest(REST.funGetUrl('server_order_cartDetail'), {
      type: 'get',
      dataType: 'json',
      timeout: 10000,
      data: { orderState: filter() },
      success(reply) {
        if (sentFor !== generation) return;
        if (!succeeded(reply)) {
          if (alertRefusal) void platform.dialogs.alert(shown(reply.resultMessage));
          return;
        }
        const list = (reply.resultObject as { list?: unknown } | undefined)?.list;
        if (!Array.isArray(list)) return;
        pull.pullRefreshRows(rows.value, records(list).map(buildOrderRow), (row) => row.id);
      },
      error() {
        if (sentFor === generation) void platform.dialogs.alert('数据获取失败');
      },
    });
  }

  /** Empties the list and loads the first page from scratch. */
  function reload(): void {
    generation += 1;
    rows.value = [];
    pull.getPullResfreshAndReset();
    pull.pullType = 'up';
    initData();
  }

  function openDetails(id: string): void {
    const url = REST.funGetUrl('app_orders_details');
    if (!url) return;
    platform.windows.open({
      id: 'app_orders_details',
      url,
      params: { orderHid: id },
      createNew: true,
      animation: 'pop-in',
      waiting: { title: '' },
    });
  }

  return { pull, rows, initData, reload, openDetails, options: pull.createPullRefresh(initData, initData) };
}
