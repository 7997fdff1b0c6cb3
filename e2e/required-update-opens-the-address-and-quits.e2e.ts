/*
 * Announces a required version, takes the one button offered through to the download page and the
 * quit screen, then restarts without the update. The server's version is shared state, set before
 * the page loads and restored before the restart.
 */
import { admin, expect, test } from './support/app';

test('a required update offers only 立即更新, which opens the download address and quits', async ({
  app,
  page,
  request,
}) => {
  await admin(request, 'version', { version: '1.3.0', important: true });
  await page.goto('/');
  const dialog = app.confirm('优化下单与承运流程');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Lumeva 1.3.0');
  await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
  // Sign-in goes on beneath the dialog.
  await expect(app.frameElement('app_index_home')).toBeAttached({ timeout: 15_000 });

  // Listening starts before the click, or the new page could open unnoticed.
  const opened = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  const download = await opened;
  await download.waitForLoadState();
  expect(download.url()).toMatch(/\/download\/lumeva-1\.3\.0\.apk$/);
  await expect(download.getByText('这是演示环境，不提供安装包下载。')).toBeVisible();
  await expect(page.locator('.rt-quit')).toBeVisible();

  // With the version still raised, the restarted app would show the dialog again.
  await admin(request, 'version', { restore: true });
  await page.locator('.rt-quit').getByRole('button', { name: '重新启动' }).click();
  await expect(app.frameElement('app_index_home')).toBeAttached({ timeout: 15_000 });
  await expect(app.confirm()).toHaveCount(0);
});
