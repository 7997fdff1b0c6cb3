/**
 * The screens' requests failing each way a network or a server can fail: a time-out, a 500, a
 * reply that is not JSON, a connection dropped mid-reply and a lapsed session. The request that
 * meets the fault is the screen's own; the failure is told (an alert or the error state), no
 * spinner stays, no empty state stands in for it, and the retry brings the content. A lapsed
 * session is signed in again without a word. Some sends fail the same ways, and their control is
 * enabled again for the send that goes through. No frame throws an uncaught error.
 */
import type { FrameLocator, Locator, Page, Request } from '@playwright/test';
import { admin, test, expect, type App } from './support/app';
import {
  candidate,
  CARRIER_FLEET,
  chooseFleet,
  openSalesSources,
  SALES_HOME,
  sourceRow,
} from './support/carriage';
import { openMyRecords } from './support/carriage-records';
import { card } from './support/catalogue';
import { openMyOrders } from './support/orders';

type Kind = 'timeout' | '500' | 'badjson' | 'drop' | 'lapse';

/** The client gives up on a request after 10 s; the server answers this much later. */
const LATE_MS = 10_800;

interface Row {
  screen: string;
  /** Signed in as this user before the fault; a visitor without. */
  user?: string;
  /** A tab window loads with the app (`start`) or at sign-in (`signIn`): the fault comes first. */
  early?: 'start' | 'signIn';
  path: string;
  win: string;
  /** The way to the screen's opener, before the fault. */
  via?: (app: App) => Promise<void>;
  /** The tap that opens the screen (or sends its request). */
  open: (app: App) => Promise<void>;
  content: (w: FrameLocator) => Locator;
  /** Brings the part that the request fills into view, after the failure was told. */
  part?: (w: FrameLocator) => Promise<void>;
  /** A request sent on a tap: that control, enabled again after the failure, is the retry. */
  again?: (win: FrameLocator) => Locator;
  kinds: Kind[];
}

const userCentre = async (app: App) => app.tab('用户中心').click();
const menu = (id: string) => async (app: App) => app.win('app_user_home').locator(`[id="${id}"]`).click();
const fromUserCentre = (id: string) => ({ via: userCentre, open: menu(id) });

const fleetList = (list: string) => async (app: App) => {
  await userCentre(app);
  await menu(list)(app);
  await expect(app.win(list).locator('.fleet-row').first()).toBeVisible();
};
const fleetRow = (list: string, button: (row: Locator) => Locator) => async (app: App) =>
  button(app.win(list).locator('.fleet-row').first()).click();

const directEntry = async (app: App) =>
  sourceRow(app.win(SALES_HOME), 'FH20261203', '液碱').getByRole('button', { name: '直接生成承运' }).click();

