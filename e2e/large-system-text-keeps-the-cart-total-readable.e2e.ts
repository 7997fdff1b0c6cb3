/**
 * With the phone's text made larger (font scale 1.3 and 2.0), the cart's footer still shows the
 * whole total beside or above 提交订单, and the last line scrolls clear of the footer.
 */
import { test, expect, windowFrame } from './support/app';
import { addFromHome, openCart, SULPHURIC_ACID, CAUSTIC_SODA } from './support/orders';

for (const scale of [1.3, 2]) {
  test(`at font scale ${scale} the cart shows its whole total and its last line`, async ({ app, page }) => {
    // The sizes are set over the DevTools protocol before the app starts, so the first layout
    // already uses them. Scale 1.3 turns 16 and 13 into 21 and 17 after rounding, scale 2 into 32
    // and 26.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
    });
    await app.start();
    await app.signIn('kehu');
    await addFromHome(app, SULPHURIC_ACID, CAUSTIC_SODA);
    const cart = await openCart(app, 2);
    // An empty total would fit at any size, so the test waits for its text first.
    await expect(cart.locator('#priceCount')).not.toHaveText('');
    await app.settled('app_buycar');

    const frame = await windowFrame(page, 'app_buycar');
    // Scrolling and measuring happen in one call, so all boxes belong to the same scroll position.
    // The total may exceed its box by one pixel before it counts as cut.
    const sizes = await frame.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const total = document.querySelector('.cart__total')!;
      const last = [...document.querySelectorAll('.cart__line')].at(-1)!;
      last.scrollIntoView({ block: 'end' });
      window.scrollTo(0, document.documentElement.scrollHeight);
      return {
        width: document.documentElement.clientWidth,
        totalCut: total.scrollWidth > total.clientWidth + 1,
        price: box('#priceCount'),
        submit: box('#submitOrder'),
        footerTop: box('.cart__footer').top,
        lastBottom: last.getBoundingClientRect().bottom,
      };
    });
    expect(sizes.totalCut).toBe(false);
    expect(sizes.price.right).toBeLessThanOrEqual(sizes.width);
    expect(sizes.submit.right).toBeLessThanOrEqual(sizes.width);
    // With the page scrolled to its end, a last line reaching below the footer's top edge would
    // stay covered for good.
    expect(sizes.lastBottom).toBeLessThanOrEqual(sizes.footerTop);
  });
}
