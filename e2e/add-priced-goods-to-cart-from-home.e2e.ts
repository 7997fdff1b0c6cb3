import { test, expect } from './support/app';
import { badge, card, fieldsOf, requestsTo } from './support/catalogue';

test('a customer adds a priced goods to the cart from the home tab and the badge rises', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  const goods = card(home, '工业硫酸');
  await expect(goods.locator('.goods-card__price')).toHaveText('520.5元/吨');
  await expect(home.locator('#buynum')).toHaveAttribute('data-count', /^\d+$/);
  const before = await badge(home);
  const adds = requestsTo(page, '/mobile/jygl/order/addOrderCart');

  await goods.getByRole('button', { name: '加入购物车' }).click();
  await app.dismissAlert('加入成功！');

  await expect.poll(() => badge(home)).toBe(before + 1);
  await expect(home.locator('#buynum')).toBeVisible();
  expect(adds).toHaveLength(1);
  expect(fieldsOf(adds[0]!)).toMatchObject({ materialMadeId: '0', goodsPrice: '520.5', num: '0' });
});

test('buy now adds the goods and opens the cart without an alert', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const adds = requestsTo(page, '/mobile/jygl/order/addOrderCart');
  await card(app.win('app_index_home'), '液碱（32%）').getByRole('button', { name: '立即购买' }).click();
  await expect(app.frameElement('app_buycar')).toBeAttached();
  expect(adds.map((r) => fieldsOf(r).goodsPrice)).toEqual(['865.5']);
  await expect(app.alert()).toHaveCount(0);
});
