/**
 * Appending a page of 10 rows to each kind of list: from the page reply's last byte to the rows
 * in the list. The list answers are fixed here (30 rows in pages of 10), so the server's own
 * time does not count; each list is opened as a window of the test launch page.
 */
import type { Frame, Page, Route } from '@playwright/test';
import { FLOOR_FETCH } from './floor.ts';
import type { Timing, TimingLine } from './timings.ts';
import { openFromLaunch, recordRow, until } from './records-timing.ts';
import { OPEN_BUDGET } from './budgets.ts';

const PAGE = 10;

const answer = (resultObject: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ resultCode: 0, resultMessage: '', resultObject }),
});

/** Rows `start` to `start + PAGE` of a list of 30, as the paged endpoints answer. */
const paged = (row: (n: number) => Record<string, unknown>) => (start: number) => ({
  count: 30,
  list: Array.from({ length: PAGE }, (_, i) => row(start + i + 1)),
});

interface ListCase {
  /** What the row is, for the line's name. */
  rows: string;
  id: string;
  url: string;
  params?: Record<string, string | number>;
  /** Path of the list endpoint below /ovra/. */
  endpoint: string;
  /** The reply's resultObject for the page that starts at `start`. */
  reply(start: number): unknown;
  /** The element whose children are the rows. */
  list: string;
  /** Session records the screen reads before it asks (the customer acted for, say). */
  storage?: Record<string, string>;
  /** The screen's name, for a line of its own from open to its first rows (none where another line times it). */
  screen?: string;
}

const CASES: ListCase[] = [
  {
    rows: 'order rows',
    screen: '我的订单',
    id: 'app_my-orders',
    url: '/pages/orders/orders.html',
    endpoint: 'mobile/jygl/order/orderCartDetail',
    reply: paged((n) => ({
      id: `H${n}`,
      orderCodeNum: `DD2026122400${n}`,
      custUserName: '常州恒泰精细化工有限公司',
      total: 12800 + n,
      orderTimeDate: '2026-12-24 09:30',
      orderStateName: n % 3 === 0 ? '待确认' : '已审核',
      orderState: n % 3 === 0 ? 3 : 2,
      employeName: '李明',
      taketimeDate: '2026-12-26',
    })),
    list: '.ls-rows',
  },
  {
    rows: 'carriage sources',
    screen: '销售承运安排',
    id: 'app_chengyun_sell_home',
    url: '/pages/chengyun/chengyun_sell.html',
    endpoint: 'mobile/tran/delivery',
    reply: paged((n) => ({
      cdeliverybid: `D${n}`,
      billcode: `FH2026120${n}`,
      crowno: '10',
      invname: '液碱',
      materialtype: '32% 槽车',
      nnum: '30',
      onum: '8',
      unitname: '吨',
      dsenddate: '2026-12-24',
      dreceivedate: '2026-12-26',
      fromAddr: '常州一号成品库',
      custname: '常州恒泰精细化工有限公司',
      toAddr: '江苏省常州市新北区长江北路 18 号',
      vote: '',
      typename: '危化品',
    })),
    list: '.sources__rows',
  },
  {
    rows: 'carriage records',
    id: 'app_chengyun_sell_tranlist',
    url: '/pages/chengyun/chengyun_list.html',
    params: { stype: 0 },
    endpoint: 'mobile/tran/tranlist',
    reply: paged(recordRow),
    list: '.ls-rows',
  },
  {
    rows: 'news entries',
    screen: '发现',
    id: 'app_discover_home',
    url: '/pages/discover/discover_home.html',
    endpoint: 'mobile/xwgl/newsManger',
    reply: paged((n) => ({
      xwglNewsmanagerBean: {
        id: `N${n}`,
        title: `关于年末装车时段调整的通知（第 ${n} 号）`,
        creatorName: '销售部',
        createTimeDate: '2026-12-24',
      },
    })),
    list: '.entries',
  },
  {
    rows: 'tickets',
    screen: '质量服务',
    id: 'app_service',
    url: '/pages/service/service.html',
    endpoint: 'mobile/hfgl/hfglHManager',
    reply: paged((n) => ({
      id: `T${n}`,
      title: `液碱浓度偏低（第 ${n} 车）`,
      custName: '常州恒泰精细化工有限公司',
      userId: 'kehu',
      typeName: '质量问题',
      return: n % 2 === 0 ? '已回复' : '未回复',
    })),
    list: '.tickets',
  },
  {
    rows: 'payments',
    screen: '付款明细',
    id: 'app_my-skmx',
    url: '/pages/user/skmx.html',
    endpoint: 'mobile/org/customers/C1/skmx',
    reply: paged((n) => ({
      ncbid: `P${n}`,
      billno: `DD2026122400${n}`,
      zy: '货款',
      local_money_cr: (12800 + n).toFixed(2),
      billdate: '2026-12-24',
    })),
    list: '.payments',
    storage: { $currentuser: JSON.stringify({ type: 1, proxyCustomer: { id: 'C1', name: '常州恒泰' } }) },
  },
];

const FLEET_ROWS = Array.from({ length: PAGE }, (_, i) => ({
  id: String(i + 1),
  vehicle: `浙B7D9${String(i).padStart(2, '0')}`,
  driver: '王建国',
  mobile: '13805741236',
  card1: '330100123456',
  card2: '330102198001011234',
}));

