/*
 * Pushes one message to the running app and follows it from banner to tray to alert, with markup
 * in its title to show that it is rendered as text. The device id in localStorage addresses the
 * push, so the app has to be started before it is read.
 */
import { expect, test } from './support/app';

test('a pushed message appears in the tray as text, and its tap shows the notice title', async ({
  app,
  page,
}) => {
  await app.start();
  const device = await page.evaluate(() => localStorage.getItem('$device'));
  const title = '<img src=x onerror="window.hacked=1">停电检修通知';
  const payload = {
    pushType: '20210001',
    pushTitle: title,
    pushContent: '本周六园区停电检修，提货请提前安排。',
  };
  // The stream may still be opening: send until it was delivered.
  await expect
    .poll(async () => {
      const response = await page.request.post('/__admin/push', {
        data: { device, title: 'x', content: 'x', payload },
      });
      return response.ok() && ((await response.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);

  const banner = page.locator('.rt-banner');
  await expect(banner).toContainText('本周六园区停电检修');
  await expect(banner.locator('.rt-tray-title')).toHaveText(title);
  await page.locator('.rt-tray-handle').click();
  const item = page.locator('.rt-tray-item');
  await expect(item).toHaveCount(1);
  await item.click();
  await expect(app.alert(title)).toBeVisible();
  // The title's image fails to load, so as live HTML its handler would have set this flag;
  // undefined means no script ran in the top page.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  await app.dismissAlert(title);
  await expect(page.locator('.rt-tray-item')).toHaveCount(0);
});
