/**
 * JS heap of the whole app (host and every window share one isolate): with all tabs and
 * two screens open, and its growth over 20 open/close cycles of the goods detail.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { device, warmed } from './spare.ts';

/** Measured with the warm spare in place, so that it counts the same in every figure. */
async function heapMb(cdp: CDPSession, page: Page): Promise<number> {
  await warmed(page);
  // Without a forced collection the figure would also hold garbage the engine had not yet freed,
  // and would vary with when it last collected.
  await cdp.send('HeapProfiler.collectGarbage');
  // The protocol answers in bytes, so a usedSize of 41,943,040 becomes 40, the two-screen budget.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * Ends with the login window gone and the home tab in front, which openDetail needs, since it taps
 * a goods card there.
 */
async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(device(base));
  await page.frameLocator('iframe[name="ovra"]').getByRole('tab', { name: '用户中心' }).click();
  const login = page.frameLocator('iframe[name="app_login"]');
  await login.getByPlaceholder('用户名').fill('kehu');
  await login.getByPlaceholder('密码').fill('lumeva123');
  await login.getByRole('button', { name: '立即登录' }).click();
  await page.locator('iframe[name="app_login"]').waitFor({ state: 'detached' });
  await page.frameLocator('iframe[name="ovra"]').getByRole('tab', { name: '首页' }).click();
}

async function openDetail(page: Page): Promise<void> {
  await page.frameLocator('iframe[name="app_index_home"]').locator('.goods-card__picture').first().click();
  // The price label comes from the rendered screen, so neither a measurement nor a close can begin
  // on a frame that is still loading.
  await page.frameLocator('iframe[name="app_goodsdetail"]').getByText('价格：').first().waitFor();
}

async function closeDetail(page: Page): Promise<void> {
  await page.frameLocator('iframe[name="app_goodsdetail"]').getByRole('button', { name: '返回' }).click();
  // Waiting for the iframe to leave the DOM keeps the next openDetail from matching the old frame,
  // which has the same name.
  await page.locator('iframe[name="app_goodsdetail"]').waitFor({ state: 'detached' });
}

export async function memoryTable(browser: Browser, base: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await signIn(page, base);
    await page.frameLocator('iframe[name="app_index_home"]').locator('.goods-card').first().waitFor();
    const tabs = await heapMb(cdp, page);

    await openDetail(page);
    await page
      .frameLocator('iframe[name="app_goodsdetail"]')
      .getByRole('button', { name: '立即购买' })
      .click();
    await page.frameLocator('iframe[name="app_buycar"]').getByText('总金额').first().waitFor();
    const twoScreens = await heapMb(cdp, page);

    // The windows are closed in reverse order: the cart was opened from the detail, so it goes
    // first.
    await page
      .frameLocator('iframe[name="app_buycar"]')
      .getByRole('button', { name: '返回' })
      .first()
      .click();
    await page.locator('iframe[name="app_buycar"]').waitFor({ state: 'detached' });
    await closeDetail(page);
    // One more full cycle before the baseline, so that what a repeated open allocates only once is
    // not counted as growth.
    await openDetail(page);
    await closeDetail(page);
    // Taken with the detail closed, the same state as after the loop, so the difference shows only
    // what the cycles left behind.
    const before = await heapMb(cdp, page);
    for (let i = 0; i < 20; i++) {
      await openDetail(page);
      await closeDetail(page);
    }
    const after = await heapMb(cdp, page);

    console.log('\nJS heap (MB, after a forced collection)\n');
    console.log('| measure | MB | budget |');
    console.log('|---|---:|---|');
    console.log(`| all tabs of kehu | ${tabs.toFixed(1)} | — |`);
    console.log(`| all tabs + detail + cart | ${twoScreens.toFixed(1)} | ≤ 40 |`);
    // The growth is the total over all 20 cycles, not per cycle: 30.20 before and 30.90 after
    // print 0.70.
    console.log(`| growth over 20 detail open/close cycles | ${(after - before).toFixed(2)} | ≤ 1 |`);
  } catch (e) {
    // A failure in any step above ends here as one printed line, so the caller can go on to its
    // next table.
    console.log(`\nJS heap: not measured (${(e as Error).message.split('\n')[0]})`);
  } finally {
    await context.close();
  }
}
