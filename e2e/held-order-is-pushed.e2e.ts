import { admin, holdFirstAnswer, test, expect } from './support/app';
import { openMyOrders, orderRow, placedOrders } from './support/orders';

test('a held order is pushed from its details and my orders shows its new state', async ({ app }) => {
  await app.start();
  await app.signIn('kehu');
  const [held] = await placedOrders(app, '-1');
  const mine = await openMyOrders(app);
  const row = orderRow(mine, held!.orderCodeNum);
  await expect(row).toContainText('订单状态：暂存');
  await row.locator('.order-row__tap').click();

  const details = app.win('app_orders_details');
  await expect(details.getByText('客户余额：')).toBeVisible();
  await expect(details.getByRole('button', { name: '历史比对' })).toHaveCount(0);
  await details.getByRole('button', { name: '推送订单' }).click();
  await app.dismissAlert('您推送订单成功!');
  await expect(app.frameElement('app_orders_details')).toHaveCount(0);

  await expect(orderRow(mine, held!.orderCodeNum)).toContainText('订单状态：未受理');
  await expect(mine.locator('.order-row')).toHaveCount(10);
});

test('the back key while the push is sent waits for its answer, so my orders shows the new state', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  const [held] = await placedOrders(app, '-1');
  const mine = await openMyOrders(app);
  const row = orderRow(mine, held!.orderCodeNum);
  const details = app.win('app_orders_details');

  // a push that found no server holds its button, not the back key
  await row.locator('.order-row__tap').click();
  await admin(request, 'fault', { path: 'mobile/jygl/order/pushErrorOrder', kind: 'drop', count: 1 });
  await details.getByRole('button', { name: '推送订单' }).click();
  await app.dismissAlert();
  await app.back();
  await expect(app.frameElement('app_orders_details')).toHaveCount(0);

  await row.locator('.order-row__tap').click();
  const answer = await holdFirstAnswer(page, '**/pushErrorOrder*');
  await details.getByRole('button', { name: '推送订单' }).click();
  await expect.poll(() => answer.caught()).toBe(true);
  await app.back();
  answer.release();
  await app.dismissAlert('您推送订单成功!');
  await expect(app.frameElement('app_orders_details')).toHaveCount(0);
  await expect(row).toContainText('订单状态：未受理');
});
