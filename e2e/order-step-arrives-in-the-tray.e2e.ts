import { admin, expect, test } from './support/app';

test('an order the merchant accepts reaches the customer as a notification that names it', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  const { orders } = (await (await request.get('/__admin/orders?customer=21')).json()) as {
    orders: { code: string; state: number }[];
  };
  const order = orders.find((o) => o.state === 0)!;
  const answer = (await admin(request, 'order', { order: order.code, action: 'accept' })) as {
    delivered: number;
  };
  expect(answer.delivered).toBeGreaterThan(0);

  const banner = page.locator('.rt-banner');
  await expect(banner.locator('.rt-tray-title')).toHaveText('订单已受理');
  await expect(banner.locator('.rt-tray-content')).toHaveText(
    `您的订单${order.code}已受理，我们将尽快为您安排。`,
  );
  await banner.click();
  // No listener answers an order step: the tap only brings the app forward.
  await expect(page.locator('.rt-tray-item')).toHaveCount(0);
  await expect(app.alert()).toHaveCount(0);
});
