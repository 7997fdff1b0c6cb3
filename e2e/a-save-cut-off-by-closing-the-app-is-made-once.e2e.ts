/*
 * Each test holds back the answer to the first submit, starts the app again while that answer is
 * outstanding, and repeats the same input. The result must exist once, whether it is a carriage
 * record, a ticket or a reply. Input goes through one helper per test, so both submits carry the
 * same values. The second round runs without another sign-in, so it also relies on the customer
 * still being signed in after the restart.
 */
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
  // The restart must wait until the submit was caught; an earlier one could cut the request off
  // before it was sent, leaving nothing to repeat.
  await expect.poll(held.caught).toBe(true);

  await app.start();
  const { row, entry } = await enter();
  await app.dismissAlert('承运单已成功提交，请返回！');
  // The total tells one save from two: 8 filled in once gives 8桶, while a second record would make
  // it 16桶.
  await expect(candidate(entry, '盐酸')).toContainText('已承运：8桶');
  await entry.getByRole('button', { name: '返回' }).click();
  await expect(row).toContainText('已承运：8桶');
});

test('a ticket whose submit was cut off is raised once when sent again', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  const title = '夜间装车排队太久';
  const raise = async () => {
    await app.tab('用户中心').click();
    await app.win('app_user_home').locator('[id="app_service"]').click();
    const list = app.win('app_service');
    await list.getByRole('button', { name: '服务评价' }).click();
    const form = app.win('app_hfgl_edit');
    await form.getByText('服务类型：').click();
    await form.getByRole('button', { name: '关于承运' }).click();
    await form.getByPlaceholder('请输入服务标题').fill(title);
    await form.getByPlaceholder('请详细描述您的意见或问题').fill('夜间只开一个装车位');
    await form.getByRole('button', { name: '提交服务' }).click();
    return list;
  };
  const held = await holdFirstAnswer(page, '**/mobile/hfgl/addHfgl*');
  await raise();
  await expect.poll(held.caught).toBe(true);

  await app.start();
  const list = await raise();
  await app.dismissAlert('提交成功，我们会尽快处理');
  await expect(app.frameElement('app_hfgl_edit')).toHaveCount(0);
  // The new ticket is expected on top, and the count below shows that the first submit left no
  // twin beside it.
  await expect(list.locator('.ticket').first()).toContainText(title);
  await expect(list.locator('.ticket').filter({ hasText: title })).toHaveCount(1);
});

test('a reply whose send was cut off is added once when sent again', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  const reply = async () => {
    await app.tab('用户中心').click();
    await app.win('app_user_home').locator('[id="app_service"]').click();
    await app.win('app_service').locator('.ticket').first().click();
    const details = app.win('app_hfgl_details');
    await details.getByPlaceholder('请输入回复内容').fill('收到，谢谢。');
    await details.getByRole('button', { name: '确定' }).click();
  };
  const held = await holdFirstAnswer(page, '**/mobile/hfgl/pushReturn*');
  await reply();
  await expect.poll(held.caught).toBe(true);

  await app.start();
  await reply();
  await app.dismissAlert('回复成功');
  // The same first ticket is opened again, because the number of matching reply lines shows
  // whether the text was added once or twice.
  await app.win('app_service').locator('.ticket').first().click();
  await expect(
    app.win('app_hfgl_details').locator('.replies__line').filter({ hasText: '收到，谢谢。' }),
  ).toHaveCount(1);
});
