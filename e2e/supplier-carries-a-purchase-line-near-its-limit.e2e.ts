import { test, expect } from './support/app';
import { candidate, chooseFleet } from './support/carriage';

test('a supplier carries a purchase line and is warned that little is left on it', async ({ app }) => {
  await app.start();
  await app.signIn('gongying');
  await app.tab('采购承运').click();
  const home = app.win('app_chengyun_purchase_home');
  const row = home.locator('.source').filter({ hasText: '订单号：CS20261122' });
  await expect(row).toContainText('订单数量：2000袋');
  await home.getByRole('button', { name: /合并承运单/ }).click();
  await app.dismissAlert('请至少勾选一条订单信息！');
  await row.getByRole('button', { name: '直接生成承运' }).click();

  const entry = app.win('app_chengyun_buy_wait');
  const line = candidate(entry, '尿素');
  await expect(line.locator('.line__unit')).toHaveText('袋');
  await line.locator('input[name="num"]').fill('60');
  await line.locator('input[name="pici"]').fill('LC-2612-07');
  await chooseFleet(entry, { vehicle: '鲁C8N517' });
  await entry.getByRole('button', { name: '确定' }).click();
  await app.dismissAlert(
    '承运单已成功提交。但请注意，本次承运之后，有商品的剩余可运量已低于警戒值，请联系业务员及时下达新订单！',
  );
  await expect(line).toContainText('已承运：1960袋');
  await expect(entry.getByRole('button', { name: '确定' })).toHaveCount(0);
  // Not hazardous: no qualification notice.
  await expect(entry.locator('#hazardousMess')).toHaveCount(0);
});
