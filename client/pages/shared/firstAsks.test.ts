import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../runtime/contract';
import { formEncode, sameGet, withQuery } from '../../runtime/window/http';
import { FIRST_ASKS } from './firstAsks';
import { createWorld, mount, type Mounted } from './screenTesting';

/** A GET as the client matches it: its address with the fields in a fixed order. */
const asSent = (url: string, data: HttpRequest['data']) => sameGet(withQuery(url, formEncode(data)));

const CUSTOMER = JSON.stringify({ id: 'P1', type: 1, proxyCustomer: { id: 'C7', name: '常州恒泰' } });
/** A salesman who acts for no customer: the statements then ask nothing. */
const NO_CUSTOMER = JSON.stringify({ id: 'P1', type: 1 });

const CASES: {
  path: string;
  id: string;
  params?: Record<string, string | number>;
  props?: Record<string, unknown>;
  screen: () => Promise<{ default: object }>;
}[] = [
  { path: '/pages/orders/orders.html', id: 'app_my-orders', screen: () => import('../orders/orders.vue') },
  {
    path: '/pages/chengyun/chengyun_sell.html',
    id: 'app_chengyun_sell_home',
    screen: () => import('../chengyun/chengyun_sell.vue'),
  },
  {
    path: '/pages/chengyun/chengyun_purchase.html',
    id: 'app_chengyun_purchase_home',
    screen: () => import('../chengyun/chengyun_purchase.vue'),
  },
  { path: '/pages/service/service.html', id: 'app_service', screen: () => import('../service/service.vue') },
  { path: '/pages/user/skmx.html', id: 'app_my-skmx', screen: () => import('../user/skmx.vue') },
  {
    path: '/pages/chengyun/chengyun_list.html',
    id: 'app_chengyun_buy_tranlist',
    params: { stype: 1, bid: 'B9' },
    screen: () => import('../chengyun/chengyun_list.vue'),
  },
  {
    path: '/pages/chengyun/chengyun_details.html',
    id: 'app_chengyun_sell_trandetail',
    params: { hid: 'H3' },
    screen: () => import('../chengyun/chengyun_details.vue'),
  },
  {
    path: '/pages/home/productDetail.html',
    id: 'app_goodsdetail',
    params: { goodsId: '10001' },
    screen: () => import('../home/productDetail.vue'),
  },
  ...(['sell', 'purchase'] as const).map((side) => ({
    path: `/pages/chengyun/chengyun_${side}_confirm.html`,
    id: `app_chengyun_${side}_wait`,
    params: { bid: 'D1,D2' },
    screen: () =>
      side === 'sell'
        ? import('../chengyun/chengyun_sell_confirm.vue')
        : import('../chengyun/chengyun_purchase_confirm.vue'),
  })),
  ...(
    [
      ['vehicle', 'car'],
      ['trailer', 'trailer'],
      ['escort', 'escort'],
    ] as const
  ).map(([kind, page]) => ({
    path: `/pages/${page}/${page}.html`,
    id: `app_${page}`,
    props: { kind },
    screen: () => import('./fleet/FleetList.vue'),
  })),
];

let screen: Mounted | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

describe('the first requests sent ahead of a screen', () => {
  it('cover exactly the pages below', () => {
    expect(Object.keys(FIRST_ASKS).sort()).toEqual(CASES.map((c) => c.path).sort());
  });

  const sessions = CASES.flatMap((c) => [
    { ...c, session: 'acting for a customer', user: CUSTOMER },
    { ...c, session: 'acting for none', user: NO_CUSTOMER },
  ]);

  it.each(sessions)('$path, $session: each is one that the screen sends as it starts', async (c) => {
    const world = createWorld(c.id, c.params);
    world.platform.local.set('$currentuser', c.user);
    const asks = FIRST_ASKS[c.path]!(world.core).map((ask) =>
      asSent(world.core.REST.funGetUrl(ask.key, ...(ask.pathArgs ?? []))!, ask.data),
    );
    screen = await mount((await c.screen()).default, world.core, c.props);
    const sent = world.platform.requests
      .filter((request) => request.method === 'GET')
      .map((request) => asSent(request.url, request.data));
    if (c.user === CUSTOMER) expect(asks.length).toBeGreaterThan(0);
    for (const ask of asks) expect(sent).toContain(ask);
  });
});
