import jsQR from 'jsqr';
import { test, expect } from './support/app';
import { DETAILS, myRow, openMyRecords } from './support/carriage-records';

test('the gate pass decodes to the check code and stays readable when the phone is offline', async ({
  app,
}) => {
  await app.start();
  await app.signIn('chengyun');
  const mine = await openMyRecords(app);
  const row = myRow(mine, '苏E9M275').first();
  await row.locator('.mytran__tap').click();
  const details = app.win(DETAILS);
  const code = details.locator('.trandetail__code');
  await expect(code).toHaveText(/^\d{6}$/);
  const rannum = (await code.textContent())!;
  await expect(details.getByText(`验证码\u3000：${rannum}`)).toBeVisible();

  const pass = details.locator('#gate-pass');
  const box = await pass.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(200);
  // the drawn SVG as a scanner sees it: rendered to pixels in the page, read back here
  const { side, pixels } = await pass.evaluate(async (svg) => {
    const side = 300;
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, side, side);
    return { side, pixels: Array.from(context.getImageData(0, 0, side, side).data) };
  });
  const read = jsQR(Uint8ClampedArray.from(pixels), side, side);
  expect(read?.data).toContain(`rannum=${rannum}`);

  await app.back();
  await expect(app.frameElement(DETAILS)).toHaveCount(0);
  // the device panel's switch: the app's requests fail while its pages, held on the phone, still open
  const offline = (on: boolean) =>
    app.page.evaluate((on) => {
      const box = document.querySelector<HTMLInputElement>('#rt-panel-offline')!;
      if (box.checked !== on) box.click();
    }, on);
  await offline(true);
  await row.locator('.mytran__tap').click();
  await app.dismissAlert('数据获取失败');
  await expect(details.locator('.trandetail__offline')).toContainText('网络不可用');
  await expect(code).toHaveText(rannum);
  await expect(pass).toBeVisible();
  await offline(false);
});
