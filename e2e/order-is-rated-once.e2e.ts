import { test, expect } from './support/app';

test('an order is rated once: the stored stars and text come back and the form cannot be sent again', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('订单').click();
  const tab = app.win('app_orders_home');
  const first = tab.locator('.order-row').first();
  await expect(first).toBeVisible();
  const orderId = await first.getAttribute('data-id');
  await first.locator('.order-row__tap').click();

  const details = app.win('app_orders_details');
  await expect(details.getByText('订单号：')).toBeVisible();
  await details.getByRole('tab', { name: '评价' }).click();
  await details.getByRole('button', { name: '提交评价' }).click();
  await app.dismissAlert('请评分,谢谢!');
  await details.getByRole('radio', { name: '3星' }).click();
  await details.getByRole('radio', { name: '4星' }).click();
  await details.getByPlaceholder('请输入您对本订单的评价').fill('包装完好，送货准时。');
  await details.getByRole('button', { name: '提交评价' }).click();
  await app.dismissAlert('您评价订单成功,谢谢支持!');
  await expect(details.getByRole('button', { name: '提交评价' })).toHaveCount(0);

  await details.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_orders_details')).toHaveCount(0);
  await tab.locator(`.order-row[data-id="${orderId}"] .order-row__tap`).click();
  await details.getByRole('tab', { name: '评价' }).click();
  await expect(details.locator('.evaluation__star--on')).toHaveCount(4);
  await expect(details.getByPlaceholder('请输入您对本订单的评价')).toHaveValue('包装完好，送货准时。');
  await expect(details.getByRole('button', { name: '提交评价' })).toHaveCount(0);

  // nor can the platform be asked a second time
  const again = await page.request.get(
    `/ovra/mobile/jygl/order/sendHfgl?hid=${orderId}&starNumber=1&content=`,
  );
  expect(((await again.json()) as { resultCode: number }).resultCode).not.toBe(0);
});
