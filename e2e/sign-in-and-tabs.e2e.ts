/*
 * Drives the app through the login window and checks what each outcome leaves behind: the tab
 * strip, the selected tab, alerts and the saved sign-in. The `app` fixture resets the server
 * before each test, and a started app is a visitor until `signIn` or the login form changes that.
 * Broken connections are armed through the admin API as a counted number of drops, which the
 * following login requests use up in order. Later stories reload the page to test automatic
 * sign-in, move a fake clock for the back key, and look into the tab iframes to see how they were
 * loaded.
 */
import { admin, PASSWORD, test, expect } from './support/app';

/**
 * Labels are compared with `toEqual`, so their order matters as well as their presence.
 */
const TABS_BY_ACCOUNT: [string, string[]][] = [
  ['yewuyuan', ['首页', '发现', '订单', '用户中心']],
  ['kehu', ['首页', '发现', '订单', '承运安排', '用户中心']],
  ['chengyun', ['首页', '发现', '承运任务', '承运安排', '采购承运', '用户中心']],
  ['gongying', ['首页', '发现', '采购承运', '用户中心']],
  ['siji', ['首页', '发现', '承运任务', '用户中心']],
];

test('a fresh start signs in as visitor with three tabs; 用户中心 opens the login window', async ({
  app,
}) => {
  await app.start();
  // Read once without retrying, which works because `start` has already waited for the home window
  // and for the splash to go.
  expect(await app.tabLabels()).toEqual(['首页', '发现', '用户中心']);
  await expect(app.tab('首页')).toHaveAttribute('aria-selected', 'true');
  await app.tab('用户中心').click();
  await expect(app.win('app_login').getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(app.win('app_login').getByText('版本号：1.2.0')).toBeVisible();
  // The tap opened a window over home without moving the selection, so closing that window needs
  // no tab change.
  await expect(app.tab('首页')).toHaveAttribute('aria-selected', 'true');
});

test('closing the login window without signing in goes back to the home tab as visitor', async ({ app }) => {
  await app.start();
  await app.tab('用户中心').click();
  await app.win('app_login').getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_login')).toHaveCount(0);
  await expect(app.tab('首页')).toHaveAttribute('aria-selected', 'true');
  await expect(app.frameElement('app_index_home')).toBeVisible();
});

test('empty fields are refused with a toast and a wrong password shows the server message', async ({
  app,
}) => {
  await app.start();
  await app.tab('用户中心').click();
  const login = app.win('app_login');
  // The account is checked before the password, so each click meets one refusal: both fields empty
  // gives the account toast, and a filled account gives the password toast.
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(app.toast('请输入账号')).toBeVisible();
  await login.getByPlaceholder('用户名').fill('kehu');
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(app.toast('请输入密码')).toBeVisible();
  await login.getByPlaceholder('密码').fill('wrong-password');
  await login.getByRole('button', { name: '立即登录' }).click();
  await app.dismissAlert('用户名或密码错误');
  await expect(login.getByRole('button', { name: '立即登录' })).toBeEnabled();
});

test('a sign-in whose connection breaks leaves the login button working', async ({ app, request }) => {
  await app.start();
  await app.tab('用户中心').click();
  // Armed after `start`, because starting also calls this endpoint to sign in as visitor and would
  // use up the single drop.
  await admin(request, 'fault', { path: 'mobile/home/login', kind: 'drop', count: 1 });
  const login = app.win('app_login');
  await login.getByPlaceholder('用户名').fill('kehu');
  await login.getByPlaceholder('密码').fill('lumeva123');
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(app.alert('登录失败:无法连接服务器')).toBeVisible({ timeout: 15_000 });
  await app.dismissAlert('登录失败:无法连接服务器');
  // Nothing is typed again: the form must still hold both fields after the failure, and this
  // second request gets through.
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(app.frameElement('app_login')).toHaveCount(0);
  expect(await app.tabLabels()).toContain('订单');
});

test('a restart that cannot reach the server opens the login window; closing it signs in as visitor', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await admin(request, 'fault', { path: 'mobile/home/login', kind: 'drop', count: 1 });
  // A plain reload instead of `start`, which would wait for a home window that does not come until
  // the login window is closed.
  await page.reload();
  await app.dismissAlert('登录失败:无法连接服务器');
  await app.win('app_login').getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_index_home')).toBeVisible({ timeout: 15_000 });
  expect(await app.tabLabels()).toEqual(['首页', '发现', '用户中心']);
  await expect(app.tab('首页')).toHaveAttribute('aria-selected', 'true');
});

test('when the visitor sign-in after a failed restart fails too, the login window opens again to retry', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  // The first drop hits the restart's own sign-in and the second the visitor sign-in made on
  // closing the window, so the third request is the first to succeed.
  await admin(request, 'fault', { path: 'mobile/home/login', kind: 'drop', count: 2 });
  await page.reload();
  await app.dismissAlert('登录失败:无法连接服务器');
  await app.win('app_login').getByRole('button', { name: '返回' }).click();
  await app.dismissAlert('登录失败:无法连接服务器');
  // the server answers again: closing the new login window builds the visitor's tabs
  await app.win('app_login').getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_index_home')).toBeVisible({ timeout: 15_000 });
  expect(await app.tabLabels()).toEqual(['首页', '发现', '用户中心']);
});

