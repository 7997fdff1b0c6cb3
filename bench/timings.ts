/**
 * Timed scenarios of the bench. Each measures inside the host page with its own clock
 * (performance.now of the device page), so Playwright's round trips do not count.
 */
import type { Page } from '@playwright/test';
import { APPEND_TIMINGS } from './append-timings.ts';
import { CARRIAGE_TIMINGS } from './carriage-timings.ts';
import { CART_TIMING } from './cart-timing.ts';
import { CATALOGUE_TIMINGS } from './catalogue-timings.ts';
import { NEWS_TIMINGS } from './news-timings.ts';
import { FLEET_TIMINGS } from './fleet-timing.ts';
import { RECORD_TIMINGS } from './records-timing.ts';
import { device, warmed } from './spare.ts';
import { referenceApp } from './reference.ts';
import { FLOOR_CARD, FLOOR_LOGIN } from './floor.ts';
import { startEnded } from './start.ts';
import { OPEN_BUDGET } from './budgets.ts';

export interface TimingLine {
  name: string;
  budget: string;
  /** The goal at 4× CPU in ms; a median above it is marked as missed. */
  limit4x?: number;
  /** The goal at 10× CPU in ms; a line that has one is also measured at 10×. */
  limit10x?: number;
}

export interface Timing extends TimingLine {
  /** Further figures of the same runs, each on a line of its own below this one. */
  parts?: TimingLine[];
  /**
   * Timings of one group are measured in turns, a run of each in every round: a line and the
   * floor or reference it is read against then share the machine's moment, which drifts.
   */
  group?: string;
  /** Milliseconds of one run: one figure, or this line's and then one per part. */
  run(page: Page, base: string): Promise<number | number[]>;
}

/** Runs in the host page: resolves with performance.now() once `selector` shows in window `id`. */
function waitInWindow(page: Page, id: string, selector: string, from = 0): Promise<number> {
  return page.evaluate(
    ([id, selector, from]) =>
      new Promise<number>((resolve) => {
        const poll = () => {
          const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`);
          const found = frame?.contentDocument?.querySelector(selector as string);
          if (found) resolve(performance.now() - (from as number));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    [id, selector, from] as const,
  );
}

/**
 * From the tap on 登录 (kehu) to `until`: every tab window of kehu loaded with its screen, or the
 * user centre, which the sign-in shows, naming the account in its new page.
 */
async function loginTap(page: Page, base: string, until: 'tabs' | 'user'): Promise<number> {
  await page.goto(device(base));
  await startEnded(page);
  await warmed(page);
  const launch = page.frameLocator('iframe[name="ovra"]');
  await launch.getByRole('tab', { name: '用户中心' }).click();
  const login = page.frameLocator('iframe[name="app_login"]');
  await login.getByPlaceholder('用户名').fill('kehu');
  await login.getByPlaceholder('密码').fill('lumeva123');
  await login.locator('#login').waitFor();
  // what a user's typing gives the device: the documents the sign-in's tabs start in
  await warmed(page, 5);
  return page.evaluate(
    (until) =>
      new Promise<number>((resolve) => {
        const tabs = [
          'app_index_home',
          'app_discover_home',
          'app_orders_home',
          'app_chengyun_sell_home',
          'app_user_home',
        ];
        const docOf = (id: string) =>
          document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)?.contentDocument;
        const visitorCentre = docOf('app_user_home');
        const doc = docOf('app_login')!;
        const t0 = performance.now();
        doc.querySelector<HTMLButtonElement>('#login')!.click();
        const done = () => {
          if (until === 'user') {
            const centre = docOf('app_user_home');
            return centre !== visitorCentre && !!centre?.querySelector('#info_userAccount')?.textContent;
          }
          const ready = tabs.every((id) => {
            const d = docOf(id);
            return d?.readyState === 'complete' && (d.querySelector('#app')?.childElementCount ?? 0) > 0;
          });
          return ready && !document.querySelector('iframe[name="app_login"]');
        };
        const poll = () => {
          if (done()) resolve(performance.now() - t0);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    until,
  );
}

export const TIMINGS: Timing[] = [
  {
    name: 'host navigation → launch window with tab bar',
    budget: '—',
    async run(page, base) {
      await page.goto(device(base), { waitUntil: 'commit' });
      return waitInWindow(page, 'ovra', '.tab-bar .tab-button');
    },
  },
  {
    name: 'host navigation → home grid with hot goods (visitor)',
    budget: '≤ 350 at 4×',
    limit4x: 350,
    group: 'first card',
    async run(page, base) {
      await page.goto(device(base), { waitUntil: 'commit' });
      return waitInWindow(page, 'app_index_home', '.goods-card');
    },
  },
  { ...FLOOR_CARD, group: 'first card' },
  {
    name: 'plain single-page Vue + Vant app: navigation → first menu (reference)',
    budget: 'the first card comes ahead of it',
    group: 'first card',
    async run(page) {
      await page.goto(await referenceApp(), { waitUntil: 'commit' });
      return page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const poll = () => {
              if (document.querySelector('.menu')) resolve(performance.now());
              else requestAnimationFrame(poll);
            };
            poll();
          }),
      );
    },
  },
  {
    name: 'open window → first content (login screen)',
    ...OPEN_BUDGET,
    async run(page, base) {
      await page.goto(device(base, '/fixtures/launch.html'));
      await page.frameLocator('iframe[name="ovra"]').locator('#id').waitFor();
      await warmed(page);
      const t0 = await page.evaluate(() => {
        const launch = document.querySelector<HTMLIFrameElement>('iframe[name="ovra"]')!
          .contentWindow as Window & {
          rt: { windows: { open(o: unknown): void } };
        };
        const t = performance.now();
        launch.rt.windows.open({ id: 'app_login', url: '/pages/login.html', animation: 'pop-in' });
        return t;
      });
      return waitInWindow(page, 'app_login', '#login', t0);
    },
  },
  {
    name: 'login tap → all tab windows loaded (kehu, 5 tabs)',
    budget: '≤ 400 at 4×',
    limit4x: 400,
    group: 'sign-in',
    run: (page, base) => loginTap(page, base, 'tabs'),
  },
  { ...FLOOR_LOGIN, group: 'sign-in' },
  {
    name: 'login tap → the user centre, shown next, names the account (kehu)',
    budget: '—',
    group: 'sign-in',
    run: (page, base) => loginTap(page, base, 'user'),
  },
  ...CATALOGUE_TIMINGS,
  CART_TIMING,
  ...NEWS_TIMINGS,
  ...CARRIAGE_TIMINGS,
  ...FLEET_TIMINGS,
  ...RECORD_TIMINGS,
  ...APPEND_TIMINGS,
];
