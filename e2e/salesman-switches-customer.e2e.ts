/*
 * Signs in as a salesman and switches the customer he acts for, checking three places that must
 * agree: the pressed button in the customer window, the name on the user tab and the stored
 * `$currentuser` record. A switch that succeeds closes the window and updates the record. One that
 * is refused or cannot reach the server leaves the window open and the record as it was. The last
 * test repeats switch and restart to see that the latest choice holds.
 */
import type { Page } from '@playwright/test';
import { admin, test, expect, type App } from './support/app';

/**
 * Falls back to an empty object, so the result is undefined and not an exception when no account
 * is stored.
 */
const storedCustomer = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('$currentuser') ?? '{}').proxyCustomer);

async function openCustomers(app: App) {
  await app.win('app_user_home').locator('[id="app_my-customers"]').click();
  const screen = app.win('app_my-customers');
  // The list has to be loaded before a test counts or presses its buttons.
  await expect(screen.getByRole('button', { name: '嘉兴宏远印染有限公司' })).toBeVisible();
  return screen;
}

test('a salesman switches customer and the home tab reloads its hot list for the new customer', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('yewuyuan');
  const screen = await openCustomers(app);
  await expect(screen.getByRole('button', { pressed: true })).toHaveAccessibleName(
    '常州恒泰精细化工有限公司',
  );
  await expect(screen.getByRole('button')).toHaveCount(6); // five customers and the back control

  await screen.getByRole('button', { name: '无锡锡材塑胶科技有限公司' }).click();
  await expect(app.frameElement('app_my-customers')).toHaveCount(0);
  await expect(app.win('app_user_home').locator('#info_proxycustomer')).toHaveText(
    '无锡锡材塑胶科技有限公司',
  );
  expect(await storedCustomer(page)).toEqual({ id: '23', name: '无锡锡材塑胶科技有限公司' });

  // Set up before the tab is shown, because the request may go out at once.
  const hot = page.waitForRequest((r) => r.url().includes('/mobile/material/goods/hot'));
  await app.tab('首页').click();
  await hot;

  // Shown again without a change of customer, the hot list is not fetched again.
  await app.tab('用户中心').click();
  // Shows that a request did not happen, which needs a later event to wait for: the flag is read
  // once the cart count has been asked for.
  let again = false;
  page.on('request', (r) => {
    if (r.url().includes('/mobile/material/goods/hot')) again = true;
  });
  // each show asks for the cart count, right after the hot list when that is asked for
  const count = page.waitForRequest((r) => r.url().includes('/mobile/material/buynum'));
  await app.tab('首页').click();
  await count;
  expect(again).toBe(false);

  await app.tab('用户中心').click();
  const reopened = await openCustomers(app);
  await expect(reopened.getByRole('button', { pressed: true })).toHaveAccessibleName(
    '无锡锡材塑胶科技有限公司',
  );
});

test('a switch the server refuses keeps the stored customer; reopened, the stored one is highlighted', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('yewuyuan');
  const screen = await openCustomers(app);
  await admin(request, 'fault', {
    path: 'mobile/org/persons/{1}/changeproxycustomer',
    kind: 'code',
    code: 1,
    message: '您无权代理该客户',
  });
  await screen.getByRole('button', { name: '苏州佳禾清洗科技有限公司' }).click();
  await app.dismissAlert('您无权代理该客户');
  // The highlight stays on the customer tapped even though the server refused, so within the open
  // window it can differ from the stored record, which still holds id 21.
  await expect(screen.getByRole('button', { pressed: true })).toHaveAccessibleName(
    '苏州佳禾清洗科技有限公司',
  );
  expect((await storedCustomer(page)).id).toBe('21');

  await screen.getByRole('button', { name: '返回' }).click();
  await expect(app.win('app_user_home').locator('#info_proxycustomer')).toHaveText(
    '常州恒泰精细化工有限公司',
  );
  // Opening the window again takes the highlight from the stored customer, which drops the refused
  // choice.
  const reopened = await openCustomers(app);
  await expect(reopened.getByRole('button', { pressed: true })).toHaveAccessibleName(
    '常州恒泰精细化工有限公司',
  );
});

test('a switch that cannot reach the server says so and leaves the window open', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('yewuyuan');
  const screen = await openCustomers(app);
  await admin(request, 'fault', {
    path: 'mobile/org/persons/{1}/changeproxycustomer',
    kind: 'drop',
    count: 1,
  });
  await screen.getByRole('button', { name: '南通瑞丰涂料有限公司' }).click();
  await app.dismissAlert('切换代理客户失败:无法连接服务器');
  await expect(app.frameElement('app_my-customers')).toBeVisible();
  // Id 21 is the customer this salesman starts with, so the failed switch has not touched the
  // record.
  expect((await storedCustomer(page)).id).toBe('21');
});

test('the customer last switched to is the one acted for after each restart', async ({ app, page }) => {
  await app.start();
  await app.signIn('yewuyuan');
  // the second restart signs in with the record the first one kept, from before the second switch
  for (const name of ['无锡锡材塑胶科技有限公司', '苏州佳禾清洗科技有限公司']) {
    const screen = await openCustomers(app);
    await screen.getByRole('button', { name }).click();
    await expect(app.frameElement('app_my-customers')).toHaveCount(0);
    // Started again without a call to signIn: the app has to come back with the saved account and
    // the customer chosen just before.
    await app.start();
    // Also brings the user tab to the front for the next round, which opens the customer window
    // from there.
    await app.tab('用户中心').click();
    await expect(app.win('app_user_home').locator('#info_proxycustomer')).toHaveText(name);
    expect((await storedCustomer(page)).name).toBe(name);
  }
});
