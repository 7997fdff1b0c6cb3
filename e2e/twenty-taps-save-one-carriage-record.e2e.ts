import { test, expect } from './support/app';
import { candidate, chooseFleet, openSalesSources, SALES_ENTRY, sourceRow } from './support/carriage';

test('twenty rapid taps on 确定 save exactly one carriage record', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  const home = await openSalesSources(app);
  await sourceRow(home, 'FH20261201', '盐酸').getByRole('button', { name: '直接生成承运' }).click();

  const entry = app.win(SALES_ENTRY);
  await candidate(entry, '盐酸').locator('input[name="num"]').fill('8');
  await chooseFleet(entry, { vehicle: '苏D6F330' });
  let sent = 0;
  page.on('request', (request) => void (request.url().includes('/mobile/tran/addTran') && sent++));
  const save = entry.getByRole('button', { name: '确定' });
  const box = (await save.boundingBox())!;
  for (let i = 0; i < 20; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await app.dismissAlert('承运单已成功提交，请返回！');
  await expect(app.alert()).toHaveCount(0);
  expect(sent).toBe(1);
  await expect(candidate(entry, '盐酸')).toContainText('已承运：8桶');
});
