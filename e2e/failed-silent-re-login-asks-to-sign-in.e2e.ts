import { admin, test, expect } from './support/app';

test('a lapsed sign-in that no longer renews signs out, clears the screens and opens the login screen', async ({
  app,
  page,
  playwright,
  baseURL,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  await expect(app.win('app_index_home').locator('.goods-card').first()).toBeVisible();
  const id = await page.evaluate(() => JSON.parse(localStorage.getItem('$currentuser') ?? '{}').id as string);

  // The password is changed on another device, and this device's sign-in lapses.
  const elsewhere = await playwright.request.newContext({ baseURL });
  const login = await elsewhere.post('/ovra/mobile/home/login', {
    form: { username: 'kehu', password: 'lumeva123' },
  });
  expect((await login.json()).resultCode).toBe(0);
  const change = await elsewhere.post(`/ovra/mobile/org/persons/${id}/userinfo`, {
    form: { oldpassWord: 'lumeva123', newpassword: 'anderes-pw-2024', renewpassword: 'anderes-pw-2024' },
  });
  expect((await change.json()).resultCode).toBe(0);
  await elsewhere.dispose();
  await admin(page.request, 'lapse', { username: 'kehu' });

  const logins: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/mobile/home/login')) void r.json().then((body) => logins.push(body.resultCode));
  });
  // Any request meets the lapse from now on: a tab's own first load may come before the taps, and
  // its alert then covers the bar.
  const lapsed = app.alert('登录已失效，请重新登录');
  for (const label of ['发现', '首页']) {
    const tapped = app
      .tab(label)
      .click({ timeout: 5_000 })
      .then(
        () => true,
        () => false,
      );
    const covered = lapsed.waitFor().then(
      () => false,
      () => false,
    );
    if (!(await Promise.race([tapped, covered]))) break;
  }

  await app.dismissAlert('登录已失效，请重新登录');
  await expect(app.frameElement('app_login')).toBeVisible();
  await expect(app.alert('用户名或密码错误')).toHaveCount(0);
  // the visitor's tabs, no longer the customer's
  await expect.poll(() => app.tabLabels()).toEqual(['首页', '发现', '用户中心']);
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('$currentuser') ?? '{}'));
  expect(user.type).toBe(-1);
  // one failed re-login of the account, then the visitor's sign-in
  expect(logins[0]).not.toBe(0);
  expect(logins.filter((code) => code !== 0)).toHaveLength(1);
});
