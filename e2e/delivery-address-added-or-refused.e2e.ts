import { expect, test } from './support/app';

test.use({ viewport: { width: 1100, height: 900 } });

test('a typed delivery address is added below the samples; an empty one is refused', async ({
  app,
  page,
}) => {
  await app.start();
  const panel = page.locator('.rt-panel');
  await panel.getByLabel('页面').selectOption({ label: '收货地址 · app_my-address' });
  await panel.getByRole('button', { name: '打开' }).click();
  const screen = app.win('app_my-address');
  const rows = screen.locator('.fx-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('默认');
  await expect(screen.getByPlaceholder('请输入地址')).toBeHidden();

  await screen.getByRole('button', { name: '添加地址' }).click();
  await screen.getByRole('button', { name: '确认添加' }).click();
  await app.dismissAlert('请输入的地址！');
  await expect(rows).toHaveCount(3);

  await screen.getByPlaceholder('请输入地址').fill('上海市金山区化学工业区月工路 99 号');
  await screen.getByRole('button', { name: '确认添加' }).click();
  await expect(rows).toHaveCount(4);
  await expect(rows.last()).toHaveText('上海市金山区化学工业区月工路 99 号');
  await expect(screen.getByPlaceholder('请输入地址')).toBeHidden();
  await screen.getByRole('button', { name: '添加地址' }).click();
  await expect(screen.getByPlaceholder('请输入地址')).toHaveValue('');
});