const ROWS: Row[] = [
  {
    screen: 'home',
    early: 'start',
    path: 'mobile/material/goods/hot',
    win: 'app_index_home',
    open: async (app) => app.tab('首页').click(),
    content: (w) => w.locator('article.goods-card'),
    kinds: ['500', 'drop'],
  },
  {
    screen: 'classes',
    path: 'mobile/material/mclass',
    win: 'app_category',
    open: async (app) => app.win('app_index_home').locator('#category').click(),
    content: (w) => w.locator('.category-top'),
    kinds: ['badjson'],
  },
  {
    screen: 'goods list',
    path: 'mobile/material/goodsByMclass',
    win: 'app_goodslist',
    open: async (app) => app.win('app_index_home').locator('#search').click(),
    content: (w) => w.locator('article.goods-card'),
    kinds: ['drop'],
  },
  {
    screen: 'goods detail',
    path: 'mobile/material/goodsById',
    win: 'app_goodsdetail',
    open: async (app) => {
      await app
        .win('app_index_home')
        .locator('article.goods-card')
        .first()
        .getByRole('button', { name: /详情/ })
        .click();
    },
    content: (w) => w.locator('#price'),
    kinds: ['timeout', '500'],
  },
  {
    screen: 'goods detail options',
    path: 'mobile/material/made',
    win: 'app_goodsdetail',
    open: async (app) =>
      card(app.win('app_index_home'), 'PE100大口径给水管').getByRole('button', { name: /详情/ }).click(),
    content: (w) => w.getByRole('radio', { name: 'DN630 SDR11 1.6MPa' }),
    kinds: ['drop'],
  },
  {
    screen: 'cart',
    user: 'kehu2',
    path: 'mobile/jygl/order/cart',
    win: 'app_buycar',
    via: async (app) => {
      await app.tab('首页').click();
      await expect(app.win('app_index_home').locator('#buynum')).not.toHaveText(/^0?$/);
    },
    open: async (app) =>
      app
        .win('app_index_home')
        .getByRole('button', { name: /^购物车/ })
        .click(),
    content: (w) => w.locator('.cart__line'),
    kinds: ['badjson', 'lapse'],
  },
  {
    screen: 'orders tab',
    user: 'kehu',
    early: 'signIn',
    path: 'mobile/jygl/order/orderCartDetail',
    win: 'app_orders_home',
    open: async (app) => app.tab('订单').click(),
    content: (w) => w.locator('.order-row'),
    kinds: ['badjson'],
  },
  {
    screen: 'order details',
    user: 'kehu',
    path: 'mobile/jygl/order/orderDetail',
    win: 'app_orders_details',
    via: async (app) => {
      await app.tab('订单').click();
      await expect(app.win('app_orders_home').locator('.order-row').first()).toBeVisible();
    },
    open: async (app) => app.win('app_orders_home').locator('.order-row__tap').first().click(),
    content: (w) => w.getByText('客户名称：'),
    kinds: ['500', 'lapse'],
  },
  {
    screen: 'first version of an order',
    user: 'kehu',
    path: 'mobile/jygl/order/historyOrder',
    win: 'app_orders_historyOrder',
    via: async (app) => {
      const mine = await openMyOrders(app);
      await mine
        .locator('.order-row')
        .filter({ hasText: '历史对比' })
        .first()
        .locator('.order-row__tap')
        .click();
      await expect(app.win('app_orders_details').locator('#historyOrder')).toBeVisible();
    },
    open: async (app) => app.win('app_orders_details').locator('#historyOrder').click(),
    content: (w) => w.getByText('数量：').first(),
    kinds: ['500'],
  },
  {
    screen: 'discover',
    early: 'start',
    path: 'mobile/xwgl/newsManger',
    win: 'app_discover_home',
    open: async (app) => app.tab('发现').click(),
    content: (w) => w.locator('.entry'),
    kinds: ['badjson'],
  },
  {
    screen: 'news article',
    path: 'mobile/xwgl/newsDetail',
    win: 'app_xwgl_detail',
    via: async (app) => {
      await app.tab('发现').click();
      await expect(app.win('app_discover_home').locator('.entry').first()).toBeVisible();
    },
    open: async (app) => app.win('app_discover_home').locator('.entry').first().click(),
    content: (w) => w.locator('.article__title'),
    kinds: ['500'],
  },
  {
    screen: 'tickets list',
    user: 'kehu',
    path: 'mobile/hfgl/hfglHManager',
    win: 'app_service',
    ...fromUserCentre('app_service'),
    content: (w) => w.locator('.ticket'),
    kinds: ['badjson', 'lapse'],
  },
  {
    screen: 'ticket details',
    user: 'kehu',
    path: 'mobile/hfgl/hfglDetail',
    win: 'app_hfgl_details',
    via: async (app) => {
      await userCentre(app);
      await menu('app_service')(app);
      await expect(app.win('app_service').locator('.ticket').first()).toBeVisible();
    },
    open: async (app) => app.win('app_service').locator('.ticket__button').first().click(),
    content: (w) => w.locator('.ticket'),
    kinds: ['drop'],
  },
  {
    screen: 'favourites',
    user: 'kehu',
    path: 'mobile/material/goods/collect',
    win: 'app_my-collection',
    ...fromUserCentre('app_my-collection'),
    content: (w) => w.locator('li.collection-row'),
    kinds: ['500', 'lapse'],
  },
  {
    screen: 'my orders',
    user: 'kehu',
    path: 'mobile/jygl/order/orderCartDetail',
    win: 'app_my-orders',
    ...fromUserCentre('app_my-orders'),
    content: (w) => w.locator('.order-row'),
    kinds: ['drop'],
  },
  {
    screen: 'balances',
    user: 'kehu',
    path: 'mobile/org/customers/{1}/balances',
    win: 'app_my-balance',
    ...fromUserCentre('app_my-balance'),
    content: (w) => w.locator('.statement__row'),
    kinds: ['timeout', '500'],
  },
  {
    screen: 'account remainders',
    user: 'kehu',
    path: 'mobile/jygl/order/custnum',
    win: 'app_my-custnum',
    ...fromUserCentre('app_my-custnum'),
    content: (w) => w.locator('.statement__row'),
    kinds: ['badjson'],
  },
  {
    screen: 'payments',
    user: 'kehu',
    path: 'mobile/org/customers/{1}/skmx',
    win: 'app_my-skmx',
    ...fromUserCentre('app_my-skmx'),
    content: (w) => w.locator('.payment'),
    kinds: ['lapse'],
  },
  {
    screen: 'proxy customers',
    user: 'yewuyuan',
    path: 'mobile/org/persons/{1}/proxycustomers',
    win: 'app_my-customers',
    ...fromUserCentre('app_my-customers'),
    content: (w) => w.getByRole('button', { name: '嘉兴宏远印染有限公司' }),
    kinds: ['drop', 'lapse'],
  },
  {
    screen: 'sales carriage sources',
    user: 'chengyun',
    early: 'signIn',
    path: 'mobile/tran/delivery',
    win: 'app_chengyun_sell_home',
    open: async (app) => app.tab('承运安排').click(),
    content: (w) => w.locator('.source'),
    kinds: ['timeout', '500'],
  },
  {
    screen: 'purchase carriage sources',
    user: 'gongying',
    early: 'signIn',
    path: 'mobile/tran/buyOrder',
    win: 'app_chengyun_purchase_home',
    open: async (app) => app.tab('采购承运').click(),
    content: (w) => w.locator('.source'),
    kinds: ['badjson'],
  },
  {
    screen: 'sales carriage entry',
    user: 'chengyun',
    path: 'mobile/tran/tranSaleWait',
    win: 'app_chengyun_sell_wait',
    via: async (app) => void (await openSalesSources(app)),
    open: directEntry,
    content: (w) => w.locator('.line'),
    kinds: ['500'],
  },
  {
    screen: 'sales carriage entry vehicles',
    user: 'chengyun',
    path: 'mobile/tran/getVehicles',
    win: 'app_chengyun_sell_wait',
    via: async (app) => void (await openSalesSources(app)),
    open: directEntry,
    content: (w) => w.locator('#selCar:has(option:text-is("浙B3C218"))'),
    kinds: ['badjson'],
  },
  {
    screen: 'sales carriage entry escorts',
    user: 'chengyun',
    path: 'mobile/tran/getEscorts',
    win: 'app_chengyun_sell_wait',
    via: async (app) => void (await openSalesSources(app)),
    open: directEntry,
    content: (w) => w.locator('#selEscort:has(option:text-is("赵丽娟"))'),
    kinds: ['drop'],
  },
  {
    screen: 'purchase carriage entry',
    user: 'gongying',
    path: 'mobile/tran/tranBuyWait',
    win: 'app_chengyun_buy_wait',
    via: async (app) => {
      await app.tab('采购承运').click();
      await expect(app.win('app_chengyun_purchase_home').locator('.source').first()).toBeVisible();
    },
    open: async (app) =>
      app
        .win('app_chengyun_purchase_home')
        .locator('.source')
        .first()
        .getByRole('button', { name: '直接生成承运' })
        .click(),
    content: (w) => w.locator('.line'),
    kinds: ['badjson'],
  },
  {
    screen: 'carriage records list',
    user: 'chengyun',
    path: 'mobile/tran/tranlist',
    win: 'app_chengyun_sell_tranlist',
    via: async (app) => void (await openSalesSources(app)),
    open: async (app) => app.win(SALES_HOME).locator('#tranlist').click(),
    content: (w) => w.locator('.tran-row'),
    kinds: ['timeout', 'badjson'],
  },
  {
    screen: 'carriage records by line',
    user: 'chengyun',
    path: 'mobile/tran/tranlistByBid',
    win: 'app_chengyun_sell_tranlist2',
    via: async (app) => void (await openSalesSources(app)),
    open: async (app) =>
      app
        .win(SALES_HOME)
        .locator('.source')
        .filter({ hasNotText: /已承运：0(?![\d.])/ })
        .first()
        .getByRole('button', { name: '查看已制承运' })
        .click(),
    content: (w) => w.locator('.tran-row'),
    kinds: ['drop'],
  },
  {
    screen: 'my carriage',
    user: 'chengyun',
    path: 'mobile/tran/mytranlist',
    win: 'app_my-chengyun',
    ...fromUserCentre('app_my-chengyun'),
    content: (w) => w.locator('.mytran__row'),
    kinds: ['badjson', 'lapse'],
  },
  {
    screen: 'carriage details',
    user: 'chengyun',
    path: 'mobile/tran/tranDetail',
    win: 'app_chengyun_sell_trandetail',
    via: async (app) => void (await openMyRecords(app)),
    open: async (app) => app.win('app_my-chengyun').locator('.mytran__tap').first().click(),
    content: (w) => w.getByText('承运单号：'),
    kinds: ['500'],
  },
  {
    screen: 'carriage details flow',
    user: 'chengyun',
    path: 'mobile/tran/tranFlow',
    win: 'app_chengyun_sell_trandetail',
    via: async (app) => void (await openMyRecords(app)),
    open: async (app) => app.win('app_my-chengyun').locator('.mytran__tap').first().click(),
    part: async (w) => w.getByRole('tab', { name: '承运跟踪' }).click(),
    content: (w) => w.locator('.trandetail__step'),
    kinds: ['drop'],
  },
  {
    screen: 'task lookup',
    user: 'siji',
    path: 'mobile/tran/task',
    win: 'app_chengyun_search_home',
    via: async (app) => {
      await app.tab('承运任务').click();
      const lookup = app.win('app_chengyun_search_home');
      await lookup.locator('#carcode').fill('M275');
      await lookup.locator('#mobile').fill('0829');
    },
    open: async (app) => app.win('app_chengyun_search_home').getByRole('button', { name: '查找' }).click(),
    content: (w) => w.locator('.task-row'),
    again: (w) => w.getByRole('button', { name: '查找' }),
    kinds: ['500', 'drop'],
  },
  {
    screen: 'vehicles',
    user: 'chengyun',
    path: 'mobile/tran/getVehicles',
    win: 'app_car',
    ...fromUserCentre('app_car'),
    content: (w) => w.getByText('浙B3C218'),
    kinds: ['500'],
  },
  {
    screen: 'vehicle tasks',
    user: 'chengyun',
    path: 'mobile/tran/task2',
    win: 'app_chengyun_task',
    via: fleetList('app_car'),
    open: fleetRow('app_car', (row) => row.getByRole('button', { name: '--承运任务--' })),
    content: (w) => w.locator('.task-row'),
    kinds: ['badjson'],
  },
  {
    screen: 'vehicle change',
    user: 'chengyun',
    path: 'mobile/tran/getVehicleById',
    win: 'app_car_update',
    via: fleetList('app_car'),
    open: fleetRow('app_car', (row) => row.locator('.fleet-row__heading')),
    content: (w) => w.locator('#save'),
    kinds: ['drop', 'lapse'],
  },
  {
    screen: 'trailers',
    user: 'chengyun',
    path: 'mobile/tran/getTrailers',
    win: 'app_trailer',
    ...fromUserCentre('app_trailer'),
    content: (w) => w.getByText('浙B6H37挂'),
    kinds: ['badjson'],
  },
  {
    screen: 'escorts',
    user: 'chengyun',
    path: 'mobile/tran/getEscorts',
    win: 'app_escort',
    ...fromUserCentre('app_escort'),
    content: (w) => w.getByText('赵丽娟'),
    kinds: ['500'],
  },
];

