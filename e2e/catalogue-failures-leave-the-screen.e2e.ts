import { admin, test, expect, windowFrame } from './support/app';
import { badge, card, swipe } from './support/catalogue';

test('a failed list load or a refused add to cart leaves the home tab as it was', async ({
  app,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  await expect(card(home, '工业硫酸')).toBeVisible();
  await expect(home.locator('#buynum')).toHaveAttribute('data-count', /^\d+$/);
  const before = await badge(home);

  await admin(request, 'fault', { path: 'mobile/material/goods/new', kind: 'drop' });
  await home.getByRole('button', { name: '新品' }).click();
  await app.dismissAlert('数据获取失败');
  await expect(card(home, '工业硫酸')).toBeVisible();

  await admin(request, 'fault', {
    path: 'mobile/jygl/order/addOrderCart',
    kind: 'code',
    code: 1,
    message: '<b>该客户已停止供货</b>',
  });
  await card(home, '工业硫酸').getByRole('button', { name: '加入购物车' }).click();
  await app.dismissAlert('<b>该客户已停止供货</b>');
  await expect(app.alert('加入成功！')).toHaveCount(0);
  expect(await badge(home)).toBe(before);
});

test('a page that fails to load keeps the cards shown, and the next pull-up loads it', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.win('app_index_home').locator('#search').click();
  const list = app.win('app_goodslist');
  const cards = list.locator('article.goods-card');
  await expect(cards).toHaveCount(10);
  // a pull-up is taken only once the last one has ended
  const ended = () => expect(list.locator('.lm-pull__list')).not.toHaveAttribute('aria-busy', 'true');
  await ended();
  await admin(request, 'fault', { path: 'mobile/material/goodsByMclass', kind: '500' });
  const scrollDown = async () =>
    (await windowFrame(page, 'app_goodslist')).evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await scrollDown();
  await app.dismissAlert('数据获取失败');
  await expect(cards).toHaveCount(10);
  await ended();
  await list.getByText('点击加载更多').click();
  await expect(cards).toHaveCount(20);
});

test('the favourites screen spells its failure with a trailing blank and keeps the row open', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await admin(request, 'fault', { path: 'mobile/material/goods/collect', kind: 'drop' });
  await app.win('app_user_home').getByText('我的收藏').click();
  await expect(app.alert('数据获取失败 ')).toBeVisible();
  expect(await app.alert().locator('p, .rt-alert__message').first().textContent()).toBe('数据获取失败 ');
  await app.dismissAlert();

  await app.win('app_my-collection').getByRole('button', { name: '返回' }).click();
  await app.win('app_user_home').getByText('我的收藏').click();
  const favourites = app.win('app_my-collection');
  const row = favourites.locator('li.collection-row').first();
  await expect(row).toBeVisible();
  await admin(request, 'fault', { path: 'mobile/material/collect/del', kind: 'drop' });
  await swipe(page, row, -160);
  await row.getByRole('button', { name: '删除' }).click();
  await app.confirm('确认删除？').getByRole('button', { name: '确认' }).click();
  await app.dismissAlert('数据获取失败 ');
  await expect(row.locator('.van-swipe-cell__wrapper')).not.toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, 0, 0)',
  );
  await expect(row).toBeVisible();
});

test("a supplier's markup in a goods introduction is shown sanitised and runs no script", async ({ app }) => {
  await app.start();
  await app.win('app_index_home').locator('#search').click();
  const list = app.win('app_goodslist');
  await list.locator('#keyword').fill('环己酮');
  await list.getByRole('button', { name: '搜索' }).click();
  await card(list, '环己酮').getByRole('button', { name: /详情/ }).click();
  const detail = app.win('app_goodsdetail');
  await expect(detail.locator('#vote')).toContainText('环己酮，供应商资料导入。');
  await expect(detail.locator('#vote script')).toHaveCount(0);
  const ran = await (
    await windowFrame(app.page, 'app_goodsdetail')
  ).evaluate(() => (window as unknown as { __lumevaIntroScript?: boolean }).__lumevaIntroScript ?? false);
  expect(ran).toBe(false);
});
