import { test, expect } from './support/app';

test('a driver finds his carriage task by the last four characters of plate and mobile', async ({ app }) => {
  await app.start();
  await app.signIn('siji');
  await app.tab('承运任务').click();
  const lookup = app.win('app_chengyun_search_home');
  await expect(lookup.getByText('查询区间为最近30天的数据。')).toBeVisible();

  await lookup.locator('#carcode').fill('275');
  await lookup.locator('#mobile').fill('0829');
  await lookup.getByRole('button', { name: '查找' }).click();
  await app.dismissAlert('请至少输入最后4位车牌号');

  await lookup.locator('#carcode').fill('m275');
  await lookup.locator('#mobile').fill('829');
  await lookup.getByRole('button', { name: '查找' }).click();
  await app.dismissAlert('请至少输入最后4位手机号');

  await lookup.locator('#mobile').fill('0829');
  await lookup.getByRole('button', { name: '查找' }).click();
  const task = lookup.locator('.task-row').first();
  await expect(task).toContainText('车牌号：苏E9M275');
  await expect(task).toContainText('手机号：15157430829');
  await expect(task).toContainText('状态：待取卡');
  await expect(task).toContainText(/日期：\d{4}-\d\d-\d\d/);

  await lookup.locator('#carcode').fill('X999');
  await lookup.getByRole('button', { name: '查找' }).click();
  await expect(lookup.locator('.task-row')).toHaveCount(0);
  await expect(lookup.getByText('最近30天没有找到承运任务')).toBeVisible();
});
