/*
 * Ends the session and drops the login that would renew it, then checks that a single alert
 * appears, no login window opens and the stored user name and password are unchanged. A second
 * switch between tabs has to bring a login that succeeds.
 */
import { admin, test, expect } from './support/app';

test('a silent re-login that cannot reach the server keeps the saved account and renews at the next request', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.customerTabsLoaded();
  const saved = await app.savedPassword();

  await admin(request, 'lapse', {});
  // Both conditions are in place before the tabs change: the lapse makes the next request need a
  // login, and the drop makes that login fail.
  await admin(request, 'fault', { path: 'mobile/home/login', kind: 'drop', count: 1 });
  await app.tab('发现').click();
  await app.tab('首页').click();
  await app.dismissAlert('登录失败:无法连接服务器');

  await expect(page.locator('.rt-alert')).toHaveCount(0);
  await expect(app.frameElement('app_login')).toHaveCount(0);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}').username)).toBe('kehu');
  expect(await app.savedPassword()).toBe(saved);

  // with the server back, the next request signs in again with the saved account
  const renewed = page.waitForResponse((r) => r.url().endsWith('/mobile/home/login'));
  await app.tab('发现').click();
  await app.tab('首页').click();
  expect((await (await renewed).json()).resultCode).toBe(0);
  await expect.poll(() => app.tabLabels()).toEqual(['首页', '发现', '订单', '承运安排', '用户中心']);
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('$currentuser') ?? '{}').username))
    .toBe('kehu');
});