for (const [account, tabs] of TABS_BY_ACCOUNT) {
  test(`${account} signs in and gets the tabs of its roles`, async ({ app }) => {
    await app.start();
    await app.signIn(account);
    // Polled because `signIn` waits for the login window to go and the password to be stored, not
    // for the strip to change from the visitor's three tabs.
    await expect.poll(() => app.tabLabels()).toEqual(tabs);
    await expect(app.tab('用户中心')).toHaveAttribute('aria-selected', 'true');
    await expect(app.frameElement('app_user_home')).toBeVisible();
  });
}

test('a restart signs in automatically with the saved account, and the password is not kept in the clear', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  // Safe to reload at once, since `signIn` returns only after the saved password has changed.
  await page.reload();
  await expect
    .poll(() => app.tabLabels(), { timeout: 15_000 })
    .toEqual(['首页', '发现', '订单', '承运安排', '用户中心']);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Finding the account name shows that the dump really holds the saved sign-in, which gives the
  // next check its meaning.
  expect(stored).toContain('kehu');
  expect(stored).not.toContain('lumeva123');
});

test('two back presses within a second quit the app; a second apart they only toast', async ({
  app,
  page,
}) => {
  // the device's clock, so that "a second apart" needs no wait
  await page.clock.install();
  await app.start();
  await page.locator('body').press('Escape');
  await expect(app.toast('再按一次退出应用')).toBeVisible();
  // 1300 ms is past the one-second limit, so the next press counts as a first press again; the
  // press after it follows without a jump and quits.
  await page.clock.fastForward(1300);
  await page.locator('body').press('Escape');
  await expect(page.locator('.rt-quit')).toBeHidden();
  await page.locator('body').press('Escape');
  await expect(page.locator('.rt-quit')).toBeVisible();
});

test('a sign-in after the login screen has stood a moment starts every tab in a document loaded ahead, and each tab works', async ({
  app,
  page,
}) => {
  await app.start();
  await app.tab('用户中心').click();
  const login = app.win('app_login');
  await login.getByPlaceholder('用户名').fill('kehu');
  await login.getByPlaceholder('密码').fill(PASSWORD);
  // made while the user types
  await expect(page.locator('.rt-window[data-spare="ready"]')).toHaveCount(5, { timeout: 30_000 });
  // Clicked only once five spare documents are ready, one for each of this account's five tabs.
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(app.frameElement('app_login')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => app.tabLabels()).toEqual(['首页', '发现', '订单', '承运安排', '用户中心']);
  await expect(app.win('app_user_home').locator('#info_userAccount')).toHaveText('帐号：kehu');

  // each tab window, by the page it shows
  const pages: [string, string][] = [
    ['app_index_home', 'index_home.html'],
    ['app_discover_home', 'discover_home.html'],
    ['app_orders_home', 'cur_orders.html'],
    ['app_chengyun_sell_home', 'chengyun_sell.html'],
    ['app_user_home', 'user_home.html'],
  ];
  // The callback runs in the browser and cannot see this test's variables, so the window ids are
  // passed in as an argument.
  const started = await page.evaluate(
    (ids) =>
      ids.map((id) => {
        const win = document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)!.contentWindow!;
        // The navigation entry names the address the document was loaded from, while `location`
        // gives the page it shows now. An orders tab started from a spare yields `app_orders_home
        // /pages/spare.html → cur_orders.html`; one loaded directly would name its own page on
        // both sides.
        const first = win.performance.getEntriesByType('navigation')[0]!.name;
        return `${id} ${new URL(first).pathname} → ${win.location.pathname.split('/').pop()}`;
      }),
    pages.map(([id]) => id),
  );
  expect(started).toEqual(pages.map(([id, shown]) => `${id} /pages/spare.html → ${shown}`));

  await app.tab('订单').click();
  await expect(app.win('app_orders_home').locator('.lm-header__title')).toHaveText('当前订单');
  await app.tab('承运安排').click();
  await expect(app.win('app_chengyun_sell_home').locator('.sources__rows > *').first()).toBeAttached();
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  // The pattern needs at least one digit, so an empty count does not pass.
  await expect(home.locator('#buynum')).toHaveAttribute('data-count', /^\d+$/);
  await home.getByRole('button', { name: '商品分类' }).click();
  await expect(app.win('app_category').getByRole('button', { name: '无机酸' })).toBeVisible();
  // every document asked for was used, and no extra one is kept
  await expect
    .poll(() => page.locator('iframe[name="rt-spare"]').count(), { timeout: 15_000 })
    .toBeLessThanOrEqual(1);
});
