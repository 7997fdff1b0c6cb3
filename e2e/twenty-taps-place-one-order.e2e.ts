import { test, expect } from './support/app';
import { addFromHome, choose, openCart, placedOrders, SULPHURIC_ACID } from './support/orders';

test('twenty rapid taps on 提交订单 place exactly one order', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  const before = await placedOrders(app);
  await addFromHome(app, SULPHURIC_ACID);
  const cart = await openCart(app);
  await choose(cart, '提货地址：', '宁波北仑总仓');
  let sent = 0;
  page.on('request', (request) => void (request.url().includes('/pushOrder') && sent++));
  const submit = cart.getByRole('button', { name: '提交订单' });
  const box = (await submit.boundingBox())!;
  for (let i = 0; i < 20; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
  await app.dismissAlert();
  expect(sent).toBe(1);
  expect(await placedOrders(app)).toHaveLength(before.length + 1);
});
