import { holdFirstAnswer, test, expect } from './support/app';
import { candidate, chooseFleet, openSalesSources, SALES_ENTRY, sourceRow } from './support/carriage';

// The server takes the submit, and the app is closed before its answer arrives; opened again, the
// user sends the same thing once more.

test('a carriage record whose save was cut off is saved once when sent again', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  const enter = async () => {
    const home = await openSalesSources(app);
    const row = sourceRow(home, 'FH20261201', '盐酸');
    await row.getByRole('button', { name: '直接生成承运' }).click();
    const entry = app.win(SALES_ENTRY);
    await candidate(entry, '盐酸').locator('input[name="num"]').fill('8');
    await chooseFleet(entry, { vehicle: '苏D6F330' });
    await entry.getByRole('button', { name: '确定' }).click();
    return { row, entry };
  };
  const held = await holdFirstAnswer(page, '**/mobile/tran/addTran*');
  await enter();
  await expect.poll(held.caught).toBe(true);

  await app.start();
  const { row, entry } = await enter();
  await app.dismissAlert('承运单已成功提交，请返回！');
  await expect(candidate(entry, '盐酸')).toContainText('已承运：8桶');
  await entry.getByRole('button', { name: '返回' }).click();
  await expect(row).toContainText('已承运：8桶');
});
