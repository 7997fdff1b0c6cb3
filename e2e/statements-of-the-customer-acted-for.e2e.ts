/*
 * Opens the balance, quantity and payment screens from a salesman's user centre, once with a
 * customer to act for and once without. Entry, window and frame share one key, which the two
 * helpers rely on; each screen is closed before the next is opened.
 */
import { admin, test, expect, type App } from './support/app';

async function openEntry(app: App, key: string) {
  await app.win('app_user_home').locator(`[id="${key}"]`).click();
  return app.win(key);
}

async function closeScreen(app: App, key: string) {
  await app.win(key).getByRole('button', { name: '返回' }).click();
  // Waits until the window is gone, so that the user centre is uncovered for the next tap.
  await expect(app.frameElement(key)).toHaveCount(0);
}

test('a salesman reads the balances, quantities and payments of the customer he acts for', async ({
  app,
}) => {
  await app.start();
  await app.signIn('yewuyuan');

  const balances = await openEntry(app, 'app_my-balance');
  await expect(balances.locator('.statement__row')).toHaveCount(5);
  await expect(balances.locator('.statement__row').first()).toContainText(/烧碱产品线\s*￥[\d.-]+/);
  await closeScreen(app, 'app_my-balance');

  const custnum = await openEntry(app, 'app_my-custnum');
  await expect(custnum.locator('.statement__row')).toHaveCount(4);
  // The four no-break spaces are matched literally, while the ordered quantity may be any whole
  // number.
  await expect(custnum.locator('#custnum_head')).toHaveText(/^水泥产品限购总量:1200\u00a0{4}已下单量:\d+$/);
  await expect(custnum.locator('.statement__row').first()).toContainText('数量:');
  await closeScreen(app, 'app_my-custnum');

  const payments = await openEntry(app, 'app_my-skmx');
  await expect(payments.locator('.payment')).toHaveCount(10);
  await expect(payments.locator('.payment').first()).toContainText(/订单号：SK\d{11}/);
  // Bringing the last row into view loads the next page: 10 rows, then 20, then 27, the last page
  // adding only 7.
  await payments.locator('.payment').last().scrollIntoViewIfNeeded();
  await expect(payments.locator('.payment')).toHaveCount(20);
  await payments.locator('.payment').last().scrollIntoViewIfNeeded();
  await expect(payments.locator('.payment')).toHaveCount(27);
  const ids = await payments.locator('.payment').evaluateAll((rows) => rows.map((row) => row.id));
  // Row ids must all differ; a page loaded twice would reach the count but leave fewer distinct
  // ids.
  expect(new Set(ids).size).toBe(27);
});

test('a salesman without a customer sees empty statements, and nothing is asked', async ({
  app,
  page,
  request,
}) => {
  // The customers are removed before the sign-in, so the account never holds one in this test.
  await admin(request, 'proxy-customers', { username: 'yewuyuan', customers: [] });
  // Recording begins before the app starts, so that requests sent during sign-in are caught too.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/mobile\/org\/customers\/.*\/(balances|skmx)/.test(r.url())) asked.push(r.url());
  });
  await app.start();
  await app.signIn('yewuyuan');

  const balances = await openEntry(app, 'app_my-balance');
  await expect(balances.getByText('暂无对接客户')).toBeVisible();
  await closeScreen(app, 'app_my-balance');

  const payments = await openEntry(app, 'app_my-skmx');
  await expect(payments.getByText('暂无对接客户')).toBeVisible();
  await closeScreen(app, 'app_my-skmx');

  const custnum = await openEntry(app, 'app_my-custnum');
  // Without a customer both figures read 暂无, and the second label is 已提货量 where the filled screen
  // has 已下单量.
  await expect(custnum.locator('#custnum_head')).toHaveText(
    '水泥产品限购总量:暂无\u00a0\u00a0\u00a0\u00a0已提货量:暂无',
  );
  expect(asked).toEqual([]);
});
