import { test, expect } from './support/app';
import {
  candidate,
  CARRIER_FLEET,
  chooseFleet,
  openMergedEntry,
  SALES_ENTRY,
  SALES_HOME,
  sourceRow,
} from './support/carriage';

test('a saved two-line record is one row in the records list, two by line, and voiding gives the quantities back', async ({
  app,
}) => {
  const entry = await openMergedEntry(app);
  const home = app.win(SALES_HOME);
  await candidate(entry, '液碱').locator('input[name="num"]').fill('10');
  await candidate(entry, '甲醇').locator('input[name="num"]').fill('20');
  await chooseFleet(entry, CARRIER_FLEET);
  await entry.getByRole('button', { name: '确定' }).click();
  await app.dismissAlert('承运单已成功提交，请返回！');
  await expect(candidate(entry, '液碱')).toContainText('已承运：70吨');
  await entry.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement(SALES_ENTRY)).toHaveCount(0);

  // the records list: newest first, one row for the record
  await home.locator('#tranlist').click();
  const records = app.win('app_chengyun_sell_tranlist');
  const first = records.locator('.tran-row').first();
  await expect(first).toContainText('车辆：浙B3C218');
  const bill = ((await first.locator('.tran-row__bill').textContent()) ?? '').trim();
  await expect(records.locator('.tran-row').filter({ hasText: bill })).toHaveCount(1);
  await expect(first).toContainText('状态：未处理');
  await first.getByRole('button', { name: '作废' }).click();
  await app.dismissAlert('您已成功删除承运信息！');
  // not reloaded: the row keeps its old status and its link
  await expect(first).toContainText('状态：未处理');
  await expect(first.getByRole('button', { name: '作废' })).toBeVisible();
  await app.back();
  await expect(app.frameElement('app_chengyun_sell_tranlist')).toHaveCount(0);

  // the by-line list shows both lines of the record
  await sourceRow(home, 'FH20261203', '液碱').getByRole('button', { name: '查看已制承运' }).click();
  const byLine = app.win('app_chengyun_sell_tranlist2');
  const ours = byLine.locator('.tran-row').filter({ hasText: bill });
  await expect(ours).toHaveCount(2);
  const voided = ours.filter({ hasText: '状态：作废' });
  await expect(voided).toHaveCount(1);
  await ours.filter({ hasText: '状态：未处理' }).getByRole('button', { name: '作废' }).click();
  await app.dismissAlert('您已成功删除承运信息！');
  // reloaded with every line of the record type, both of ours now voided
  await expect(ours.filter({ hasText: '状态：作废' })).toHaveCount(2);
  await expect(ours.getByRole('button', { name: '作废' })).toHaveCount(0);
  await expect(byLine.locator('.tran-row').filter({ hasNotText: bill }).first()).toBeVisible();
  await app.back();
  await expect(app.frameElement('app_chengyun_sell_tranlist2')).toHaveCount(0);

  // the quantities went back to their source lines
  await sourceRow(home, 'FH20261203', '液碱').getByRole('button', { name: '直接生成承运' }).click();
  await expect(candidate(app.win(SALES_ENTRY), '液碱')).toContainText('已承运：60吨');
});