interface Send {
  action: string;
  user: string;
  path: string;
  win: string;
  /** Opens the form and fills it, up to the tap that sends. */
  open: (app: App) => Promise<void>;
  button: (win: FrameLocator) => Locator;
  /** The alert of a send that went through. */
  done: string;
  kinds: Kind[];
}

const SENDS: Send[] = [
  {
    action: 'add to cart',
    user: 'kehu',
    path: 'mobile/jygl/order/addOrderCart',
    win: 'app_index_home',
    open: async (app) => app.tab('首页').click(),
    button: (w) => w.locator('article.goods-card').first().getByRole('button', { name: '加入购物车' }),
    done: '加入成功！',
    kinds: ['badjson', 'drop'],
  },
  {
    action: 'add a trailer',
    user: 'chengyun',
    path: 'mobile/tran/newTrailer',
    win: 'app_trailer_new',
    open: async (app) => {
      await fleetList('app_trailer')(app);
      await app.win('app_trailer').getByRole('button', { name: '新增' }).click();
      const add = app.win('app_trailer_new');
      await add.getByLabel('车牌号').fill('浙B9Z77挂');
      await add.getByLabel('危险化学品道路运输证号').fill('浙交运管许可甬字330201009977号');
    },
    button: (w) => w.getByRole('button', { name: '确定增加' }),
    done: '新增挂车成功！',
    kinds: ['timeout', '500', 'lapse'],
  },
  {
    action: 'save a carriage record',
    user: 'chengyun',
    path: 'mobile/tran/addTran',
    win: 'app_chengyun_sell_wait',
    open: async (app) => {
      await openSalesSources(app);
      await directEntry(app);
      const entry = app.win('app_chengyun_sell_wait');
      await candidate(entry, '液碱').locator('input[name="num"]').fill('5');
      await chooseFleet(entry, CARRIER_FLEET);
    },
    button: (w) => w.getByRole('button', { name: '确定' }),
    done: '承运单已成功提交，请返回！',
    kinds: ['500', 'drop'],
  },
];

