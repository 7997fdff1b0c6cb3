import { test, expect } from './support/app';
import { card } from './support/catalogue';

const BANNER = '网络不可用，请检查网络设置';

test('offline, every window shows the banner and a tab list request fails at once with its text while the cards stay', async ({
  app,
  page,
}) => {
  const offline = (on: boolean) =>
    page.evaluate((on) => {
      const box = document.querySelector<HTMLInputElement>('#rt-panel-offline')!;
      if (box.checked !== on) box.click();
    }, on);
  await app.start();
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  const tabs = app.win('ovra');
  await expect(card(home, '工业硫酸')).toBeVisible();

  await offline(true);
  await expect(home.locator('.lm-offline-banner')).toHaveText(BANNER);
  await expect(tabs.locator('.lm-offline-banner')).toHaveText(BANNER);
  await home.getByRole('button', { name: '新品' }).click();
  // well inside the request's own time-out: the answer comes without the network
  await expect(app.alert('数据获取失败')).toBeVisible({ timeout: 2_000 });
  await app.dismissAlert('数据获取失败');
  // a second request of the home tab fails at once as well
  await app.dismissAlert('数据获取失败');
  await expect(card(home, '工业硫酸')).toBeVisible();

  await offline(false);
  await expect(home.locator('.lm-offline-banner')).toHaveCount(0);
  await expect(tabs.locator('.lm-offline-banner')).toHaveCount(0);
  const answered = page.waitForResponse((response) => response.url().includes('mobile/material/goods/new'));
  await home.getByRole('button', { name: '新品' }).click();
  expect((await answered).ok()).toBe(true);
  await expect(home.locator('article.goods-card').first()).toBeVisible();
  await expect(app.alert()).toHaveCount(0);

  // the browser's own network state counts the same as the panel's switch
  await page.context().setOffline(true);
  await expect(home.locator('.lm-offline-banner')).toHaveText(BANNER);
  await page.context().setOffline(false);
  await expect(home.locator('.lm-offline-banner')).toHaveCount(0);
});
