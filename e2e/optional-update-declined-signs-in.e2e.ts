import { admin, expect, test } from './support/app';

test('an optional update can be put off, and the saved account still signs in', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await admin(request, 'version', { version: '1.2.1', important: false });
  await page.reload();
  const dialog = app.confirm('优化下单与承运流程');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button')).toHaveText(['立即更新', '暂不更新']);
  await dialog.getByRole('button', { name: '暂不更新' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => app.tabLabels()).toContain('订单');
  await expect(page.locator('.rt-quit')).toBeHidden();
  expect(page.context().pages()).toHaveLength(1);
});