/** Requests sent to an endpoint path (`{n}` one segment), each with the window that sent it. */
function watch(page: Page, path: string): { frame: string; request: Request }[] {
  const pattern = new RegExp(
    `/ovra/${path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\d+\}/g, '[^/?]+')}(\\?|$)`,
  );
  const seen: { frame: string; request: Request }[] = [];
  page.on('request', (request) => {
    if (!pattern.test(request.url())) return;
    const entry = { frame: request.frame().name(), request };
    seen.push(entry);
    // A window that took over a warm spare keeps the spare's first name in Playwright: its element has the window's.
    void request
      .frame()
      .frameElement()
      .then((element) => element.getAttribute('name'))
      .then((name) => {
        if (name) entry.frame = name;
      })
      .catch(() => {});
  });
  return seen;
}

/** What the page threw: a failed answer is the fault itself and not counted. */
function uncaught(page: Page): string[] {
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) {
      thrown.push(message.text());
    }
  });
  return thrown;
}

/** What the server answers a request whose session lapsed. */
const LAPSED = { kind: 'code', code: -1, message: '登录已失效，请重新登录' };

async function plant(app: App, path: string, kind: Kind): Promise<unknown> {
  if (kind === 'lapse') {
    // The session ends, and the screen's own request is the one told so, whatever else the
    // windows were sending just then.
    await admin(app.request, 'lapse');
    return admin(app.request, 'fault', { path, ...LAPSED, count: 1 });
  }
  if (kind === 'timeout') return admin(app.request, 'fault', { path, kind: 'delay', ms: LATE_MS, count: 1 });
  return admin(app.request, 'fault', { path, kind, count: 1 });
}

