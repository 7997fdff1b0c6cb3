import { test, expect } from './support/app';
import { openSalesSources, SALES_ENTRY, sourceRow } from './support/carriage';

test('ticking a transfer delivery and a sales delivery refuses the merge', async ({ app }) => {
  await app.start();
  await app.signIn('chengyun');
  const home = await openSalesSources(app);

  await home.getByRole('button', { name: /合并承运单/ }).click();
  await app.dismissAlert('请至少勾选一条发货单信息！');

  await sourceRow(home, 'FH20261205', '乙酸乙酯').getByRole('checkbox').check();
  await sourceRow(home, 'FH20261204', '甲醇').getByRole('checkbox').check();
  await home.getByRole('button', { name: /合并承运单/ }).click();
  await app.dismissAlert('您选择的发货单，有来源于调拨订单的，也有来源于销售订单的，不能合并！');
  await expect(app.frameElement(SALES_ENTRY)).toHaveCount(0);
});
