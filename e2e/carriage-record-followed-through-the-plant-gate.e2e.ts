import { test, expect } from './support/app';
import { DETAILS, gateStep, listenToDevice, myRow, openMyRecords } from './support/carriage-records';

test('a waiting record is followed from my records through the plant gate, each step pushed to the phone', async ({
  app,
}) => {
  await app.start();
  await app.signIn('chengyun');
  const mine = await openMyRecords(app);
  const row = myRow(mine, '浙B3C218', '未处理').first();
  const bill = (
    (await row.locator('.items__line').first().locator('.items__value').first().textContent()) ?? ''
  ).trim();
  expect(bill).toMatch(/^CY\d+/);

  await row.locator('.mytran__tap').click();
  const details = app.win(DETAILS);
  await expect(details.getByText(`承运单号：${bill}`)).toBeVisible();
  await details.getByRole('tab', { name: '承运跟踪' }).click();
  await expect(details.locator('.trandetail__step')).toHaveCount(1);
  await expect(details.locator('.trandetail__step').first()).toContainText('已制单');

  const pushes = await listenToDevice(app);
  const titles = ['承运单已受理', '已取卡', '车辆已进厂', '一次过磅完成', '二次过磅完成', '车辆已出厂'];
  // the first step from the device panel's gate lever, the others from the admin API
  await app.page.evaluate((bill) => {
    const field = document.querySelector<HTMLInputElement>('.rt-panel input[placeholder="或输入承运单号"]')!;
    field.value = bill;
    [...document.querySelectorAll<HTMLButtonElement>('.rt-panel button')]
      .find((b) => b.textContent === '推进一步')!
      .click();
  }, bill);
  await expect(app.page.locator('.rt-panel-status')).toHaveText(`承运单 ${bill}：待取卡`);
  for (const [index, title] of titles.entries()) {
    if (index > 0) expect((await gateStep(app, bill, '2.99')).delivered).toBeGreaterThan(0);
    await expect
      .poll(async () => (await pushes()).at(-1) ?? '')
      .toMatch(new RegExp(`^${title}\\|承运单${bill}`));
  }
  expect((await pushes()).map((p) => p.split('|')[0])).toEqual(titles);

  // the details show the record as loaded when they opened; opened again they show the whole flow
  await app.back();
  await expect(app.frameElement(DETAILS)).toHaveCount(0);
  await row.locator('.mytran__tap').click();
  await details.getByRole('tab', { name: '承运跟踪' }).click();
  const steps = details.locator('.trandetail__step');
  await expect(steps).toHaveCount(7);
  await expect(steps.locator('.trandetail__box-name')).toHaveText([
    '已制单',
    '待取卡',
    '已取卡',
    '已进厂',
    '已一次过磅',
    '已二次过磅',
    '已出厂',
  ]);
  for (const time of await steps.locator('.trandetail__time').allTextContents())
    expect(time).toMatch(/^\d\d:\d\d$/);
  await expect(details.locator('.trandetail__gap')).toHaveCount(6);
  await details.getByRole('tab', { name: '产品明细' }).click();
  await expect(details.getByText(/二磅数量：2\.99/).first()).toBeVisible();
});
