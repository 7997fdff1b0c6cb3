import { expect, test } from './support/app';

// Wide enough for the device panel beside the phone.
test.use({ viewport: { width: 1100, height: 900 } });

test('the device panel says a push reached nobody when the device is not connected, and sent once it is', async ({
  app,
  page,
}) => {
  let refuse = true;
  await page.route('**/push/stream**', (route) => (refuse ? route.abort() : route.continue()));
  await app.start();
  const panel = page.locator('.rt-panel');
  const status = panel.locator('.rt-panel-status');
  const send = panel.getByRole('button', { name: '发送到本机' });

  await send.click();
  await expect(status).toHaveText('推送未送达：本机未连上推送服务');
  await expect(page.locator('.rt-banner')).toHaveCount(0);

  refuse = false;
  // The device opens its stream again on its own; send until it was there to take the message.
  await expect(async () => {
    await send.click();
    await expect(status).toHaveText('推送已发送', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.locator('.rt-banner')).toContainText('您有一条新消息');
});
