/** Timed scenarios of the catalogue screens (rows of the bench's timing table). */
import type { Page } from '@playwright/test';
import { startEnded } from './start.ts';
import type { Timing } from './timings.ts';
import { device, warmed } from './spare.ts';
import { appendWork } from './append-timings.ts';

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
    budget: '≤ 200 at 4×',
    limit4x: 200,
    async run(page, base) {
      await startHome(page, base);
      return page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const doc = (id: string) =>
              document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)?.contentDocument ?? null;
            const picture = doc('app_index_home')!.querySelector<HTMLElement>('.goods-card__picture')!;
            const t0 = performance.now();
            picture.click();
            const poll = () => {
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
      return page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const doc = (id: string) =>
              document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)?.contentDocument ?? null;
            const listDoc = doc('app_goodslist')!;
            const view = listDoc.defaultView! as Window & typeof globalThis;
            const grid = listDoc.querySelector('#goods-list')!;
            const before = grid.childElementCount;
            const isPage = (url: string) => url.includes('goodsByMclass') && url.includes(`start=${before}`);
            let read = Number.NaN;
            const text = view.Response.prototype.text;
            view.Response.prototype.text = function (this: Response) {
              const url = this.url;
              return text.call(this).then((body) => {
                if (isPage(url)) read = view.performance.now();
                return body;
              });
            };
            const observer = new view.MutationObserver(() => {
              if (grid.childElementCount < before + 10) return;
              const shown = view.performance.now();
              observer.disconnect();
              view.Response.prototype.text = text;
              const reply = view.performance
                .getEntriesByType('resource')
                .filter((e) => isPage(e.name))
                .at(-1) as PerformanceResourceTiming | undefined;
              resolve([reply ? shown - reply.responseEnd : Number.NaN, shown - read]);
            });
            observer.observe(grid, { childList: true });
            view.scrollTo(0, listDoc.documentElement.scrollHeight);
          }),
      );
    },
  },
];
