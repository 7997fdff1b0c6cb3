import { test, expect } from './support/app';
import { card, fieldsOf, requestsTo } from './support/catalogue';

test('the goods list searches a text once, however often its icon is tapped', async ({ app, page }) => {
  const pages = requestsTo(page, '/mobile/material/goodsByMclass');
  await app.start();
  await app.win('app_index_home').locator('#search').click();
  const list = app.win('app_goodslist');
  const cards = list.locator('article.goods-card');
  await expect(cards).toHaveCount(10);
  const search = list.getByRole('button', { name: '搜索' });

  await list.locator('#keyword').fill(' 醋酸 ');
  await search.click();
  await expect(card(list, '冰醋酸')).toBeVisible();
  await expect(card(list, '工业硫酸')).toHaveCount(0);
  // The same text again searches nothing: the next request is the next text's.
  await search.click();
  await list.locator('#keyword').fill('甲醇');
  await search.click();
  await expect(card(list, '甲醇（桶装）')).toBeVisible();
  await expect(card(list, '冰醋酸')).toHaveCount(0);
  expect(pages.map((r) => fieldsOf(r).keyword)).toEqual(['', '醋酸', '甲醇']);
});

test('opened by keyword, the list searches it while its own field is empty', async ({ app, page }) => {
  const pages = requestsTo(page, '/mobile/material/goodsByMclass');
  await app.start();
  await app.win('app_index_home').getByRole('button', { name: '商品分类' }).click();
  const category = app.win('app_category');
  await category.getByLabel('关键字').fill(' 甲醇 ');
  await category.getByRole('button', { name: '搜索' }).click();
  const list = app.win('app_goodslist');
  await expect(card(list, '甲醇')).toBeVisible();
  await expect(list.locator('#keyword')).toHaveValue('');

  await list.locator('#keyword').fill('丙酮');
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(card(list, '丙酮')).toBeVisible();
  await list.locator('#keyword').fill('');
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(card(list, '甲醇')).toBeVisible();
  expect(pages.map((r) => fieldsOf(r).keyword)).toEqual(['甲醇', '丙酮', '甲醇']);
});
