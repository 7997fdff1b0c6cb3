import { admin, holdFirstAnswer, test, expect, type App } from './support/app';

async function openPasswordChange(app: App) {
  await app.win('app_user_home').locator('#app_userinfo').click();
  return app.win('app_userinfo');
}

async function fill(screen: ReturnType<App['win']>, oldPassword: string, next: string, again = next) {
  await screen.getByPlaceholder('旧密码').fill(oldPassword);
  await screen.getByPlaceholder('新密码', { exact: true }).fill(next);
  await screen.getByPlaceholder('重复新密码').fill(again);
  await screen.getByRole('button', { name: '修改密码' }).click();
}

test('a wrong old password shows 密码修改失败: with the reason of the server; the fields stay', async ({
  app,
}) => {
  await app.start();
  await app.signIn('kehu');
  const screen = await openPasswordChange(app);
  await fill(screen, 'wrong-password', 'neues-pw-2024');
  await app.dismissAlert('密码修改失败:旧密码不正确');
  await expect(screen.getByPlaceholder('旧密码')).toHaveValue('wrong-password');
  await expect(screen.getByPlaceholder('重复新密码')).toHaveValue('neues-pw-2024');

  // Sent as typed, empty too: the server answers for them.
  await fill(screen, 'lumeva123', 'abc');
  await app.dismissAlert('密码修改失败:新密码长度不能少于6位');
  await fill(screen, '', '');
  await app.dismissAlert('密码修改失败:请输入旧密码');
});

test('after a successful change the next automatic sign-in uses the new password', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  const screen = await openPasswordChange(app);
  await fill(screen, 'lumeva123', 'neues-pw-2024');
  await app.dismissAlert('密码修改成功');
  await expect(app.frameElement('app_userinfo')).toHaveCount(0);

  // The sign-in lapses: the next request signs in again by itself.
  await admin(request, 'lapse', { username: 'kehu' });
  const relogin = page.waitForResponse((r) => r.url().endsWith('/mobile/home/login'));
  await app.win('app_user_home').locator('#app_item_user').click();
  expect((await (await relogin).json()).resultCode).toBe(0);
  await app.win('app_item_user').getByRole('button', { name: '返回' }).click();

  // And so does the next start.
  const restart = page.waitForResponse((r) => r.url().endsWith('/mobile/home/login'));
  await page.reload();
  expect((await (await restart).json()).resultCode).toBe(0);
  await expect
    .poll(() => app.tabLabels(), { timeout: 15_000 })
    .toEqual(['首页', '发现', '订单', '承运安排', '用户中心']);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('neues-pw-2024');
});

test('a password change that cannot reach the server says so', async ({ app, request }) => {
  await app.start();
  await app.signIn('kehu');
  const screen = await openPasswordChange(app);
  await admin(request, 'fault', { path: 'mobile/org/persons/{1}/userinfo', kind: 'drop', count: 1 });
  await fill(screen, 'lumeva123', 'neues-pw-2024');
  await app.dismissAlert('无法连接服务器');
  await expect(app.frameElement('app_userinfo')).toBeVisible();
});

test('the back key during a change waits for its answer, so the next start signs in with the new password', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  const screen = await openPasswordChange(app);
  const held = await holdFirstAnswer(page, '**/mobile/org/persons/*/userinfo');
  await fill(screen, 'lumeva123', 'neues-pw-2024');
  await expect.poll(() => held.caught()).toBe(true);
  await app.back();
  await page.evaluate(() => history.back());

  // the answer still finds the screen
  held.release();
  await app.dismissAlert('密码修改成功');
  await expect(app.frameElement('app_userinfo')).toHaveCount(0);
  const restart = page.waitForResponse((r) => r.url().endsWith('/mobile/home/login'));
  await page.reload();
  expect((await (await restart).json()).resultCode).toBe(0);
});
