/**
 * The carriage windows of the demo carrier, with their requests to the demo server: a tap on a
 * sources row to the entry window's first line, and a search to the sources rows.
 */
import type { Page } from '@playwright/test';
import { startEnded } from './start.ts';
import type { Timing } from './timings.ts';
import { device, warmed } from './spare.ts';
import { OPEN_BUDGET } from './budgets.ts';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

/** Signs chengyun in through the login screen and opens the sales sources tab, before the clock starts. */
async function salesTab(page: Page, base: string): Promise<void> {
  await page.goto(device(base));
  await page.locator('.rt-splash').waitFor({ state: 'hidden' });
  await startEnded(page);
  await win(page, 'ovra').getByRole('tab', { name: '用户中心' }).click();
  await win(page, 'app_login').getByPlaceholder('用户名').fill('chengyun');
  await win(page, 'app_login').getByPlaceholder('密码').fill('lumeva123');
  await win(page, 'app_login').getByRole('button', { name: '立即登录' }).click();
  await page.locator('iframe[name="app_login"]').waitFor({ state: 'detached' });
  await win(page, 'ovra').getByRole('tab', { name: '承运安排' }).click();
  await win(page, 'app_chengyun_sell_home').locator('.source').first().waitFor();
  await warmed(page);
}

/** In the host page: taps `tap` in window `from`, resolves when `selector` shows in window `to`. */
function tapToContent(page: Page, from: string, tap: string, to: string, selector: string): Promise<number> {
  return page.evaluate(
    ([from, tap, to, selector]) =>
      new Promise<number>((resolve) => {
        const doc = (id: string) =>
          document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)?.contentDocument ?? null;
        const t0 = performance.now();
        doc(from)!.querySelector<HTMLElement>(tap)!.click();
        const poll = () => {
          if (doc(to)?.querySelector(selector)) resolve(performance.now() - t0);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    [from, tap, to, selector] as const,
  );
}

export const CARRIAGE_TIMINGS: Timing[] = [
  {
    name: 'tap 直接生成承运 → entry window with its line',
    ...OPEN_BUDGET,
    async run(page, base) {
      await salesTab(page, base);
      return tapToContent(
        page,
        'app_chengyun_sell_home',
        '.source .source__btn--main',
        'app_chengyun_sell_wait',
        '.line input[name="num"]',
      );
    },
  },
  {
    name: 'tap 查找 (new keyword) → the one matching row shown',
    budget: '≤ 200',
    async run(page, base) {
      await salesTab(page, base);
      await win(page, 'app_chengyun_sell_home').locator('#selvalue').fill('甲醇');
      return tapToContent(
        page,
        'app_chengyun_sell_home',
        '#search',
        'app_chengyun_sell_home',
        '.source:only-child[data-id]',
      );
    },
  },
];
