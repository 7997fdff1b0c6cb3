/*
 * Publishes a notice whose pictures point at the confirm address of the reader's own waiting
 * orders, opens it as that reader and checks that the number of waiting orders is unchanged.
 */
import { admin, test, expect, PASSWORD } from './support/app';

const WAITING = '/ovra/mobile/jygl/order/orderCartDetail?orderState=6&start=0&range=10';

test('pictures of a notice that name order endpoints leave the reader’s orders as they were', async ({
  app,
  page,
  request,
}) => {
  // The request fixture keeps cookies apart from the page's, so it signs in by itself here and the
  // page does so later.
  await request.post('/ovra/mobile/home/login', { form: { username: 'kehu', password: PASSWORD } });
  const waiting = (await (await request.get(WAITING)).json()).resultObject;
  // Without a waiting order there would be no picture and the test would prove nothing.
  expect(waiting.count).toBeGreaterThan(0);
  const pictures = waiting.list
    .map(
      (order: { id: string }) => `<img src="/ovra/mobile/jygl/order/confirmOrder?hid=${order.id}" alt="图">`,
    )
    .join('');
  await admin(request, 'news', { kind: '2', title: '图片测试通知', content: `<p>正文</p>${pictures}` });

  await app.start();
  await app.signIn('kehu');
  await app.tab('发现').click();
  await app.win('app_discover_home').locator('.entry').filter({ hasText: '图片测试通知' }).click();
  const body = app.win('app_xwgl_detail').locator('.rich-text');
  await expect(body.getByText('正文')).toBeVisible();
  // every picture has been asked for and answered
  await expect
    .poll(() =>
      body.locator('img').evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);

  expect((await (await page.request.get(WAITING)).json()).resultObject.count).toBe(waiting.count);
});
