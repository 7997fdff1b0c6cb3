/**
 * Controls drawn smaller than a fingertip (the star and buttons of a goods card, a chip, a search
 * button, a row's action) still take a tap anywhere in 44 × 44 px around their middle.
 */
import type { Frame } from '@playwright/test';
import { test, expect, windowFrame, type App } from './support/app';
import { openSalesSources, SALES_HOME } from './support/carriage';

/** The controls matching `selector` in view whose middle ±21 px does not reach them. */
const shortTaps = (frame: Frame, selector: string) =>
  frame.$$eval(selector, (els) => {
    const vh = document.documentElement.clientHeight;
    return els
      .filter((el) => {
        // Controls cut off above or below the view are left out, because `elementFromPoint`
        // returns null outside the viewport and would report them wrongly. Zero width drops those
        // not rendered.
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.top >= 0 && r.bottom <= vh;
      })
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // A 24 px square at left 100, top 200 has its middle at (112, 212) and is probed at x 91
        // and 133, y 191 and 233, all outside its drawn box. 21 keeps each probe just within the
        // 22 px half of a 44 px area.
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        return [
          [x - 21, y],
          [x + 21, y],
          [x, y - 21],
          [x, y + 21],
        ].some(([px, py]) => {
          const hit = document.elementFromPoint(px!, py!);
          // `contains` is also true for the element itself, so a hit on the control or its
          // children counts, and a neighbour lying on top does not.
          return !hit || !el.contains(hit);
        });
      })
      .map((el) => `${el.className} "${el.textContent?.trim()}"`);
  });

/**
 * Order matters: the category case starts from the home tab shown by the case before it.
 */
const CASES: { win: string; show: (app: App) => Promise<unknown>; selectors: string[] }[] = [
  {
    win: 'app_index_home',
    show: (app) => app.tab('首页').click(),
    selectors: ['.goods-card__star-btn', '.goods-card__btn--buy', '.goods-card__btn--add'],
  },
  {
    win: 'app_category',
    show: (app) => app.win('app_index_home').locator('#category').click(),
    selectors: ['.category-search__button', '.category-third__name'],
  },
  { win: 'app_user_home', show: (app) => app.tab('用户中心').click(), selectors: ['#become_customer'] },
  { win: SALES_HOME, show: openSalesSources, selectors: ['#search', '#merge', '.source__btn'] },
];

test('small controls of the catalogue, the user centre and the carriage sources take a 44-px tap', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('chengyun');
  for (const { win, show, selectors } of CASES) {
    await show(app);
    const frame = await windowFrame(page, win);
    for (const selector of selectors) {
      // `$$eval` does not wait, and with no match it would return an empty list that passes.
      await expect(app.win(win).locator(selector).first()).toBeVisible();
      expect(await shortTaps(frame, selector), `${win} ${selector}`).toEqual([]);
    }
    if (win === 'app_category') {
      await app.back();
      await expect(app.frameElement(win)).toHaveCount(0);
    }
  }
});
