/*
 * Delays the answer for the second page of orders, refreshes the list from its start in the
 * meantime, and compares the rows that end up on screen with the order the server gives. The
 * expected list is fetched before the delay is set up, so that this request does not use up the
 * single delayed answer.
 */
import { admin, test, expect } from './support/app';

test('orders stay newest first when the tab refreshes while the next page is still loading', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('订单').click();
  const orders = app.win('app_orders_home');
  await expect(orders.locator('.order-row')).toHaveCount(10);

  const answer = await page.request.get('/ovra/mobile/jygl/order/orderCartDetail', {
    params: { orderState: 'all', start: 0, range: 50 },
  });
  const all = (await answer.json()).resultObject as { count: number; list: { orderCodeNum: string }[] };
  expect(all.count).toBeGreaterThan(10);
  // Two pages of ten at the most: 23 orders would give 20 rows, 12 would give 12.
  const shown = Math.min(all.count, 20);

  // the second page is slow to come; meanwhile coming back to the tab pulls the list down
  await admin(request, 'fault', {
    path: 'mobile/jygl/order/orderCartDetail',
    kind: 'delay',
    ms: 1500,
    count: 1,
  });
  const starts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/orderCartDetail')) starts.push(new URL(r.url()).searchParams.get('start') ?? '');
  });
  await orders.locator('.order-row').last().scrollIntoViewIfNeeded();
  // The second page must be on its way before the tab changes, or the two loads would not overlap.
  await expect.poll(() => starts).toEqual(['10']);
  await app.tab('首页').click();
  await app.tab('订单').click();
  await expect.poll(() => starts).toEqual(['10', '0']);

  await expect(orders.locator('.order-row')).toHaveCount(shown);
  const codes = await orders
    .locator('.order-row')
    .evaluateAll((rows) => rows.map((row) => /订单号：(\w+)/.exec(row.textContent ?? '')?.[1]));
  expect(codes).toEqual(all.list.slice(0, shown).map((order) => order.orderCodeNum));
});