/** The window's frame, found by its element (a frame that was a warm spare keeps its first name in Playwright). */
export async function frameOf(page: Page, id: string): Promise<Frame> {
  const frame = await (await page.locator(`iframe[name="${id}"]`).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no window ${id}`);
  return frame;
}

async function withStorage(page: Page, storage: Record<string, string> | undefined): Promise<void> {
  if (!storage) return;
  await page.addInitScript((entries) => {
    if (window === window.top) for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(storage));
}

type Watched = Window & { benchAppended?: Promise<number[]> };

/**
 * Starts watching in the window, and once it watches, answers how to wait for the milliseconds
 * from the last byte of the reply whose address holds `marker` to the moment the element `list`
 * has `count` children, and from the moment the window's code has that reply's body (after the
 * browser has handed it to the window's thread).
 */
export async function appended(
  frame: Frame,
  list: string,
  count: number,
  marker: string,
): Promise<() => Promise<number[]>> {
  await frame.evaluate(
    ([list, count, marker]) => {
      (window as Watched).benchAppended = new Promise<number[]>((resolve) => {
        let read = Number.NaN;
        const text = Response.prototype.text;
        Response.prototype.text = function (this: Response) {
          const url = this.url;
          return text.call(this).then((body) => {
            if (url.includes(marker as string)) read = performance.now();
            return body;
          });
        };
        const done = (): boolean => {
          const box = document.querySelector(list as string);
          if (!box || box.childElementCount < (count as number)) return false;
          const shown = performance.now();
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(marker as string))
            .at(-1) as PerformanceResourceTiming | undefined;
          Response.prototype.text = text;
          resolve([reply ? shown - reply.responseEnd : Number.NaN, shown - read]);
          return true;
        };
        if (done()) return;
        const observer = new MutationObserver(() => {
          if (done()) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    [list, count, marker] as const,
  );
  return () => frame.evaluate(() => (window as Watched).benchAppended!);
}

/** The second figure of an append: the window's own work, which the frame budget is about. */
export const appendWork = (rows: string): TimingLine => ({
  name: `append 10 ${rows} (reply read in the window → rows in the list)`,
  budget: '≤ 10 at 4×',
  limit4x: 10,
});

const appendTimings: Timing[] = CASES.map((one) => ({
  name: `append 10 ${one.rows} (page reply → rows in the list)`,
  group: 'appends',
  budget: '≤ 10 at 4×',
  limit4x: 10,
  parts: [appendWork(one.rows)],
  async run(page: Page, base: string) {
    await withStorage(page, one.storage);
    // The second page is held back until the window watches for its rows.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const secondAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route(`**/ovra/${one.endpoint}*`, async (route: Route) => {
      const start = Number(new URL(route.request().url()).searchParams.get('start') ?? 0);
      if (start > 0) {
        asked();
        await released;
      }
      await route.fulfill(answer(one.reply(start)));
    });
    await openFromLaunch(page, base, one.id, one.url, one.params ?? {});
    await page
      .frameLocator(`iframe[name="${one.id}"]`)
      .locator(`${one.list} > :nth-child(${PAGE})`)
      .waitFor({ state: 'attached' });
    const frame = await frameOf(page, one.id);
    const shown = await appended(frame, one.list, 2 * PAGE, `start=${PAGE}`);
    // A short list asks for its next page by itself once the first page's indicator has gone;
    // a long one when it is scrolled to its end.
    const scrolling = (async () => {
      let more = true;
      void secondAsked.then(() => (more = false));
      while (more) {
        await frame.evaluate(() => {
          if (!document.querySelector('.lm-pull__list[aria-busy="true"]'))
            window.scrollTo(0, document.documentElement.scrollHeight);
          return new Promise((resolve) => requestAnimationFrame(resolve));
        });
      }
    })();
    await secondAsked;
    await scrolling;
    release();
    return shown();
  },
}));

const openTimings: Timing[] = CASES.flatMap((one) =>
  one.screen === undefined
    ? []
    : [
        {
          name: `open window → first content (${one.screen}, rows shown)`,
          ...OPEN_BUDGET,
          async run(page: Page, base: string) {
            await withStorage(page, one.storage);
            await page.route(`**/ovra/${one.endpoint}*`, (route: Route) =>
              route.fulfill(answer(one.reply(0))),
            );
            const t0 = await openFromLaunch(page, base, one.id, one.url, one.params ?? {});
            return until(page, one.id, `${one.list} > *`, t0);
          },
        },
      ],
);

export const APPEND_TIMINGS: Timing[] = [
  ...openTimings,
  { ...FLOOR_FETCH, group: 'appends' },
  ...appendTimings,
  {
    name: 'append 10 fleet rows (vehicles reply → rows in the list)',
    budget: '≤ 10 at 4×',
    limit4x: 10,
    group: 'appends',
    parts: [appendWork('fleet rows')],
    async run(page: Page, base: string) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/ovra/mobile/tran/getVehicles*', async (route: Route) => {
        await released;
        await route.fulfill(answer(FLEET_ROWS));
      });
      await openFromLaunch(page, base, 'app_car', '/pages/car/car.html', {});
      await page.frameLocator('iframe[name="app_car"]').locator('.fleet-list').waitFor();
      const shown = await appended(await frameOf(page, 'app_car'), '.fleet-list__rows', PAGE, 'getVehicles');
      release();
      return shown();
    },
  },
];
