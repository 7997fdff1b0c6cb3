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

test('a carrier merges two delivery lines, saves, completes the expired escort and the next save is valid', async ({
  app,
}) => {
  const entry = await openMergedEntry(app);
  await expect(entry.locator('#hazardousMess')).toHaveText(
    '本单运输有危化品，请注意完善挂车、押运员等资质信息！',
  );
  await expect(candidate(entry, '液碱').locator('.line__unit')).toHaveText('吨');
  await candidate(entry, '液碱').locator('input[name="num"]').fill('10');
  await candidate(entry, '甲醇').locator('input[name="num"]').fill('20');
  await candidate(entry, '甲醇').locator('input[name="vote"]').fill('夜间卸货');
  await chooseFleet(entry, CARRIER_FLEET);
  await expect(entry.locator('#driver')).toHaveValue('王建国');
  await expect(entry.locator('#emobile')).toHaveValue('13857406613');

  await entry.getByRole('button', { name: '确定' }).click();
  await app.dismissAlert('承运单已成功提交，请返回！');
  const notice = entry.locator('#hazardousMess');
  await expect(notice).toContainText('押运员资质验证结果：已过期，请点击 →');
  await expect(notice).not.toContainText('车头资质');
  await expect(entry.getByRole('button', { name: '确定' })).toHaveCount(0);
  await expect(candidate(entry, '液碱')).toContainText('已承运：70吨');

  await notice.getByRole('button', { name: '完善押运员资质' }).click();
  const completion = app.win('checkWHP4');
  await expect(completion.getByRole('heading', { name: '完善押运员资质' })).toBeVisible();
  await completion.getByLabel('押运员资格证号').fill('YY3302011988');
  await completion.getByRole('button', { name: '提交' }).click();
  await expect(completion.getByText('提交成功')).toBeVisible();
  await app.page.locator('[data-window="checkWHP4"]').getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('checkWHP4')).toHaveCount(0);

  await entry.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement(SALES_ENTRY)).toHaveCount(0);
  await sourceRow(app.win(SALES_HOME), 'FH20261203', '液碱')
    .getByRole('button', { name: '直接生成承运' })
    .click();
  const again = app.win(SALES_ENTRY);
  await expect(again.locator('.line')).toHaveCount(1);
  await again.locator('input[name="num"]').fill('5');
  await chooseFleet(again, CARRIER_FLEET);
  await again.getByRole('button', { name: '确定' }).click();
  await app.dismissAlert('承运单已成功提交，请返回！');
  await expect(again.locator('#hazardousMess')).toHaveText('请注意：');
});
