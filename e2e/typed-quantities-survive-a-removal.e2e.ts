import { test, expect } from './support/app';
import { candidate, openSalesSources, SALES_ENTRY, sourceRow } from './support/carriage';

test('quantities and remarks typed into candidate lines survive the removal of another line', async ({
  app,
}) => {
  await app.start();
  await app.signIn('kehu');
  const home = await openSalesSources(app);
  await sourceRow(home, 'FH20261201', '液碱').getByRole('checkbox').check();
  await sourceRow(home, 'FH20261201', '盐酸').getByRole('checkbox').check();
  await home.getByRole('button', { name: /合并承运单/ }).click();

  const entry = app.win(SALES_ENTRY);
  await expect(entry.locator('.line')).toHaveCount(2);
  await expect(candidate(entry, '盐酸').locator('.line__unit')).toHaveText('桶');
  await candidate(entry, '盐酸').locator('input[name="num"]').fill('12');
  await candidate(entry, '盐酸').locator('input[name="vote"]').fill('轻装轻卸');
  await candidate(entry, '液碱').getByRole('button', { name: '删除' }).click();

  await expect(entry.locator('.line')).toHaveCount(1);
  await expect(candidate(entry, '盐酸').locator('input[name="num"]')).toHaveValue('12');
  await expect(candidate(entry, '盐酸').locator('input[name="vote"]')).toHaveValue('轻装轻卸');
});
