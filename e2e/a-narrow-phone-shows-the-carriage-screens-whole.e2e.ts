/**
 * On a 320-px phone the carriage screens fit their width: the search and merge buttons and the
 * entry's fields are not pushed past the right edge, where nothing scrolls them back.
 */
import { test, expect, windowFrame, type App } from './support/app';
import { openSalesSources, sourceRow, SALES_ENTRY, SALES_HOME } from './support/carriage';

test.use({ viewport: { width: 320, height: 568 } });

const SCREENS: { win: string; show: (app: App) => Promise<unknown> }[] = [
  { win: SALES_HOME, show: openSalesSources },
  {
    win: SALES_ENTRY,
    show: async (app) => {
      const home = await openSalesSources(app);
      await sourceRow(home, 'FH20261203', '液碱').getByRole('button', { name: '直接生成承运' }).click();
      await expect(app.win(SALES_ENTRY).locator('.line')).toHaveCount(1);
    },
  },
  {
    win: 'app_chengyun_purchase_home',
    show: async (app) => {
      await app.tab('采购承运').click();
      await expect(app.win('app_chengyun_purchase_home').locator('.source').first()).toBeVisible();
    },
  },
];

test('the carriage sources and the entry fit a 320-px phone', async ({ app, page }) => {
  await app.start();
  await app.signIn('chengyun');
  for (const { win, show } of SCREENS) {
    await show(app);
    const frame = await windowFrame(page, win);
    const [width, content] = await frame.evaluate(() => [
      document.documentElement.clientWidth,
      document.documentElement.scrollWidth,
    ]);
    expect(content, win).toBeLessThanOrEqual(width);
    if (win === SALES_ENTRY) {
      await app.back();
      await expect(app.frameElement(win)).toHaveCount(0);
    }
  }
});
