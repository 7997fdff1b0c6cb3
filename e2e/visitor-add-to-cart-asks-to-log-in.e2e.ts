import { test, expect } from './support/app';
import { card, requestsTo } from './support/catalogue';

test('a visitor browses the home tab but is asked to log in before buying', async ({ app, page }) => {
  const adds = requestsTo(page, '/mobile/jygl/order/addOrderCart');
  await app.start();
  const home = app.win('app_index_home');
  const goods = card(home, '工业硫酸');
  await expect(goods.locator('.goods-card__price')).toHaveText('520.5元/吨');

  await goods.getByRole('button', { name: '加入购物车' }).click();
  await app.dismissAlert('请登录后再加入购物车！');
  await goods.getByRole('button', { name: '立即购买' }).click();
  await app.dismissAlert('请登录后再购买！');

  expect(adds).toHaveLength(0);
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
});
