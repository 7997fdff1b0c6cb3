import { admin, test, expect } from './support/app';
import { addFromHome, choose, openCart, placedOrders, CAUSTIC_SODA } from './support/orders';

/** The client's order time-out as built (`npm run e2e` builds with a short one). */
const ORDER_TIMEOUT = Number(process.env.VITE_ORDER_TIMEOUT ?? 20_000);
const UNKNOWN = /数据获取失败：订单可能已经提交.*再次提交不会重复下单/;

test('an order whose answer timed out and is sent again after a blur is placed once', async ({
  app,
  page,
  request,
}) => {
  test.setTimeout(ORDER_TIMEOUT * 2 + 30_000);
  await app.start();
  await app.signIn('kehu');
  const before = await placedOrders(app);
  await addFromHome(app, CAUSTIC_SODA);
  const cart = await openCart(app);
  await choose(cart, '提货地址：', '常州新北中转库');
  // the server takes the order but answers after the client has given up
  await admin(request, 'fault', {
    path: 'mobile/jygl/order/pushOrder',
    kind: 'delay',
    ms: ORDER_TIMEOUT + 1000,
    count: 1,
  });
  const keys: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pushOrder'))
      keys.push(new URLSearchParams(r.postData() ?? '').get('requestKey') ?? '');
  });
  const submit = cart.getByRole('button', { name: '提交订单' });
  await submit.click();
  await expect(app.alert(UNKNOWN)).toBeVisible({ timeout: ORDER_TIMEOUT + 5000 });
  await app.dismissAlert(UNKNOWN);
  await expect(submit).toBeDisabled();

  const quantity = cart.locator('.cart__num').first();
  await quantity.focus();
  await quantity.blur();
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
  await app.dismissAlert();

  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const after = await placedOrders(app);
  expect(after).toHaveLength(before.length + 1);
});
