/*
 * Removes one of two filled lines while the answer that redraws the list is held back, then checks
 * that the save waits and submits the remaining line alone. The hold has to be set before 删除 is
 * tapped, since that tap triggers the request to be caught.
 */
import { holdFirstAnswer, test, expect } from './support/app';
import { candidate, CARRIER_FLEET, chooseFleet, openMergedEntry } from './support/carriage';

test('a line removed just before 确定 is not carried, even while the list is still coming back', async ({
  app,
  page,
}) => {
  const entry = await openMergedEntry(app);
  await candidate(entry, '液碱').locator('input[name="num"]').fill('10');
  await candidate(entry, '甲醇').locator('input[name="num"]').fill('20');
  await chooseFleet(entry, CARRIER_FLEET);
  await expect(entry.locator('#driver')).toHaveValue('王建国');

  // the list without the removed line is slow to come back
  const list = await holdFirstAnswer(page, '**/mobile/tran/tranSaleWait*');
  const saved: URLSearchParams[] = [];
  // Listening starts before the removal, so a submit sent too early would also be counted.
  page.on('request', (r) => {
    if (r.url().includes('/mobile/tran/addTran')) saved.push(new URLSearchParams(r.postData() ?? ''));
  });
  await candidate(entry, '甲醇').getByRole('button', { name: '删除' }).click();
  await expect.poll(list.caught).toBe(true);
  const save = entry.getByRole('button', { name: '确定' });
  await expect(save).toBeDisabled();

  list.release();
  await expect(entry.locator('.line')).toHaveCount(1);
  await expect(save).toBeEnabled();
  await save.click();
  await app.dismissAlert('承运单已成功提交，请返回！');
  expect(saved).toHaveLength(1);
  // 液碱 was filled with 10 and 甲醇 with 20, so a lone 10 shows that the removed line was left out.
  expect(saved[0]!.get('tranData')).toBe('10');
  await expect(entry.locator('.line')).toHaveCount(1);
});
