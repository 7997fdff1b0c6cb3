/*
 * Walks a signed-in customer through the registration windows, entered from the device panel, and
 * checks what is left when the last one sends him back to the user centre. The windows passed
 * through must be gone, while the launch window and the user centre each exist exactly once.
 */
import { expect, test } from './support/app';

// Wide enough for the device panel beside the phone.
test.use({ viewport: { width: 1100, height: 900 } });

test('the customer registration path, opened from the device panel, ends on the one launch window', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await expect(app.frameElement('app_user_home')).toBeVisible();
  await app.tab('首页').click();

  const panel = page.locator('.rt-panel');
  await panel.getByLabel('页面').selectOption({ label: '注册 · app_user_type' });
  await panel.getByRole('button', { name: '打开' }).click();
  await app.win('app_user_type').getByRole('button', { name: '我是客户' }).click();
  const form = app.win('app_user_costomer');
  await form.getByPlaceholder('您的姓名').fill('刘明');
  await form.getByPlaceholder('联系电话').fill('13800000000');
  await form.getByRole('button', { name: '发送' }).click();
  const done = app.win('app_user_success');
  await expect(done.getByText('正在为您安排对接业务员')).toBeVisible();
  await done.getByRole('button', { name: '回到用户中心' }).click();

  // The success window goes first; the checks after it then look at a settled set of windows.
  await expect(app.frameElement('app_user_success')).toHaveCount(0);
  for (const id of ['app_user_type', 'app_user_costomer']) await expect(app.frameElement(id)).toHaveCount(0);
  await expect(page.locator('iframe[name="index_home1"]')).toHaveCount(0);
  await expect(page.locator('iframe[name="ovra"]')).toHaveCount(1);
  await expect(page.locator('iframe[name="app_user_home"]')).toHaveCount(1);
  await expect(app.tab('用户中心')).toHaveAttribute('aria-selected', 'true');
  await expect(app.frameElement('app_user_home')).toBeVisible();
  // Registration changes the stored login type but leaves the account signed in.
  expect(
    await page.evaluate(() => [localStorage.getItem('loginType'), localStorage.getItem('isLogin')]),
  ).toEqual(['qz-customer-ing', 'true']);
});
