import { test, expect } from './support/app';

/** Fills the origin's local storage up to its quota, as other pages of the origin or a full phone leave it. */
async function fillStorage(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/favicon.ico');
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

test('with the local storage full, the app starts as visitor and a customer signs in to his tabs', async ({
  app,
  page,
}) => {
  await fillStorage(page);
  await app.start();
  expect(await app.tabLabels()).toEqual(['首页', '发现', '用户中心']);
  await expect(app.win('app_index_home').locator('.goods-card').first()).toBeVisible();

  await app.signIn('kehu');
  await expect(app.tab('订单')).toBeVisible();
  await expect(app.win('app_user_home').getByText('帐号：kehu')).toBeVisible();
  await app.tab('订单').click();
  await expect(app.win('app_orders_home').locator('.ls-rows > *').first()).toBeVisible();
});
