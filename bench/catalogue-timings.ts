/** Timed scenarios of the catalogue screens (rows of the bench's timing table). */
import type { Page } from '@playwright/test';
import { startEnded } from './start.ts';
import type { Timing } from './timings.ts';
import { device, warmed } from './spare.ts';
import { appended, appendWork, frameOf } from './append-timings.ts';
import { OPEN_BUDGET } from './budgets.ts';

/**
 * Brings the app to a settled home window before a clock starts: cards present, splash hidden,
 * then the start and spare-window waits. Both scenarios rely on the `app_index_home` window this
 * leaves open.
 */
async function startHome(page: Page, base: string): Promise<void> {
  await page.goto(device(base));
  const home = page.frameLocator('iframe[name="app_index_home"]');
  await home.locator('.goods-card').first().waitFor();
  await page.locator('.rt-splash').waitFor({ state: 'hidden' });
  await startEnded(page);
  await warmed(page);
}

export const CATALOGUE_TIMINGS: Timing[] = [
  {
    name: 'tap card → detail content (name and price shown)',
    ...OPEN_BUDGET,
    async run(page, base) {
      await startHome(page, base);
      // Evaluated in the host page, which can reach both windows' documents, so the tap and the
      // detail content are read off one clock.
      return page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const doc = (id: string) =>
              document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)?.contentDocument ?? null;
            // Looked up before `t0`, so the search for the element is not part of the figure.
            const picture = doc('app_index_home')!.querySelector<HTMLElement>('.goods-card__picture')!;
            const t0 = performance.now();
            picture.click();
            const poll = () => {
              // Until the detail window exists `doc` gives null and the poll goes on; a
              // `#goodsName` that is present but still empty does not count either.
              const name = doc('app_goodsdetail')?.querySelector('#goodsName');
              if (name?.textContent) resolve(performance.now() - t0);
              else requestAnimationFrame(poll);
            };
            poll();
          }),
      );
    },
  },
  {
    name: 'append 10 goods cards (page reply → cards in the list)',
    budget: '≤ 10 at 4×',
    limit4x: 10,
    parts: [appendWork('goods cards')],
    async run(page, base) {
      await startHome(page, base);
      await page.frameLocator('iframe[name="app_index_home"]').locator('#search').click();
      const list = page.frameLocator('iframe[name="app_goodslist"]');
      await list.locator('.goods-card').nth(9).waitFor();
      // the first page's indicator must have ended before a pull-up can start the next one
      await page.waitForTimeout(1200);
      const frame = await frameOf(page, 'app_goodslist');
      // The count serves twice: with 10 cards shown, the wait is for 20 children and for the reply
      // whose address holds `start=10`. This relies on the next page's `start` being the number of
      // cards already in the list.
      const before = await frame.evaluate(() => document.querySelector('#goods-list')!.childElementCount);
      const shown = await appended(frame, '#goods-list', before + 10, `start=${before}`);
      // Must come after `appended` has resolved: by then the window is watching, so the reply this
      // scroll brings cannot arrive unobserved.
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      return shown();
    },
  },
];
