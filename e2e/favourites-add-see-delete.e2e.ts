import { test, expect } from './support/app';
import { card, swipe } from './support/catalogue';

test('favourites: marked on the home tab, listed in 我的收藏, removed after the confirm', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  // the first goods on the grid that is not a favourite yet
  const name = (await home
    .locator('article.goods-card')
    .filter({ has: home.getByRole('button', { name: '收藏', exact: true }) })
    .first()
    .getByRole('heading')
    .textContent())!;
  const goods = card(home, name);
  await goods.getByRole('button', { name: '收藏', exact: true }).click();
  await app.dismissAlert('收藏成功！');
  await expect(goods.getByRole('button', { name: '已收藏' })).toHaveAttribute('aria-pressed', 'true');

  await app.tab('用户中心').click();
  await app.win('app_user_home').getByText('我的收藏').click();
  const favourites = app.win('app_my-collection');
  const row = favourites.locator('li.collection-row').filter({
    has: favourites.getByRole('heading', { name, exact: true }),
  });
  await expect(row).toBeVisible();

  const slide = row.locator('.van-swipe-cell__wrapper');
  const CLOSED = 'matrix(1, 0, 0, 1, 0, 0)';
  await swipe(page, row, -160);
  await expect(slide).not.toHaveCSS('transform', CLOSED);
  await row.getByRole('button', { name: '删除' }).click();
  await expect(app.confirm('确认删除？')).toBeVisible();
  await app.confirm('确认删除？').getByRole('button', { name: '取消' }).click();
  await expect(row).toBeVisible();
  await expect(slide).toHaveCSS('transform', CLOSED);

  await swipe(page, row, -160);
  await row.getByRole('button', { name: '删除' }).click();
  await app.confirm('确认删除？').getByRole('button', { name: '确认' }).click();
  await app.dismissAlert('删除收藏商品成功！');
  await expect(row).toHaveCount(0);
  await expect(favourites.locator('li.collection-row').first()).toBeVisible();
});
