import { test, expect } from './support/app';
import { card, requestsTo } from './support/catalogue';

test('an unpriced goods answers 该商品未询价，暂不能购买！ and sends nothing', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const adds = requestsTo(page, '/mobile/jygl/order/addOrderCart');
  const home = app.win('app_index_home');
  const goods = card(home, '食品级盐酸');
  await expect(goods.locator('.goods-card__price')).toHaveText('0元/吨');

  for (const button of ['加入购物车', '立即购买']) {
    await goods.getByRole('button', { name: button }).click();
    await app.dismissAlert('该商品未询价，暂不能购买！');
  }

  // the goods list applies the same rule
  await home.locator('#search').click();
  const list = app.win('app_goodslist');
  await list.locator('#keyword').fill('环己酮');
  await list.getByRole('button', { name: '搜索' }).click();
  await card(list, '环己酮').getByRole('button', { name: '加入购物车' }).click();
  await app.dismissAlert('该商品未询价，暂不能购买！');

  expect(adds).toHaveLength(0);
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
});
