/**
 * Carriage records: opening the details (header, gate pass and flow from fixed answers) and the
 * records list's first page. The answers are fixed here, so the server's own time does not count.
 */
import type { Page, Route } from '@playwright/test';
import type { Timing } from './timings.ts';
import { device, warmed } from './spare.ts';
import { OPEN_BUDGET } from './budgets.ts';

const answer = (resultObject: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ resultCode: 0, resultMessage: '', resultObject }),
});

const DETAIL = {
  head: {
    bill: 'CY202612240001',
    vehicle: '浙B3C218',
    driver: '王建国',
    mobile: '13805741236',
    rannum: '852288',
    sourceType: '0',
  },
  body: [
    {
      invname: '液碱',
      materialtype: '32% 槽车',
      custName: '常州恒泰精细化工有限公司',
      num: '8',
      unit: '吨',
      lenum: '7.976',
      vote: null,
    },
  ],
};
const FLOW = ['0', '1', '2', '3', '4', '9', '10'].map((status, i) => ({
  status,
  statusname: `步骤${i}`,
  ncTs: `2026-12-22 1${i}:00:00`,
}));
/** A records-list row of number `n`, as the list endpoint answers it. */
export const recordRow = (n: number) => ({
  hid: String(n),
  bid: String(n),
  bill: `CY2026122400${String(n).padStart(2, '0')}`,
  rannum: '380729',
  vehicle: '浙B7D905',
  sourceBill: 'FH20261203',
  crowno: '10',
  sourceStatus: '已审核',
  invname: '液碱',
  materialtype: '32% 槽车',
  num: '2',
  unit: '吨',
  status: n % 3,
});
const LINES = Array.from({ length: 10 }, (_, i) => recordRow(i + 1));

/** Opens a window from the test launch page; answers the wall-clock time of the open call. */
export async function openFromLaunch(
  page: Page,
  base: string,
  id: string,
  url: string,
  params: Record<string, string | number>,
): Promise<number> {
  await page.goto(device(base, '/fixtures/launch.html'));
  const launch = page.frameLocator('iframe[name="ovra"]');
  await launch.locator('#id').waitFor();
  await warmed(page);
  return launch.locator('body').evaluate(
    (_body, [id, url, params]) => {
      // wall-clock milliseconds: the launch window and the host page each have their own clock
      const t = performance.timeOrigin + performance.now();
      window.rt.windows.open({ id, url, params, animation: 'none' });
      return t;
    },
    [id, url, params] as const,
  );
}

/** In the host page: the wall-clock milliseconds from `from` until `selector` shows in window `id`. */
export function until(page: Page, id: string, selector: string, from: number): Promise<number> {
  return page.evaluate(
    ([id, selector, from]) =>
      new Promise<number>((resolve) => {
        const poll = () => {
          const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`);
          if (frame?.contentDocument?.querySelector(selector as string))
            resolve(performance.timeOrigin + performance.now() - (from as number));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    [id, selector, from] as const,
  );
}

export const RECORD_TIMINGS: Timing[] = [
  {
    name: 'carriage details: open → gate pass and 7 flow steps shown',
    ...OPEN_BUDGET,
    async run(page, base) {
      await page.route('**/ovra/mobile/tran/tranDetail*', (route: Route) => route.fulfill(answer(DETAIL)));
      await page.route('**/ovra/mobile/tran/tranFlow*', (route: Route) => route.fulfill(answer(FLOW)));
      const t0 = await openFromLaunch(
        page,
        base,
        'app_chengyun_sell_trandetail',
        '/pages/chengyun/chengyun_details.html',
        {
          hid: '1',
        },
      );
      return until(page, 'app_chengyun_sell_trandetail', '#gate-pass path', t0);
    },
  },
  {
    name: 'carriage records list: open → 10 rows shown',
    ...OPEN_BUDGET,
    async run(page, base) {
      await page.route('**/ovra/mobile/tran/tranlist*', (route: Route) =>
        route.fulfill(answer({ count: 25, list: LINES })),
      );
      const t0 = await openFromLaunch(
        page,
        base,
        'app_chengyun_sell_tranlist',
        '/pages/chengyun/chengyun_list.html',
        {
          stype: 0,
        },
      );
      return until(page, 'app_chengyun_sell_tranlist', '.tran-row:nth-child(10)', t0);
    },
  },
];
