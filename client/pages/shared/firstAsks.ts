/**
 * What a screen asks the server for first, sent by a warm window as it turns into the screen,
 * while the screen's modules load. The screen then sends the same request itself and takes that
 * answer; a request that differs from what the screen sends is simply not used.
 */
import type { Core } from '../../core';
import { dayText } from '../../core/carriage';
import { CONDITION_TYPES, text } from '../../core/carriageRecords';
import { FLEET, type FleetKind } from '../../core/fleet';
import type { FormRecord } from '../../core/form';
import { PageCursor } from '../../core/paging';
import { TIMEOUT } from '../../core/pipeline';
import { PURCHASE_ENTRY, SALES_ENTRY, type EntryKind } from '../chengyun/entry';
import { PURCHASE, SALES, sourcesQuery, type SourcesKind } from '../chengyun/sources';
import { textParam } from './params';

export interface FirstAsk {
  /** A `server_` key of the registry. */
  key: string;
  pathArgs?: (string | number)[];
  data?: FormRecord;
}

/** The fields of a paged list's first page. */
const firstPage = (data: FormRecord) => new PageCursor().toPara('up', { ...data });

/** By page path: the GETs the screen sends as it starts, from its parameters and the session. */
export const FIRST_ASKS: Record<string, (core: Core) => FirstAsk[]> = {
  '/pages/orders/orders.html': () => [
    { key: 'server_order_cartDetail', data: firstPage({ orderState: 'all' }) },
  ],
  '/pages/chengyun/chengyun_sell.html': () => sources(SALES),
  '/pages/chengyun/chengyun_purchase.html': () => sources(PURCHASE),
  '/pages/service/service.html': () => [{ key: 'server_hfgl_manager', data: firstPage({}) }],
  '/pages/user/skmx.html': (core) => {
    const customer = text(core.app.getCurrentUser('proxyCustomer')?.id);
    // without a customer acted for the screen asks nothing
    return customer === '' ? [] : [{ key: 'server_skmx', pathArgs: [customer], data: firstPage({}) }];
  },
  '/pages/chengyun/chengyun_list.html': (core) => [
    {
      key: 'server_tran_list',
      data: firstPage({
        conditionType: CONDITION_TYPES[0].value,
        conditionValue: '',
        sType: textParam(core, 'stype') ?? '',
        bid: textParam(core, 'bid') ?? '',
      }),
    },
  ],
  '/pages/chengyun/chengyun_details.html': (core) => {
    const hid = textParam(core, 'hid');
    return hid === undefined
      ? []
      : [
          { key: 'server_tran_detail', data: { hid } },
          { key: 'server_tran_flow', data: { hid } },
        ];
  },
  '/pages/home/productDetail.html': (core) => {
    const id = textParam(core, 'goodsId');
    return id === undefined ? [] : [{ key: 'server_goods_id', data: { id } }];
  },
  '/pages/chengyun/chengyun_sell_confirm.html': (core) => entry(core, SALES_ENTRY),
  '/pages/chengyun/chengyun_purchase_confirm.html': (core) => entry(core, PURCHASE_ENTRY),
  ...fleetList('vehicle', '/pages/car/car.html'),
  ...fleetList('trailer', '/pages/trailer/trailer.html'),
  ...fleetList('escort', '/pages/escort/escort.html'),
};

/** A sources tab: its first condition, no keyword and, for sales, today. */
function sources(kind: SourcesKind): FirstAsk[] {
  return [
    {
      key: kind.listKey,
      data: firstPage(sourcesQuery(kind, kind.conditions[0]!.value, '', dayText(new Date()))),
    },
  ];
}

/** A carriage entry: its source lines, and the user's own fleet for the choices. */
function entry(core: Core, kind: EntryKind): FirstAsk[] {
  const bid = text(core.platform.windows.params().bid);
  return [
    { key: kind.waitKey, data: { bid } },
    ...(kind.purchase ? [{ key: 'server_tran_buy_ismore', data: { bid } }] : []),
    { key: 'server_tran_vehicles' },
    { key: 'server_tran_trailers' },
    { key: 'server_tran_escorts' },
  ];
}

function fleetList(kind: FleetKind, path: string): Record<string, () => FirstAsk[]> {
  return { [path]: () => [{ key: FLEET[kind].rest.list }] };
}

export function askAhead(core: Core, path: string): void {
  const prefetch = core.platform.http.prefetch;
  if (!prefetch) return;
  for (const ask of FIRST_ASKS[path]?.(core) ?? []) {
    const url = core.REST.funGetUrl(ask.key, ...(ask.pathArgs ?? []));
    if (url) prefetch.call(core.platform.http, { url, method: 'GET', data: ask.data, timeout: TIMEOUT });
  }
}
