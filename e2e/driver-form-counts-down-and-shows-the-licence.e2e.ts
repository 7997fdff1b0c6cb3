import type { Page, Request } from '@playwright/test';
import { expect, test, windowFrame, type App } from './support/app';

// Wide enough for the device panel beside the phone.
test.use({ viewport: { width: 1100, height: 900 } });

/** The driver form, opened from the device panel as the registration path would open it. */
async function openDriverForm(app: App, page: Page) {
  await app.start();
  const panel = page.locator('.rt-panel');
  await panel.getByLabel('页面').selectOption({ label: '司机注册 · app_user_diver' });
  await panel.getByRole('button', { name: '打开' }).click();
  return app.win('app_user_diver');
}

test('the driver form counts down for a code and shows the chosen licence without sending it', async ({
  app,
  page,
}) => {
  const form = await openDriverForm(app, page);
  await form.getByRole('button', { name: '获取验证码' }).waitFor();
  // Only the registration windows count: the tabs underneath go on filling their lists. They are
  // told by their elements, since a window that took over a warm spare keeps its name in Playwright.
  const formFrame = await windowFrame(page, 'app_user_diver');
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ovra/mobile/')) sent.push(r);
  });
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeDisabled();
  await expect(form.getByRole('button', { name: '59秒后重新获取' })).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传驾照' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'licence.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(form.getByRole('img', { name: '驾照照片：licence.png' })).toBeVisible();
  await expect(form.getByRole('img', { name: '驾照照片：licence.png' })).toHaveAttribute('src', /^blob:/);
  await form.getByRole('button', { name: '注册' }).click();
  await expect(app.win('app_user_diver_success').getByRole('button', { name: '完善车辆信息' })).toBeVisible();
  const registration = [formFrame, await windowFrame(page, 'app_user_diver_success')];
  expect(sent.filter((r) => registration.includes(r.frame())).map((r) => r.url())).toEqual([]);
});

test('a code countdown left running while the phone is put away has ended when the driver comes back', async ({
  app,
  page,
}) => {
  await page.clock.install();
  const form = await openDriverForm(app, page);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.getByRole('button', { name: '59秒后重新获取' })).toBeVisible();
  // Put away, the web view sleeps: the minutes pass, the ticks missed meanwhile never come.
  await page.clock.fastForward('02:00');
  await expect(form.getByRole('button', { name: '获取验证码' })).toBeEnabled();
});
