/*
 * Checks that the back key first dismisses what is open inside a screen, a date wheel or a
 * confirmation, before it acts on the screen itself. Dismissing must change nothing: the date
 * keeps its value and the vehicle row stays.
 */
import { test, expect } from './support/app';
import { openSalesSources } from './support/carriage';

test('on a tab, the back key closes the date wheel first; only the next press asks to quit', async ({
  app,
}) => {
  await app.start();
  await app.signIn('chengyun');
  const home = await openSalesSources(app);
  const date = home.locator('#selDates');
  const before = await date.inputValue();
  await date.click();
  const wheel = home.locator('.lm-date-wheel');
  await expect(wheel).toBeVisible();

  await app.back();
  await expect(wheel).toBeHidden();
  // Without this check, a press that both closed the wheel and counted towards quitting would go
  // unnoticed.
  await expect(app.toast('再按一次退出应用')).toHaveCount(0);
  await expect(date).toHaveValue(before);

  await app.back();
  await expect(app.toast('再按一次退出应用')).toBeVisible();
});

test('the back key answers an in-page confirmation with 取消 and leaves the screen open', async ({ app }) => {
  await app.start();
  await app.signIn('chengyun');
  await app.win('app_user_home').locator('#app_car').click();
  const list = app.win('app_car');
  const rows = list.locator('.fleet-row');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  await rows.first().getByRole('button', { name: '--删除--' }).click();
  const dialog = list.locator('.van-dialog');
  await expect(dialog).toBeVisible();

  await app.back();
  await expect(dialog).toBeHidden();
  await expect(app.frameElement('app_car')).toBeVisible();
  await expect(rows).toHaveCount(count);
  // the screen works on: the next confirmation shows and answers
  await rows.first().getByRole('button', { name: '--删除--' }).click();
  await list.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await app.dismissAlert('作废车辆信息成功！');
  // The count drops by one only now, after 确定, which shows that the confirmation dismissed earlier
  // did not block or delete anything.
  await expect(rows).toHaveCount(count - 1);
});
