/** Timed scenarios of the discover tab and the article screen (rows of the bench's timing table). */
import { startEnded } from './start.ts';
import type { Timing } from './timings.ts';
import { device, warmed } from './spare.ts';
import { OPEN_BUDGET } from './budgets.ts';

export const NEWS_TIMINGS: Timing[] = [
  {
    name: 'tap notice → article content (heading and body shown)',
    ...OPEN_BUDGET,
    async run(page, base) {
      await page.goto(device(base));
      await page.locator('.rt-splash').waitFor({ state: 'hidden' });
      await startEnded(page);
      await page.frameLocator('iframe[name="ovra"]').getByRole('tab', { name: '发现' }).click();
      await page.frameLocator('iframe[name="app_discover_home"]').locator('.entry').first().waitFor();
      await warmed(page);
      // Tap and polling run inside the host page, so both clock readings share one time origin and
      // the driver's round trips are not counted.
      return page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const doc = (id: string) =>
              document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)?.contentDocument ?? null;
            const entry = doc('app_discover_home')!.querySelector<HTMLElement>('.entry__button')!;
            // Read before the click, so that work done synchronously in the click handler counts
            // too.
            const t0 = performance.now();
            entry.click();
            const poll = () => {
              const article = doc('app_xwgl_detail');
              // An empty heading is falsy and keeps the poll going; the heading needs text and the
              // body a paragraph in the same check.
              if (
                article?.querySelector('.article__title')?.textContent &&
                article.querySelector('.rich-text p')
              )
                resolve(performance.now() - t0);
              else requestAnimationFrame(poll);
            };
            // The first check runs at once, later ones once per frame. This promise has no timeout
            // of its own; timeOnce in bench/run.ts gives up after 60 seconds.
            poll();
          }),
      );
    },
  },
];
