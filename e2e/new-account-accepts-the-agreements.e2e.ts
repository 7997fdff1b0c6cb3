import type { Page } from '@playwright/test';
import { admin, test, expect } from './support/app';

/** The answers sent to an agreement endpoint, as the form bodies of its POSTs. */
function answersTo(page: Page, endpoint: 'userprotocol' | 'orderprotocol'): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(`/${endpoint}`))
      bodies.push(request.postData() ?? '');
  });
  return bodies;
}

test('a new account must accept the user agreement before working; accepted, it is not asked again', async ({
  app,
  page,
}) => {
  const answers = answersTo(page, 'userprotocol');
  await app.start();
  await app.signIn('xinkehu');
  const agreement = app.win('app_item_user');
  await expect(agreement.getByRole('heading', { name: 'Lumeva商城用户协议' })).toBeVisible();
  await expect(agreement.getByText('2017-07-01')).toBeVisible();
  await expect(agreement.getByRole('heading', { name: /^十九、/ })).toBeAttached();
  await agreement.getByRole('button', { name: '同意', exact: true }).click();

  await expect(app.frameElement('app_item_user')).toHaveCount(0);
  expect(answers).toEqual(['agree=0']);
  await expect(app.win('app_user_home').locator('#info_userName')).toHaveText('周志强，欢迎光临！');
  await expect(app.frameElement('app_login')).toHaveCount(0);

  // Read again from the menu: the text alone, no answer buttons.
  await app.win('app_user_home').locator('#app_item_user').click();
  await expect(agreement.getByRole('heading', { name: 'Lumeva商城用户协议' })).toBeVisible();
  await expect(agreement.getByRole('button', { name: '同意', exact: true })).toBeHidden();
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_item_user')).toHaveCount(0);

  await page.reload();
  await expect.poll(() => app.tabLabels(), { timeout: 15_000 }).toContain('订单');
  // the check on the tab's show answers accepted, and nothing is asked
  const checked = page.waitForResponse((r) => r.url().includes('/userprotocol'));
  await app.tab('用户中心').click();
  await expect(app.win('app_user_home').locator('#info_userName')).toBeVisible();
  await checked;
  await expect(app.frameElement('app_item_user')).toHaveCount(0);
});

test('declining the user agreement signs the account out and opens the login window', async ({
  app,
  page,
}) => {
  const answers = answersTo(page, 'userprotocol');
  await app.start();
  await app.signIn('xinkehu');
  await app.win('app_item_user').getByRole('button', { name: '不同意' }).click();

  await expect(app.win('app_login').getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(answers).toEqual(['agree=1']);
  await expect.poll(() => app.tabLabels()).toEqual(['首页', '发现', '用户中心']);
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('$currentuser') ?? '{}'));
  expect(user.type).toBe(-1);
  await expect(app.frameElement('app_item_user')).toHaveCount(0);
});

test('closing the user agreement by its back control sends nothing; not accepted, it signs out', async ({
  app,
  page,
}) => {
  const answers = answersTo(page, 'userprotocol');
  await app.start();
  await app.signIn('xinsiji');
  await app.win('app_item_user').getByRole('button', { name: '返回' }).click();

  await expect(app.win('app_login').getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(answers).toEqual([]);
  await expect.poll(() => app.tabLabels()).toEqual(['首页', '发现', '用户中心']);
});

test('the order notice of a new customer is answered once for that customer', async ({ app, page }) => {
  const answers = answersTo(page, 'orderprotocol');
  await app.start();
  await app.signIn('xinkehu');
  await app.win('app_item_user').getByRole('button', { name: '同意', exact: true }).click();
  await expect(app.frameElement('app_item_user')).toHaveCount(0);

  const home = app.win('app_user_home');
  const notice = app.win('app_item_order');
  await home.locator('#app_item_order').click();
  await expect(notice.getByRole('heading', { name: 'Lumeva订单下达须知' })).toBeVisible();
  await expect(notice.getByRole('heading', { name: /^第六条/ })).toBeAttached();
  await expect(notice.locator('figure img')).toHaveCount(2);
  // Closing by the back control sends nothing.
  await notice.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_item_order')).toHaveCount(0);
  expect(answers).toEqual([]);

  await home.locator('#app_item_order').click();
  await notice.getByRole('button', { name: '同意', exact: true }).click();
  await expect(app.frameElement('app_item_order')).toHaveCount(0);
  expect(answers).toEqual(['agree=0']);

  await home.locator('#app_item_order').click();
  await expect(notice.getByRole('heading', { name: 'Lumeva订单下达须知' })).toBeVisible();
  await expect(notice.getByRole('button', { name: '同意', exact: true })).toBeHidden();
});

test('an agreement check that cannot reach the server shows 无法连接服务器 and asks nothing', async ({
  app,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await admin(request, 'fault', { path: 'mobile/org/persons/{1}/userprotocol', kind: 'drop', count: 1 });
  await app.win('app_user_home').locator('#app_item_user').click();
  await expect(app.alert('无法连接服务器')).toBeVisible({ timeout: 15_000 });
  await app.dismissAlert('无法连接服务器');
  // Unknown is not declined: the text is shown without the answer buttons, and nobody is signed out.
  const agreement = app.win('app_item_user');
  await expect(agreement.getByRole('heading', { name: 'Lumeva商城用户协议' })).toBeVisible();
  await expect(agreement.getByRole('button', { name: '同意', exact: true })).toBeHidden();
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_item_user')).toHaveCount(0);
  await expect(app.win('app_user_home').locator('#info_userName')).toBeVisible();
  await expect(app.frameElement('app_login')).toHaveCount(0);
});
