/**
 * The cart with 20 lines: from the re-pricing answer's last byte to the re-priced lines on the
 * screen. The cart and re-pricing answers are fixed here, so the server's own time does not count.
 */
import type { Page, Route } from '@playwright/test';
import type { Timing } from './timings.ts';
import { device } from './spare.ts';

const LINES = 20;

function cartLines(price: number) {
  return Array.from({ length: LINES }, (_, i) => ({
    id: `B${i + 1}`,
    img: '',
    materialName: `测试化工原料${i + 1}`,
    materialSpec: '工业级 25kg/袋',
    materialUnit: '吨',
    priceNum: (price + i / 100).toFixed(4),
    madeTypeName: '标准包装',
    num: i + 1,
    facePrice: price + 1,
    zkNum: 0.95,
    materialYsfs: 'Y1',
  }));
}

const answer = (resultObject: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ resultCode: 0, resultMessage: '', resultObject }),
});

const CART = {
  config: {
    regoinList: [{ id: 'R1', name: '江苏省常州市新北区' }],
    orgAddressBean: [{ id: 'T1', name: '常州一号成品库' }],
    tranVehicleBean: [{ vehicle: '苏D12345' }],
  },
  jyglOrder: [{ jyglOrderHBean: { id: 'H1' }, jyglOrderBBeanList: cartLines(100) }],
};
const REPRICED = cartLines(200);

export const CART_TIMING: Timing = {
  name: 'cart with 20 lines: re-pricing answer → lines shown',
  budget: '—',
  async run(page: Page, base: string) {
    // Both routes stand before the first navigation, so no cart request can slip past them to the
    // server.
    await page.route('**/ovra/mobile/jygl/order/cart*', (route: Route) => route.fulfill(answer(CART)));
    await page.route('**/ovra/mobile/jygl/order/checkPrice*', (route: Route) =>
      route.fulfill(answer(REPRICED)),
    );
    await page.goto(device(base, '/fixtures/launch.html'));
    const launch = page.frameLocator('iframe[name="ovra"]');
    await launch.locator('#id').waitFor();
    await launch.locator('body').evaluate(() =>
      window.rt.windows.open({
        id: 'app_buycar',
        url: '/pages/orders/shoppingCart.html',
        animation: 'none',
      }),
    );
    const cart = page.frameLocator('iframe[name="app_buycar"]');
    // `nth` counts from 0, so this waits for the twentieth line; attached is enough, since lines
    // below the fold need not be visible.
    await cart
      .locator('.cart__line')
      .nth(LINES - 1)
      .waitFor({ state: 'attached' });
    const shown = `￥${REPRICED[0]!.priceNum}`;
    // Runs in the cart's own document because resource entries belong to the document that made
    // the request, and `responseEnd` can only be subtracted from a `performance.now()` of the same
    // time origin.
    return cart.locator('body').evaluate(
      (_body, [shown]) =>
        new Promise<number>((resolve, reject) => {
          const row = document.querySelector<HTMLButtonElement>('#thdz .cart__row');
          if (!row) return reject(new Error('no pick-up row'));
          row.click();
          const poll = () => {
            const price = document.querySelector('.cart__line .cart__price')?.textContent?.trim();
            const entry = performance
              .getEntriesByType('resource')
              .find((e) => e.name.includes('/checkPrice')) as PerformanceResourceTiming | undefined;
            // Both conditions are needed: the new price on the first line and the entry that holds
            // the reply's end. With `responseEnd` at 1500 and the price found at 1512 the result
            // is 12; as the check runs once per animation frame, it can lag the change by up to a
            // frame.
            if (price === shown && entry) resolve(performance.now() - entry.responseEnd);
            else requestAnimationFrame(poll);
          };
          poll();
        }),
      [shown] as const,
    );
  },
};
