/*
 * Lets the session lapse, opens a goods detail so that its silent re-login starts, and leaves the
 * screen before the login is answered. The late answer must neither sign the customer out nor
 * bring up the login window.
 */
import { admin, holdFirstAnswer, test, expect } from './support/app';

test('a goods detail left while its silent re-login is under way leaves the customer signed in', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.customerTabsLoaded();

  await admin(request, 'lapse', {});
  // Set after the customer's own sign-in, so the login it catches is the silent one.
  const signIn = await holdFirstAnswer(page, '**/mobile/home/login');
  await app.win('app_index_home').locator('.goods-card__picture').first().click();
  // the detail's first request met the lapse and its re-login is on its way
  await expect.poll(signIn.caught, { timeout: 10_000 }).toBe(true);
  await expect(page.locator('.rt-waiting-layer')).toHaveCount(0);
  await app.back();
  await expect(app.frameElement('app_goodsdetail')).toHaveCount(0);
  signIn.release();

  await app.tab('用户中心').click();
  await expect(app.win('app_user_home').getByText('帐号：kehu')).toBeVisible();
  await expect(app.frameElement('app_login')).toHaveCount(0);
  await expect(app.tabLabels()).resolves.toEqual(['首页', '发现', '订单', '承运安排', '用户中心']);
});
