import { admin, test, expect } from './support/app';
import { openSalesSources, SALES_ENTRY, sourceRow } from './support/carriage';

const PLATE = '浙B9Z77挂';
const PERMIT = '浙交运管许可甬字330201009977号';

test('a carrier adds a trailer, finds it offered for carriage, completes its expired qualification and sees it valid', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('chengyun');
  await app.win('app_user_home').locator('#app_trailer').click();
  const list = app.win('app_trailer');
  await expect(list.locator('.fleet-row')).toHaveCount(2);

  // Add: the checks first, then the record; a second tap on the filled screen adds nothing.
  await list.getByRole('button', { name: '新增' }).click();
  const add = app.win('app_trailer_new');
  await add.getByRole('button', { name: '确定增加' }).click();
  await app.dismissAlert('车牌号不能为空。');
  await add.getByLabel('车牌号').fill(PLATE);
  await add.getByRole('button', { name: '确定增加' }).click();
  await app.dismissAlert('证件号不能为空。');
  await add.getByLabel('危险化学品道路运输证号').fill(PERMIT);
  await add.getByRole('button', { name: '确定增加' }).click();
  await app.dismissAlert('新增挂车成功！');
  await add.getByRole('button', { name: '确定增加' }).click();
  await app.dismissAlert('该车牌号的挂车已存在，请勿重复添加。');
  await add.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_trailer_new')).toHaveCount(0);
  await expect(list.locator('.fleet-row')).toHaveCount(3);
  await expect(list.locator('.fleet-row').last()).toContainText(`危险化学品道路运输证号：${PERMIT}`);

  // The carriage entry window offers it among the carrier's trailers.
  await list.getByRole('button', { name: '返回' }).click();
  await expect(app.frameElement('app_trailer')).toHaveCount(0);
  const home = await openSalesSources(app);
  await sourceRow(home, 'FH20261203', '液碱').getByRole('button', { name: '直接生成承运' }).click();
  const entry = app.win(SALES_ENTRY);
  await expect(entry.locator('#selTrailer option', { hasText: PLATE })).toBeAttached();
  await entry.locator('#selTrailer').selectOption(PLATE);
  await entry.getByRole('button', { name: '放弃' }).click();
  await expect(app.frameElement(SALES_ENTRY)).toHaveCount(0);

  await app.tab('用户中心').click();
  await app.win('app_user_home').locator('#app_trailer').click();
  await admin(request, 'qualification', { kind: 'trailer', identity: PLATE, state: 'expired' });
  await list.locator('.fleet-row').last().getByRole('button', { name: PLATE }).click();
  const change = app.win('app_trailer_update');
  await expect(change.getByLabel('车牌号')).toHaveValue(PLATE);
  await change.getByRole('button', { name: '车头危化品运输资质查验' }).click();
  await expect(change.getByRole('status')).toContainText('挂车资质验证：已过期，请点击 → ');
  await expect(change.getByRole('button', { name: '车头危化品运输资质查验' })).toHaveCount(0);

  // The completion page, in an app window with its own title bar.
  await change.getByRole('button', { name: '完善挂车资质' }).click();
  const completion = app.win('checkWHP');
  await expect(page.locator('.rt-external .rt-titlebar')).toContainText('完善挂车资质');
  await expect(completion.locator('.note')).toContainText('当前验证结果：已过期');
  await completion.getByLabel('道路运输证号').fill(PERMIT);
  await completion.getByRole('button', { name: '提交' }).click();
  await expect(completion.getByText('提交成功')).toBeVisible();
  await page.locator('.rt-external .rt-titlebar-back').click();
  await expect(app.frameElement('checkWHP')).toHaveCount(0);

  // Opened again, the check answers valid, with the plain colon and no completion link.
  await change.getByRole('button', { name: '返回' }).click();
  await list.locator('.fleet-row').last().getByRole('button', { name: PLATE }).click();
  await change.getByRole('button', { name: '车头危化品运输资质查验' }).click();
  await expect(change.getByRole('status')).toHaveText('挂车资质验证:有效');
  await expect(change.getByRole('button', { name: '完善挂车资质' })).toHaveCount(0);
});
