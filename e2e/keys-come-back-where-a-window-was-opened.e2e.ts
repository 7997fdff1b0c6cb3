/*
 * Checks where the keyboard focus goes when a window opens over another and when it closes again,
 * and that an alert gives the focus back to its window. The focused helper boils the state of all
 * frames down to one string, a frame name and a control's text. It is polled, because focus may
 * move a little after a window has appeared or gone.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/app';

/** Which window has the keys, and the name of the control that has them there ("" for none). */
async function focused(page: Page): Promise<string> {
  for (const frame of page.frames()) {
    // A parent document also reports focus while one of its frames has it, so the main frame is
    // left out here and asked last.
    if (frame === page.mainFrame()) continue;
    const at = await frame
      .evaluate(() => {
        // Null means the focus is elsewhere, an empty string that this frame has it but no control
        // does. A frame that goes away while being asked counts as null.
        if (!document.hasFocus()) return null;
        const element = document.activeElement;
        if (!element || element === document.body) return '';
        return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      })
      .catch(() => null);
    if (at !== null) return `${await (await frame.frameElement()).getAttribute('name')}: ${at}`;
  }
  const own = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
  return `host: ${own}`;
}

/**
 * The back value is compared whole, while window serves only as a prefix, so any control inside
 * the opened window will do.
 */
const opened: {
  what: string;
  open: (app: App) => Promise<void>;
  window: string;
  back: string;
}[] = [
  {
    what: 'the goods list from the home search',
    open: (app) => app.win('app_index_home').locator('#search').click(),
    window: 'app_goodslist',
    back: 'app_index_home: 搜索商品',
  },
  {
    what: 'the login screen from a visitor tapping 用户中心',
    open: (app) => app.tab('用户中心').click(),
    window: 'app_login',
    back: 'ovra: 用户中心',
  },
];

for (const { what, open, window, back } of opened) {
  test(`the keys go into ${what} and come back to its control when the back key closes it`, async ({
    app,
  }) => {
    await app.start();
    await open(app);
    await expect(app.frameElement(window)).toBeVisible();
    await expect.poll(() => focused(app.page)).toMatch(new RegExp(`^${window}: `));

    await app.back();
    await expect(app.frameElement(window)).toHaveCount(0);
    await expect.poll(() => focused(app.page)).toBe(back);
  });
}

test('after an alert the keys are back in the window that raised it', async ({ app }) => {
  await app.start();
  await app.tab('用户中心').click();
  const login = app.win('app_login');
  await login.getByPlaceholder('用户名').fill('kehu');
  await login.getByPlaceholder('密码').fill('wrong-password');
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(app.alert('用户名或密码错误')).toBeVisible();
  // The alert's button belongs to the main document, hence the host prefix; Enter then presses it
  // without a click.
  await expect.poll(() => focused(app.page)).toBe('host: 确定');

  await app.page.keyboard.press('Enter');
  await expect(app.alert()).toHaveCount(0);
  // 立即登录 itself was disabled while it waited for the answer, which took the keys from it
  await expect.poll(() => focused(app.page)).toMatch(/^app_login: /);
});
