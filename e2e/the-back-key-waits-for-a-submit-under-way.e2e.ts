import { holdFirstAnswer, test, expect } from './support/app';
import { addFromHome, choose, openCart, placedOrders, SULPHURIC_ACID } from './support/orders';

test('the back key and the browser back while an order is sent leave the cart only after its answer is shown', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await addFromHome(app, SULPHURIC_ACID);
  const cart = await openCart(app);
  await choose(cart, '提货地址：', '宁波北仑总仓');
  const before = (await placedOrders(app)).length;
  const held = await holdFirstAnswer(page, '**/pushOrder*');
  await cart.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => held.caught()).toBe(true);
  await app.back();
  await page.evaluate(() => history.back());
  await cart.getByRole('button', { name: '返回' }).click();

  held.release();
  await app.dismissAlert(/订单/);
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
  expect((await placedOrders(app)).length).toBe(before + 1);
});
