import type { Request } from '@playwright/test';
import { PASSWORD, test, expect } from './support/app';
import { addFromHome, CAUSTIC_SODA, choose, openCart, SULPHURIC_ACID } from './support/orders';

const repricings = (requests: Request[]) => requests.filter((r) => r.url().includes('/checkPrice'));
const lineList = (request: Request) => new URL(request.url()).searchParams.get('bbeanIdAndNum') ?? '';

test('a new customer orders two goods, accepting the order notice on the way, and finds the order at the top of the orders tab', async ({
  app,
  page,
}) => {
  await app.start();
  // the user agreement is not this story's: it is accepted beforehand
  const login = await page.request.post('/ovra/mobile/home/login', {
    form: { username: 'xinkehu', password: PASSWORD },
  });
  const { id } = ((await login.json()) as { resultObject: { id: string } }).resultObject;
  await page.request.post(`/ovra/mobile/org/persons/${id}/userprotocol`, { form: { agree: '0' } });
  await app.signIn('xinkehu');
  await app.tab('订单').click();
  await expect(app.win('app_orders_home').locator('.lm-header__title')).toHaveText('当前订单');

  await addFromHome(app, SULPHURIC_ACID, CAUSTIC_SODA);
  const cart = await openCart(app, 2);
  const quantities = cart.locator('.cart__num');
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));

  await choose(cart, '提货地址：', '宁波北仑总仓');
  await expect.poll(() => repricings(requests).length).toBe(1);
  const shown = await quantities.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
  expect(
    lineList(repricings(requests)[0]!)
      .split(';')
      .map((line) => line.split(',')[1]),
  ).toEqual(shown);
  await expect(cart.locator('#thdz')).toContainText('宁波北仑总仓');

  await cart.getByRole('button', { name: '增加数量' }).first().click();
  await quantities.nth(1).fill('3');
  await quantities.nth(1).blur();
  const total = await cart.locator('#priceCount').textContent();
  expect(total).toMatch(/^\d+\.\d{4}$/);

  // the notice is asked for first; no order goes out until it is accepted
  await cart.getByRole('button', { name: '提交订单' }).click();
  const notice = app.win('app_item_order');
  await notice.getByRole('button', { name: '同意', exact: true }).click();
  await expect(app.frameElement('app_item_order')).toHaveCount(0);
  expect(requests.filter((r) => r.url().includes('/pushOrder'))).toHaveLength(0);

  const placed = page.waitForResponse((r) => r.url().includes('/pushOrder'));
  await cart.getByRole('button', { name: '提交订单' }).click();
  const answer = (await (await placed).json()) as { resultObject: { orderCodeNum: string } };
  const pushed = requests.find((r) => r.url().includes('/pushOrder'))!;
  const form = new URLSearchParams(pushed.postData() ?? '');
  expect(form.get('priceCount')).toBe(total);
  expect(
    form
      .get('bbeanIdAndNum')!
      .split(';')
      .map((line) => line.split(',')[1]),
  ).toEqual([String(Number(shown[0]) + 1), '3']);
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
  await app.dismissAlert();

  await app.tab('订单').click();
  const first = app.win('app_orders_home').locator('.order-row').first();
  await expect(first).toContainText(`订单号：${answer.resultObject.orderCodeNum}`);
  await expect(first).toContainText(`成交金额：${total}`);
});

test('a salesman orders for the customer he acts for', async ({ app }) => {
  await app.start();
  await app.signIn('yewuyuan');
  await addFromHome(app, SULPHURIC_ACID);
  const cart = await openCart(app);
  await choose(cart, '提货地址：', '常州新北中转库');
  await cart.getByRole('button', { name: '提交订单' }).click();
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
  await app.dismissAlert();

  await app.tab('订单').click();
  await app.win('app_orders_home').locator('.order-row__tap').first().click();
  const details = app.win('app_orders_details');
  await expect(details.getByText('客户名称：常州恒泰精细化工有限公司')).toBeVisible();
  await expect(details.getByText('工业硫酸', { exact: false }).first()).toBeVisible();
});
