/*
 * Pushes a notice to the running app, quits with it still in the tray, and taps it from the quit
 * screen. The app has to start, show the notice once and leave the tray empty. The device id is
 * read from local storage after the start and addresses the push.
 */
import { expect, test } from './support/app';

const NOTICE = {
  pushType: '20210001',
  pushTitle: '园区停电通知',
  pushContent: '本周六停电检修，提货请提前安排。',
};

test('a notification left in the tray when the app quits is kept: tapped from the quit screen it starts the app and shows its notice', async ({
  app,
  page,
}) => {
  await app.start();
  const device = await page.evaluate(() => localStorage.getItem('$device'));
  // The stream may still be opening: send until it was delivered.
  await expect
    .poll(async () => {
      const response = await page.request.post('/__admin/push', {
        data: { device, title: 'x', content: 'x', payload: NOTICE },
      });
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  // Polling ends at the first delivery above zero, so the tries that reached nobody add no item.
  await expect(page.locator('.rt-tray-item')).toHaveCount(1);

  await app.back();
  await expect(app.toast('再按一次退出应用')).toBeVisible();
  await app.back();
  await expect(page.locator('.rt-quit')).toBeVisible();

  await page.locator('.rt-tray-handle').click();
  await page.locator('.rt-tray-item').filter({ hasText: NOTICE.pushContent }).click();
  await expect(page.locator('.rt-quit')).toBeHidden();
  // The longer timeout leaves room for the app to start before the notice shows.
  await expect(app.alert(NOTICE.pushTitle)).toBeVisible({ timeout: 15_000 });
  await app.dismissAlert(NOTICE.pushTitle);
  await expect(app.frameElement('app_index_home')).toBeAttached();
  await expect(page.locator('.rt-tray-item')).toHaveCount(0);
  await expect(app.alert()).toHaveCount(0);
});
