/** Steps the ordering stories share: goods into the cart from the home tab, the cart, the order screens. */
import type { FrameLocator } from '@playwright/test';
import { expect, type App } from './app';

/** Goods of the demo catalogue that are for sale, priced and not made to order. */
export const SULPHURIC_ACID = '工业硫酸';
export const CAUSTIC_SODA = '液碱（32%）';

export function goodsCard(app: App, name: string) {
  return app
    .win('app_index_home')
    .locator('article.goods-card')
    .filter({
      has: app.page.locator('h3', { hasText: new RegExp(`^${name.replace(/[()（）]/g, '\\$&')}$`) }),
    });
}

/** "加入购物车" on a home card, with its confirmation dismissed. */
export async function addFromHome(app: App, ...names: string[]): Promise<void> {
  await app.tab('首页').click();
  for (const name of names) {
    await goodsCard(app, name).getByRole('button', { name: '加入购物车' }).click();
    await app.dismissAlert('加入成功！');
  }
}

/** Opens the cart with the home header's cart button and waits for its lines. */
export async function openCart(app: App, lines = 1): Promise<FrameLocator> {
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  await expect(home.locator('#buynum')).not.toHaveText('0');
  await home.getByRole('button', { name: /^购物车/ }).click();
  const cart = app.win('app_buycar');
  await expect(cart.locator('.cart__line')).toHaveCount(lines);
  return cart;
}

/** Chooses a row of a cart section by its title and the row's text. */
export async function choose(cart: FrameLocator, section: string, row: string | RegExp): Promise<void> {
  await cart.getByText(section, { exact: true }).click();
  await cart.locator('.cart__row').filter({ hasText: row }).click();
}

/** Opens my orders from the user centre's menu. */
export async function openMyOrders(app: App): Promise<FrameLocator> {
  await app.tab('用户中心').click();
  await app.win('app_user_home').getByText('我的订单', { exact: true }).click();
  const mine = app.win('app_my-orders');
  await expect(mine.locator('.order-row').first()).toBeVisible();
  return mine;
}

/** An order row by its order number. */
export function orderRow(list: FrameLocator, code: string) {
  return list.locator('.order-row').filter({ hasText: `订单号：${code}` });
}

/** The orders placed so far by the signed-in customer, newest first, as the server lists them. */
export async function placedOrders(
  app: App,
  orderState = 'all',
): Promise<{ id: string; orderCodeNum: string }[]> {
  const res = await app.page.request.get(
    `/ovra/mobile/jygl/order/orderCartDetail?orderState=${orderState}&start=0&range=50`,
  );
  const body = (await res.json()) as { resultObject: { list: { id: string; orderCodeNum: string }[] } };
  return body.resultObject.list;
}
