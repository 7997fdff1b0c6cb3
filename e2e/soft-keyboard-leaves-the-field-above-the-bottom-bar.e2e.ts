/**
 * A phone's soft keyboard takes the lower part of the screen, and the browser brings the focused
 * field into what is left only when it is not already there. A field left under a screen's fixed
 * bottom bar would be typed into unseen.
 */
import type { Page } from '@playwright/test';
import { test, expect, windowFrame, type App } from './support/app';
import { addFromHome, CAUSTIC_SODA, openCart, SULPHURIC_ACID } from './support/orders';

/** Focuses the field, opens a keyboard leaving `height` px, and reveals the field as the phone does. */
async function typeWithKeyboard(page: Page, win: string, selector: string, height: number) {
  const frame = await windowFrame(page, win);
  await frame.locator(selector).first().focus();
  await page.setViewportSize({ width: 390, height });
  return frame.evaluate(() => {
    // as the phone's browser does when its keyboard opens: only a field not wholly in view moves
    const field = document.activeElement as HTMLElement & { scrollIntoViewIfNeeded(center: boolean): void };
    field.scrollIntoViewIfNeeded(true);
    const box = field.getBoundingClientRect();
    const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { field: field.id || field.className, seenAtItsMiddle: seen === field || field.contains(seen) };
  });
}

const CASES: {
  name: string;
  win: string;
  field: string;
  height: number;
  show: (app: App) => Promise<void>;
}[] = [
  {
    name: "the cart's first quantity, above its total bar",
    win: 'app_buycar',
    field: '.cart__num',
    height: 520,
    async show(app) {
      await app.signIn('kehu');
      await addFromHome(app, SULPHURIC_ACID, CAUSTIC_SODA);
      await openCart(app, 2);
    },
  },
  {
    name: "a new ticket's content, above its send bar, with the types unfolded",
    win: 'app_hfgl_edit',
    field: '#content',
    height: 450,
    async show(app) {
      await app.signIn('kehu');
      await app.tab('用户中心').click();
      await app.win('app_user_home').getByText('质量服务', { exact: true }).click();
      await app.win('app_service').getByRole('button', { name: '服务评价' }).click();
      const form = app.win('app_hfgl_edit');
      await form.getByText('服务类型：').click();
      await expect(form.getByRole('button', { name: '关于商品' })).toBeVisible();
    },
  },
];

for (const c of CASES) {
  test(`the soft keyboard leaves in sight ${c.name}`, async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await app.start();
    await c.show(app);
    await app.settled(c.win);
    expect(await typeWithKeyboard(page, c.win, c.field, c.height)).toMatchObject({ seenAtItsMiddle: true });
  });
}