async function pendingFaults(app: App): Promise<unknown[]> {
  const res = await app.request.get('/__admin/status');
  return ((await res.json()) as { faults: unknown[] }).faults;
}

// any one of them: a screen may keep a failed part folded away (the cart's choices) beside its own error state
const visible = (l: Locator) => l.filter({ visible: true }).first().isVisible();

/** Nothing is left turning: no list or load spinner in the window, no waiting indicator over it. */
async function nothingSpins(app: App, win: FrameLocator): Promise<void> {
  await expect(win.locator('.van-loading, .lm-load:not(.lm-load--failed)')).toHaveCount(0);
  await expect(app.page.locator('.rt-waiting')).toHaveCount(0);
}

/** Waits for the failure to be told and answers its alert; returns whether the error state shows. */
async function failureTold(app: App, win: FrameLocator, kind: Kind): Promise<void> {
  const failedState = win.locator('.lm-load--failed');
  await expect
    .poll(async () => (await visible(app.alert())) || (await visible(failedState)), {
      message: 'the failure is told',
      timeout: kind === 'timeout' ? 20_000 : 8_000,
    })
    .toBe(true);
  if (await visible(app.alert())) await app.dismissAlert();
  await expect(app.alert()).toHaveCount(0);
}

const titleOf = (kind: Kind, path: string) =>
  kind === 'lapse' ? 'a lapsed session' : `${kind === 'timeout' ? 'a time-out' : kind} on ${path}`;

