/** The catalogue screens of `npm run shots`. */
import type { Page } from '@playwright/test';
import { signIn, startApp, type Shot } from './shot-list.ts';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

/**
 * Brings up the home screen with at least one goods card, as a visitor when username is left out
 * and signed in otherwise.
 */
async function homeWithGoods(page: Page, base: string, username?: string): Promise<void> {
  if (username) {
    await signIn(page, base, username);
    // Signing in goes through the user centre tab, so the home tab has to be chosen again before
    // its cards can be seen.
    await win(page, 'ovra').getByRole('tab', { name: '首页' }).click();
  } else {
    await startApp(page, base);
  }
  await win(page, 'app_index_home').locator('.goods-card').first().waitFor();
}

/**
 * Reaches a product as a user would, from the home search box through the result list to the
 * detail window. The name serves as keyword, as part of the button's label and as the final check,
 * so it must be written as the shop shows it.
 */
async function detailOf(page: Page, base: string, name: string, username?: string): Promise<void> {
  await homeWithGoods(page, base, username);
  await win(page, 'app_index_home').locator('#search').click();
  const list = win(page, 'app_goodslist');
  await list.locator('#keyword').fill(name);
  await list.getByRole('button', { name: '搜索' }).click();
  // For 工业硫酸 this looks for the button 查看工业硫酸详情, which tells the product apart from other results
  // of the same search.
  await list.getByRole('button', { name: `查看${name}详情` }).click();
  // Filtering by the name makes the wait last until the product's data is in place; an empty title
  // element is not enough.
  await win(page, 'app_goodsdetail').locator('#goodsName').filter({ hasText: name }).waitFor();
}

async function favourites(page: Page, base: string): Promise<void> {
  await homeWithGoods(page, base, 'kehu');
  await win(page, 'ovra').getByRole('tab', { name: '用户中心' }).click();
  await win(page, 'app_user_home').getByText('我的收藏').click();
  // Either a row or the empty notice ends the wait, so the shot works whether or not the account
  // has favourites.
  await win(page, 'app_my-collection').locator('.collection-row, .lm-empty').first().waitFor();
}

export const CATALOGUE_SHOTS: Shot[] = [
  { name: 'home-visitor', dark: true, take: (page, base) => homeWithGoods(page, base) },
  { name: 'home-customer', take: (page, base) => homeWithGoods(page, base, 'kehu') },
  {
    name: 'home-new-goods',
    async take(page, base) {
      await homeWithGoods(page, base);
      await win(page, 'app_index_home').locator('#newGoods').click();
      // No element is awaited after this click; its effect gets a fixed 300 ms before the capture.
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'home-load-failed',
    async take(page, base) {
      // The fault must be set before the app starts, because the hot goods are requested while the
      // home screen loads. Set later, the request could succeed and no alert would appear.
      await page.request.post(`${base}/__admin/fault`, {
        data: { path: 'mobile/material/goods/hot', kind: 'drop', count: 5 },
      });
      await startApp(page, base);
      await page.locator('.rt-alert').filter({ hasText: '数据获取失败' }).waitFor();
    },
  },
  {
    name: 'category',
    dark: true,
    async take(page, base) {
      await homeWithGoods(page, base);
      await win(page, 'app_index_home').getByRole('button', { name: '商品分类' }).click();
      await win(page, 'app_category').locator('.category-top').first().waitFor();
    },
  },
  {
    name: 'goods-list',
    dark: true,
    async take(page, base) {
      await homeWithGoods(page, base, 'kehu');
      await win(page, 'app_index_home').getByRole('button', { name: '商品分类' }).click();
      // Exact keeps the click to this category alone, should another name contain the same words.
      await win(page, 'app_category').getByRole('button', { name: '有机溶剂', exact: true }).click();
      // Waits for the fourth card, so the list is well filled when captured.
      await win(page, 'app_goodslist').locator('.goods-card').nth(3).waitFor();
    },
  },
  {
    name: 'goods-list-empty',
    async take(page, base) {
      await homeWithGoods(page, base);
      await win(page, 'app_index_home').locator('#search').click();
      const list = win(page, 'app_goodslist');
      // The keyword is meant to match no product, and the wait below is for the empty notice
      // instead of a card.
      await list.locator('#keyword').fill('没有这种商品');
      await list.getByRole('button', { name: '搜索' }).click();
      await list.getByText('暂无相关商品').waitFor();
    },
  },
  { name: 'detail', dark: true, take: (page, base) => detailOf(page, base, '电子级硫酸', 'kehu') },
  { name: 'detail-made-to-order', dark: true, take: (page, base) => detailOf(page, base, '耐酸碱橡胶软管') },
  {
    name: 'detail-introduction',
    async take(page, base) {
      await detailOf(page, base, '工业硫酸');
      await page
        .frame({ name: 'app_goodsdetail' })!
        .evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    },
  },
  { name: 'favourites', dark: true, take: favourites },
];
