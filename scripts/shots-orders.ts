/** The ordering screens of `npm run shots`. */
import type { Page } from '@playwright/test';
import { signIn, type Shot } from './shot-list.ts';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

/**
 * The click itself waits for the alert to appear, so callers can use this straight after the
 * action that raises one. Where no alert comes, it fails by timeout. `first()` picks one button
 * when the alert has several, as Playwright refuses to click an ambiguous match.
 */
async function dismissAlert(page: Page): Promise<void> {
  await page.locator('.rt-alert button').first().click();
}

/** kehu's cart with two goods from the home tab. */
async function cart(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'kehu');
  await win(page, 'ovra').getByRole('tab', { name: '首页' }).click();
  const home = win(page, 'app_index_home');
  for (const name of ['工业硫酸', '液碱（32%）']) {
    // The inner locator is built on `page` but matched relative to each card. So the heading picks
    // the card, and the button is then looked up in that card alone.
    await home
      .locator('article.goods-card')
      .filter({ has: page.locator('h3', { hasText: name }) })
      .getByRole('button', { name: '加入购物车' })
      .click();
    // The alert lives on the page, not in the home frame. It is closed in the same round, so the
    // next round's call meets its own alert and not this one.
    await dismissAlert(page);
  }
  // The anchored pattern takes a name that goes on after the word, such as one with a count, and
  // leaves out the cards' 加入购物车 buttons, which only contain it.
  await home.getByRole('button', { name: /^购物车/ }).click();
  // Waiting for the second line proves that both goods reached the cart.
  await win(page, 'app_buycar').locator('.cart__line').nth(1).waitFor();
}

async function ordersTab(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'kehu');
  await win(page, 'ovra').getByRole('tab', { name: '订单' }).click();
  await win(page, 'app_orders_home').locator('.order-row').first().waitFor();
}

async function myOrders(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'kehu');
  await win(page, 'app_user_home').getByText('我的订单', { exact: true }).click();
  await win(page, 'app_my-orders').locator('.order-row').first().waitFor();
}

/** The details of the first order in my orders whose row shows the state name. */
async function details(page: Page, base: string, state: string): Promise<void> {
  await myOrders(page, base);
  // The state is matched together with its label, so the same word elsewhere in a row does not
  // select it. The first match is tapped, so an order in this state must be in the list.
  await win(page, 'app_my-orders')
    .locator('.order-row')
    .filter({ hasText: `订单状态：${state}` })
    .first()
    .locator('.order-row__tap')
    .click();
  await win(page, 'app_orders_details').getByText('订单号：').waitFor();
}

export const ORDER_SHOTS: Shot[] = [
  { name: 'cart', dark: true, take: cart },
  {
    name: 'cart-choices',
    async take(page, base) {
      await cart(page, base);
      const screen = win(page, 'app_buycar');
      await screen.getByText('提货地址：', { exact: true }).click();
      await screen.locator('.cart__row').filter({ hasText: '宁波北仑总仓' }).click();
      await screen.getByText('结算方式：', { exact: true }).click();
    },
  },
  {
    name: 'cart-empty',
    async take(page, base) {
      await cart(page, base);
      const screen = win(page, 'app_buycar');
      // `left` is the number of lines before the deletion. With 2 left the wait is for line index
      // 1 to go, with 1 left for index 0. Without it, the next round's `first()` could hit the
      // line that is just being removed.
      for (let left = 2; left > 0; left--) {
        await screen.getByRole('button', { name: '删除' }).first().click();
        await page.locator('.rt-confirm').getByRole('button', { name: '是' }).click();
        await dismissAlert(page);
        await screen
          .locator('.cart__line')
          .nth(left - 1)
          .waitFor({ state: 'detached' });
      }
    },
  },
  { name: 'orders-tab', dark: true, take: ordersTab },
  {
    name: 'my-orders',
    async take(page, base) {
      await myOrders(page, base);
      await win(page, 'app_my-orders').getByRole('tab', { name: '待确认' }).click();
      // Plain rows are no sign that the tab has changed, since `myOrders` already waited for one;
      // the actions of a row are awaited instead.
      await win(page, 'app_my-orders').locator('.order-row__actions').first().waitFor();
    },
  },
  { name: 'order-details-to-confirm', dark: true, take: (page, base) => details(page, base, '待确认') },
  { name: 'order-details-held', take: (page, base) => details(page, base, '暂存') },
  {
    name: 'order-details-evaluated',
    dark: true,
    async take(page, base) {
      await details(page, base, '订单完成');
      await win(page, 'app_orders_details').getByRole('tab', { name: '评价' }).click();
    },
  },
  {
    name: 'order-details-failed',
    async take(page, base) {
      await myOrders(page, base);
      // The fault is set after the list has loaded and before the tap, and the post is awaited, so
      // the details request cannot overtake it.
      await page.request.post(`${base}/__admin/fault`, {
        data: { path: 'mobile/jygl/order/orderDetail', kind: 'drop', count: 1 },
      });
      await win(page, 'app_my-orders').locator('.order-row__tap').first().click();
      await page.locator('.rt-alert').filter({ hasText: '数据获取失败' }).waitFor();
      await dismissAlert(page);
      await win(page, 'app_orders_details').getByRole('button', { name: '重新加载' }).waitFor();
    },
  },
  {
    name: 'my-orders-failed',
    async take(page, base) {
      // `myOrders` cannot be used here: it waits for a row, and with the list request failing none
      // would come. The steps are therefore repeated with the fault set between signing in and
      // opening the list.
      await signIn(page, base, 'kehu');
      await page.request.post(`${base}/__admin/fault`, {
        data: { path: 'mobile/jygl/order/orderCartDetail', kind: 'drop', count: 1 },
      });
      await win(page, 'app_user_home').getByText('我的订单', { exact: true }).click();
      await page.locator('.rt-alert').filter({ hasText: '数据获取失败' }).waitFor();
      await dismissAlert(page);
      await win(page, 'app_my-orders').getByRole('button', { name: '重新加载' }).waitFor();
    },
  },
  {
    name: 'order-history',
    async take(page, base) {
      await details(page, base, '待确认');
      await win(page, 'app_orders_details').getByRole('button', { name: '历史比对' }).click();
      await win(page, 'app_orders_historyOrder').locator('.block').first().waitFor();
    },
  },
];
