import { admin, test, expect } from './support/app';
import { openMyOrders, orderRow, placedOrders } from './support/orders';

interface DetailLine {
  id: string;
  num: string;
  preferentialPrice: string;
}

test('the merchant changes an order: 待确认 in my orders, the first version compared, the order confirmed', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  const [order] = await placedOrders(app, '0');
  const detail = await page.request.get(`/ovra/mobile/jygl/order/orderDetail?orderHid=${order!.id}`);
  const [line] = ((await detail.json()) as { resultObject: { jyglOrderBBeanList: DetailLine[] } })
    .resultObject.jyglOrderBBeanList;
  const firstNum = Number(line!.num);
  await admin(request, 'order', { order: order!.id, action: 'accept' });
  await admin(request, 'order', {
    order: order!.id,
    action: 'change',
    lines: [{ id: line!.id, num: String(firstNum + 5), price: '500' }],
  });

  const mine = await openMyOrders(app);
  const row = orderRow(mine, order!.orderCodeNum);
  await expect(row).toContainText('订单状态：待确认');
  await expect(row.getByText('历史对比')).toBeVisible();
  await expect(row.getByText('确认订单')).toBeVisible();
  await row.getByText('确认订单').click({ force: true });

  const details = app.win('app_orders_details');
  await expect(details.getByText(`数量：${(firstNum + 5).toFixed(4)}`)).toBeVisible();
  await details.getByRole('button', { name: '历史比对' }).click();
  const history = app.win('app_orders_historyOrder');
  await expect(history.locator('.lm-header__title')).toHaveText('历史订单详情');
  await expect(history.getByText(`数量：${firstNum.toFixed(4)}`)).toBeVisible();
  await expect(history.getByText('单价：', { exact: true }).first()).toBeVisible();
  await expect(history.getByText('优惠后单价：')).toHaveCount(0);
  await expect(history.getByRole('button')).toHaveCount(1);
  // the merchant's notices drop in as banners over the top of the screen, its 返回 among it
  await expect(page.locator('.rt-banner')).toHaveCount(0);
  await history.getByRole('button', { name: '返回' }).click();

  await details.getByRole('button', { name: '确认订单' }).click();
  await app.dismissAlert('您确认订单成功!');
  await expect(details.getByRole('button', { name: '历史比对' })).toHaveCount(0);
  await expect(details.getByRole('button', { name: '确认订单' })).toHaveCount(0);
  // the screen is not reloaded: the state name reads as before
  await expect(details.getByText('订单状态：待确认')).toBeVisible();
  expect((await placedOrders(app, '8')).map((o) => o.id)).toContain(order!.id);
});
