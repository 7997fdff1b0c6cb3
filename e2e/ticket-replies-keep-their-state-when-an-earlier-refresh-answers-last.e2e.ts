/*
 * Replies to two tickets while the list refresh that follows the first reply is held back, then
 * lets that outdated answer arrive last. Both tickets must still read 已回复 afterwards, so a late
 * list may not overwrite newer state.
 */
import { holdFirstAnswer, test, expect } from './support/app';

test('a ticket replied to keeps 已回复 on the list when the refresh after an earlier reply answers last', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.win('app_user_home').locator('[id="app_service"]').click();
  const list = app.win('app_service');
  const open = list.locator('.ticket').filter({ hasText: '未回复' });
  // Two unanswered tickets are needed, and allTextContents does not wait, so the second one must
  // be visible first.
  await expect(open.nth(1)).toBeVisible();
  // The titles are kept as text because the open locator is evaluated afresh on each use and drops
  // a ticket once it is answered.
  const [first, second] = await open.locator('.ticket__title-text').allTextContents();
  const ticket = (title: string) =>
    list.locator('.ticket').filter({ has: list.getByText(title!, { exact: true }) });

  async function reply(title: string): Promise<void> {
    await ticket(title).click();
    const details = app.win('app_hfgl_details');
    await details.getByPlaceholder('请输入回复内容').fill('收到，谢谢。');
    await details.getByRole('button', { name: '确定' }).click();
    await app.dismissAlert('回复成功');
    await expect(app.frameElement('app_hfgl_details')).toHaveCount(0);
  }

  // the list's refresh after the first reply is slow to answer
  const refresh = await holdFirstAnswer(page, '**/mobile/hfgl/hfglHManager*');
  await reply(first!);
  await expect.poll(refresh.caught).toBe(true);
  await reply(second!);
  await expect(ticket(second!)).toContainText('已回复');

  // Registered before the release; otherwise the request could finish before anything listens for
  // it.
  const late = page.waitForEvent('requestfinished', (r) => r.url().includes('/mobile/hfgl/hfglHManager'));
  refresh.release();
  await late;
  // details asked for after the late list had come are drawn after that list was handled
  await ticket(first!).click();
  await expect(app.win('app_hfgl_details').locator('.replies__line').last()).toHaveText('回复：收到，谢谢。');
  await app.back();
  await expect(app.frameElement('app_hfgl_details')).toHaveCount(0);
  await expect(ticket(first!)).toContainText('已回复');
  await expect(ticket(second!)).toContainText('已回复');
});