for (const row of ROWS) {
  for (const kind of row.kinds) {
    test(`${row.screen}: ${titleOf(kind, row.path)}`, async ({ app, page }) => {
      if (kind === 'timeout') test.setTimeout(60_000);
      const thrown = uncaught(page);
      const sent = watch(page, row.path);
      const logins = watch(page, 'mobile/home/login');

      let sentBefore = 0;
      let loginsBefore = 0;
      const fault = async () => {
        sentBefore = sent.length;
        loginsBefore = logins.length;
        await plant(app, row.path, kind);
      };
      if (row.early === 'start') await fault();
      await app.start();
      if (row.early === 'signIn') await fault();
      if (row.user) await app.signIn(row.user);
      const win = app.win(row.win);
      const content = row.content(win);
      const failedState = win.locator('.lm-load--failed');
      const met = async () => {
        await expect.poll(() => pendingFaults(app), { message: 'the fault was met' }).toEqual([]);
        await expect.poll(() => sent.length).toBeGreaterThan(sentBefore);
        await expect
          .poll(() => sent[sentBefore]?.frame, { message: 'the request that met the fault is the screen’s' })
          .toBe(row.win);
        await failureTold(app, win, kind);
      };

      await row.via?.(app);
      if (!row.early) await fault();
      // a tab that loaded by itself has told its failure before it is shown
      else await met();
      await row.open(app);
      const part = async () => {
        await expect(app.alert()).toHaveCount(0);
        await row.part?.(win);
      };

      if (kind === 'lapse') {
        await part();
        await expect(content.first()).toBeVisible({ timeout: 15_000 });
        // the screen's own request met the lapse and was sent again after the silent sign-in
        expect(await pendingFaults(app)).toEqual([]);
        await expect
          .poll(() => sent.slice(sentBefore).filter((s) => s.frame === row.win).length)
          .toBeGreaterThanOrEqual(2);
        expect(logins.length).toBeGreaterThan(loginsBefore);
        await expect(app.alert(), 'a lapsed session is re-opened without a word').toHaveCount(0);
      } else {
        if (!row.early) await met();
        await part();
        if (row.again) {
          await expect(row.again(win), 'the control is enabled again').toBeEnabled();
          await nothingSpins(app, win);
          await row.again(win).click();
        } else {
          await expect
            .poll(async () => (await visible(content)) || (await visible(failedState)), {
              message: 'the screen settles on its content or its error state',
            })
            .toBe(true);
          await nothingSpins(app, win);
          if (await visible(failedState)) {
            await expect(win.locator('.lm-empty'), 'a failure looks like an empty list').toHaveCount(0);
            await failedState.filter({ visible: true }).getByRole('button', { name: '重新加载' }).click();
          }
        }
      }
      await expect(content.first()).toBeVisible();
      await expect(failedState).toHaveCount(0);
      await nothingSpins(app, win);
      await expect(app.alert()).toHaveCount(0);
      expect(thrown).toEqual([]);
    });
  }
}

for (const send of SENDS) {
  for (const kind of send.kinds) {
    test(`${send.action}: ${titleOf(kind, send.path)}`, async ({ app, page }) => {
      if (kind === 'timeout') test.setTimeout(60_000);
      const thrown = uncaught(page);
      const logins = watch(page, 'mobile/home/login');
      await app.start();
      await app.signIn(send.user);
      await send.open(app);
      const win = app.win(send.win);
      const button = send.button(win);
      await expect(button).toBeEnabled();
      const loginsBefore = logins.length;
      await plant(app, send.path, kind);
      await button.click();

      if (kind === 'lapse') {
        await app.dismissAlert(send.done);
        expect(await pendingFaults(app)).toEqual([]);
        expect(logins.length).toBeGreaterThan(loginsBefore);
      } else {
        await expect.poll(() => pendingFaults(app), { message: 'the fault was met' }).toEqual([]);
        await failureTold(app, win, kind);
        await expect(button, 'the control is enabled again').toBeEnabled();
        await nothingSpins(app, win);
        await button.click();
        await app.dismissAlert(send.done);
      }
      await expect(app.alert()).toHaveCount(0);
      expect(thrown).toEqual([]);
    });
  }
}
