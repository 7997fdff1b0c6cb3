import { test, expect } from './support/app';
import { badge, card } from './support/catalogue';

test('closing the goods detail refreshes the home badge and the goods list path and badge', async ({
  app,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  await expect(home.locator('#buynum')).toHaveAttribute('data-count', /^\d+$/);
  const before = await badge(home);

  await home.getByRole('button', { name: '商品分类' }).click();
  await app.win('app_category').getByRole('button', { name: '无机酸' }).click();
  const list = app.win('app_goodslist');
  await expect(list.locator('#buynum')).toHaveAttribute('data-count', String(before));
  await expect(list.locator('#mcPath')).toBeHidden();

  await card(list, '工业盐酸').getByRole('button', { name: /详情/ }).click();
  const detail = app.win('app_goodsdetail');
  await expect(detail.locator('#price')).toHaveText('￥198.8元/吨');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await app.dismissAlert('加入成功！');
  await detail.getByRole('button', { name: '返回' }).click();

  await expect(app.frameElement('app_goodsdetail')).toHaveCount(0);
  await expect(list.locator('#mcPath')).toHaveText('所有分类 - 酸碱化工 - 无机酸');
  await expect.poll(() => badge(list)).toBe(before + 1);
  await expect.poll(() => badge(home)).toBe(before + 1);
});
