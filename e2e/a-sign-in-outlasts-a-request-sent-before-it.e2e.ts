import type { Route } from '@playwright/test';
import { test, expect } from './support/app';

test('a hidden tab whose request meets the lapse of the session the sign-in replaced waits for the sign-in and asks again: the user stays signed in', async ({
  app,
  page,
}) => {
  // The discover tab asks for its second page by itself while hidden; that request is held.
  let held: Route | undefined;
  let asked!: () => void;
  const secondAsked = new Promise<void>((resolve) => (asked = resolve));
  let secondPages = 0;
  await page.route('**/ovra/mobile/xwgl/newsManger*', async (route) => {
    if (!route.request().url().includes('start=10')) return route.continue();
    secondPages += 1;
    if (held) return route.continue();
    held = route;
    asked();
  });
  const logins: string[] = [];
  await page.route('**/ovra/mobile/home/login', async (route) => {
    const body = route.request().postData() ?? '';
    logins.push(body.includes('username=kehu') ? 'kehu' : 'other');
    if (held && body.includes('username=kehu')) {
      // The server has replaced the visitor's session by now: the held request carried it and lapses.
      const handled = page.waitForEvent('console', (message) => message.text().includes('回调拦截说不继续'));
      await held.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resultCode: -1, resultMessage: '登录已失效，请重新登录', resultObject: null }),
      });
      // the tab has met the lapse while the sign-in is still on its way
      await handled;
    }
    await route.continue();
  });

  await app.start();
  await secondAsked;
  const before = logins.length;
  await app.signIn('kehu');

  await expect.poll(() => app.tabLabels()).toContain('订单');
  await expect.poll(() => secondPages).toBe(2);
  await expect(app.alert('登录已失效，请重新登录')).toHaveCount(0);
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('$currentuser') ?? '{}'));
  expect(user.type).not.toBe(-1);
  // the user's sign-in only: the tab signed in no second time
  expect(logins.slice(before)).toEqual(['kehu']);
});
