import { test, expect } from './support/app';
import { card, fieldsOf, requestsTo } from './support/catalogue';

test('a made-to-order goods refuses the cart until an option is chosen', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const adds = requestsTo(page, '/mobile/jygl/order/addOrderCart');
  await card(app.win('app_index_home'), 'PE100大口径给水管').getByRole('button', { name: /详情/ }).click();

  const detail = app.win('app_goodsdetail');
  await expect(detail.locator('#goodsName')).toHaveText('PE100大口径给水管 (DN630 PE100级)');
  await expect(detail.locator('#price')).toHaveText('￥1234.56元/米');
  await expect(detail.locator('#madeStart')).toHaveText('起订量：30米');
  await expect(detail.locator('#store')).toHaveCount(0);

  await detail.getByRole('button', { name: '加入购物车' }).click();
  await app.dismissAlert('该商品为定制商品，请选择一个定制规格！');
  await detail.getByRole('button', { name: '立即购买' }).click();
  await app.dismissAlert('该商品为定制商品，请选择一个定制规格！');
  expect(adds).toHaveLength(0);

  await detail.getByRole('radio', { name: 'DN630 SDR11 1.6MPa' }).click();
  await expect(detail.getByRole('radio', { name: 'DN630 SDR11 1.6MPa' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await detail.getByRole('button', { name: '增加数量' }).click();
  await expect(detail.locator('#num')).toHaveValue('2');
  // below the minimum order quantity the server refuses, in its own words
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await app.dismissAlert('定制商品起订量为30米！');
  await detail.locator('#num').fill('30');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await app.dismissAlert('加入成功！');

  expect(adds.map((r) => fieldsOf(r).num)).toEqual(['2', '30']);
  const sent = fieldsOf(adds[1]!);
  expect(sent.goodsPrice).toBe('1234.5678');
  expect(sent.materialMadeId).not.toBe('0');
});

test('the quantity buttons check the field before they step it', async ({ app }) => {
  await app.start();
  await card(app.win('app_index_home'), '工业硫酸').getByRole('button', { name: /详情/ }).click();
  const detail = app.win('app_goodsdetail');
  const field = detail.locator('#num');
  await expect(field).toHaveValue('1');
  await detail.getByRole('button', { name: '减少数量' }).click();
  await expect(detail.locator('.van-dialog')).toContainText('商品数量不能小于1');
  await detail.getByRole('button', { name: '确定' }).click();
  await expect(field).toHaveValue('1');
  await field.fill('2.5');
  await detail.getByRole('button', { name: '增加数量' }).click();
  await expect(detail.locator('.van-dialog')).toContainText('商品数量不是整数!');
  await detail.getByRole('button', { name: '确定' }).click();
  await expect(field).toHaveValue('3');
});
