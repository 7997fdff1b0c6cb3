import { test, expect } from './support/app';
import { addFromHome, choose, openCart, placedOrders, SULPHURIC_ACID } from './support/orders';

test('a zero quantity stops the order with its message and sends nothing', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  const before = (await placedOrders(app)).length;
  await addFromHome(app, SULPHURIC_ACID);
  const cart = await openCart(app);
  await choose(cart, '提货地址：', '宁波北仑总仓');
  const quantity = cart.locator('.cart__num').first();
  await quantity.fill('');
  await expect(quantity).toHaveValue('0');
  // the control is disabled while the field has the focus
  await expect(cart.getByRole('button', { name: '提交订单' })).toBeDisabled();
  await quantity.blur();
  let sent = 0;
  page.on('request', (request) => void (request.url().includes('/pushOrder') && sent++));
  await cart.getByRole('button', { name: '提交订单' }).click();
  await app.dismissAlert('商品数量不能为0,请重新输入数量!');
  expect(sent).toBe(0);
  expect(await placedOrders(app)).toHaveLength(before);
});

test('a line whose price was withdrawn stops the order until it is deleted', async ({ app }) => {
  await app.start();
  // kehu2's cart holds a goods whose price the merchant withdrew after it was added
  await app.signIn('kehu2');
  const cart = await openCart(app, 2);
  await choose(cart, '提货地址：', '常州新北中转库');
  await cart.getByRole('button', { name: '提交订单' }).click();
  await app.dismissAlert('您有商品价格为0,请删除后重新下单!');

  const unpriced = cart.locator('.cart__line').filter({ hasText: '稳定性二氧化氯' });
  await unpriced.getByRole('button', { name: '删除' }).click();
  await expect(app.confirm('你确定要删除这条购物车?')).toBeVisible();
  await app.confirm().getByRole('button', { name: '是' }).click();
  await app.dismissAlert('删除成功!');
  await expect(cart.locator('.cart__line')).toHaveCount(1);
  await cart.getByRole('button', { name: '提交订单' }).click();
  await expect(app.alert().first()).toBeVisible();
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
});
