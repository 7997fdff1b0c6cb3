import { test, expect, windowFrame } from './support/app';
import { fieldsOf, requestsTo } from './support/catalogue';

test('category → class → paged goods list: pull-up loads the next page without a duplicate card', async ({
  app,
  page,
}) => {
  const pages = requestsTo(page, '/mobile/material/goodsByMclass');
  await app.start();
  await app.win('app_index_home').getByRole('button', { name: '商品分类' }).click();
  const category = app.win('app_category');
  // the three levels: a first-level section, a second-level heading, a third-level name
  await expect(category.getByRole('button', { name: '无机酸' })).toBeVisible();
  await expect(category.getByRole('button', { name: '盐酸', exact: true })).toBeVisible();
  await category.getByRole('button', { name: '酸碱化工', exact: true }).click();

  const list = app.win('app_goodslist');
  const cards = list.locator('article.goods-card');
  await expect(cards).toHaveCount(10);
  const scrollDown = async () =>
    (await windowFrame(page, 'app_goodslist')).evaluate(() => window.scrollTo(0, document.body.scrollHeight));

  await scrollDown();
  await expect(cards).toHaveCount(20);
  await scrollDown();
  await expect(cards).toHaveCount(25);
  await scrollDown();
  await expect(list.getByText('没有更多数据了')).toBeVisible();

  const ids = await cards.evaluateAll((all) => all.map((el) => el.getAttribute('data-goods-id')));
  expect(new Set(ids).size).toBe(25);
  expect(pages.map(fieldsOf).map((f) => [f.mclassId, f.start, f.range])).toEqual([
    ['1', '0', '10'],
    ['1', '10', '10'],
    ['1', '20', '10'],
  ]);
});

test('an empty keyword opens nothing; a keyword without goods gives an empty list and no error', async ({
  app,
}) => {
  await app.start();
  await app.win('app_index_home').getByRole('button', { name: '商品分类' }).click();
  const category = app.win('app_category');
  await category.getByRole('button', { name: '搜索' }).click();
  await app.dismissAlert('请先输入关键字，再进行搜索');
  await expect(app.frameElement('app_goodslist')).toHaveCount(0);
  await category.getByLabel('关键字').fill('  没有这种商品  ');
  await category.getByRole('button', { name: '搜索' }).click();
  await expect(app.win('app_goodslist').getByText('暂无相关商品')).toBeVisible();
  await expect(app.alert()).toHaveCount(0);
});
