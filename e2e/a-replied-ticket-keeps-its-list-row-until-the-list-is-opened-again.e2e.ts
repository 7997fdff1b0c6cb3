/*
 * Replies to an unanswered ticket and follows its row: it stays 未回复 while the list remains open,
 * even though the list requests its data again, and turns 已回复 after the list is closed and
 * reopened.
 */
import { test, expect } from './support/app';

test('a ticket replied to keeps 未回复 on the list until the list is opened again', async ({ app }) => {
  await app.start();
  await app.signIn('kehu');
  const openList = () => app.win('app_user_home').locator('[id="app_service"]').click();
  await openList();
  const list = app.win('app_service');
  const open = list.locator('.ticket').filter({ hasText: '未回复' });
  await expect(open.first()).toBeVisible();
  const rowsBefore = await list.locator('.ticket').count();
  const title = (await open.first().locator('.ticket__title-text').textContent())!;
  // Found by title, because the locator for 未回复 would stop matching once the state changes.
  const ticket = () => list.locator('.ticket').filter({ has: list.getByText(title, { exact: true }) });

  await ticket().click();
  const details = app.win('app_hfgl_details');
  await details.getByPlaceholder('请输入回复内容').fill('收到，谢谢。');
  // The wait is set up before the reply is sent; set up later, it could miss a request that had
  // already finished.
  const refreshed = app.page.waitForEvent('requestfinished', (r) =>
    r.url().includes('/mobile/hfgl/hfglHManager'),
  );
  await details.getByRole('button', { name: '确定' }).click();
  await app.dismissAlert('回复成功');
  await expect(app.frameElement('app_hfgl_details')).toHaveCount(0);
  // the list asked for its first page again, and its rows stay as they were drawn
  await refreshed;
  await expect(list.locator('.ticket')).toHaveCount(rowsBefore);
  await expect(ticket()).toContainText('未回复');

  await list.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_service')).toHaveCount(0);
  await openList();
  await expect(ticket()).toContainText('已回复');
});
