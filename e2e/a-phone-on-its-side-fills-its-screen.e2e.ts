/**
 * A phone held on its side (844 × 390) is wide but low: the app fills its screen as it does
 * upright, with the tab bar and the dialogs in view, instead of a phone frame taller than it.
 */
import { test, expect } from './support/app';

test.use({ viewport: { width: 844, height: 390 } });

test('on its side the tab bar and an alert are on the screen and take taps', async ({ app, page }) => {
  await app.start();
  await expect(page.locator('.rt-screen')).toHaveJSProperty('clientHeight', 390);
  await expect(app.tab('用户中心')).toBeInViewport({ ratio: 1 });
  await expect(page.locator('.rt-panel')).toBeHidden();

  await app.tab('用户中心').click();
  const login = app.win('app_login');
  await login.getByPlaceholder('用户名').fill('kehu');
  await login.getByPlaceholder('密码').fill('wrong-password');
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(app.alert('用户名或密码错误')).toBeInViewport({ ratio: 1 });
  await app.dismissAlert('用户名或密码错误');
  await expect(app.alert()).toHaveCount(0);
});
