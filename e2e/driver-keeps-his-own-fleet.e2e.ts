import { test, expect, type App } from './support/app';

// A driver's user centre has no fleet menu: after his sign-in the device starts a test launch
// page that opens the windows as a menu entry would.
async function openWindow(app: App, id: string, url: string): Promise<void> {
  await app.page.evaluate(
    ([id, url]) => {
      const launch = document.querySelector<HTMLIFrameElement>('iframe[name="ovra"]')!
        .contentWindow as Window & {
        rt: { windows: { open(o: unknown): void } };
      };
      launch.rt.windows.open({ id, url, animation: 'slide-in-right' });
    },
    [id, url] as const,
  );
}

const KINDS = [
  {
    list: 'app_car',
    page: '/pages/car/car.html',
    change: 'app_car_update',
    heading: '苏E9M275',
    row: [
      '司机：刘长青',
      '手机：13913807725',
      '从业资格证/身份证：320524198103156617',
      '运营证：320501006612',
    ],
    checks: [
      ['车头危化品运输资质查验', '车头资质验证:有效'],
      ['驾驶员危化品运输资质查验', '驾驶员资质验证:有效'],
    ],
  },
  {
    list: 'app_trailer',
    page: '/pages/trailer/trailer.html',
    change: 'app_trailer_update',
    heading: '苏E5T81挂',
    row: ['危险化学品道路运输证号：苏交运管许可苏字320501003375号'],
    checks: [['车头危化品运输资质查验', '挂车资质验证：已过期，请点击 → 完善挂车资质']],
  },
  {
    list: 'app_escort',
    page: '/pages/escort/escort.html',
    change: 'app_escort_update',
    heading: '刘秀芳',
    row: ['手机：13962105538', '押运证编号：YY3205013310'],
    checks: [['车头危化品运输资质查验', '押运员资质验证:有效']],
  },
] as const;

test('a driver sees his own vehicle, trailer and escort, checks them and voids them', async ({ app }) => {
  await app.start();
  await app.signIn('siji');
  await app.page.goto('/?launch=/fixtures/launch.html');
  await app.win('ovra').locator('#id').waitFor();
  for (const kind of KINDS) {
    await openWindow(app, kind.list, kind.page);
    const list = app.win(kind.list);
    const row = list.locator('.fleet-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.fleet-row__item')).toHaveText([...kind.row]);

    await row.getByRole('button', { name: kind.heading }).click();
    const change = app.win(kind.change);
    for (const [link, text] of kind.checks) {
      await change.getByRole('button', { name: link }).click();
      await expect(change.getByRole('status').filter({ hasText: text.slice(0, 4) })).toHaveText(text);
    }
    await change.getByRole('button', { name: '返回' }).click();
    await expect(app.frameElement(kind.change)).toHaveCount(0);

    await row.getByRole('button', { name: '--删除--' }).click();
    await list.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await app.dismissAlert('作废车辆信息成功！');
    await expect(row).toHaveCount(0);
    await expect(list.getByRole('status')).toContainText('还没有');
    await list.getByRole('button', { name: '返回' }).click();
    await expect(app.frameElement(kind.list)).toHaveCount(0);
  }
});
