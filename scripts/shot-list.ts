/** The screens of `npm run shots`: each brings the app to one screen. */
import type { Page } from '@playwright/test';
import { ACCOUNT_SHOTS } from './shots-account.ts';
import { CARRIAGE_SHOTS } from './shots-carriage.ts';
import { CATALOGUE_SHOTS } from './shots-catalogue.ts';
import { FIXED_SHOTS } from './shots-fixed.ts';
import { NEWS_SHOTS } from './shots-news.ts';
import { FLEET_SHOTS } from './shots-fleet.ts';
import { ORDER_SHOTS } from './shots-orders.ts';
import { RECORD_SHOTS } from './shots-records.ts';

/**
 * One screenshot to produce. The name identifies it, and take does the navigation and the waiting,
 * so the page is ready to capture when its promise resolves.
 */
export interface Shot {
  name: string;
  /** Also take it in dark mode. */
  dark?: boolean;
  take(page: Page, base: string): Promise<void>;
}

/**
 * App windows are iframes named by their window id. A frame locator is resolved when it is used,
 * so it can be made before the window opens.
 */
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

export async function startApp(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  // A hidden wait also passes when the element does not exist yet. Waiting for the home iframe
  // first keeps the splash check from passing on a page that has drawn nothing.
  await page.locator('iframe[name="app_index_home"]').waitFor({ state: 'attached' });
  await page.locator('.rt-splash').waitFor({ state: 'hidden' });
}

export async function signIn(page: Page, base: string, username: string): Promise<void> {
  await startApp(page, base);
  // For a visitor the user centre tab opens the login window. The same password is typed for
  // whatever username is given, so the accounts used here must share it.
  await win(page, 'ovra').getByRole('tab', { name: '用户中心' }).click();
  await win(page, 'app_login').getByPlaceholder('用户名').fill(username);
  await win(page, 'app_login').getByPlaceholder('密码').fill('lumeva123');
  await win(page, 'app_login').getByRole('button', { name: '立即登录' }).click();
  // The login window closing is the sign that the login went through; callers may then use screens
  // that need an account.
  await page.locator('iframe[name="app_login"]').waitFor({ state: 'detached' });
}

/**
 * The spread lists come from modules that import this one in turn. Load the set through this
 * module, so that those arrays are filled before they are spread here.
 */
export const SHOTS: Shot[] = [
  {
    name: 'splash',
    async take(page, base) {
      // Goes to the page directly, since startApp would wait until the splash has gone.
      await page.goto(`${base}/?launch=/fixtures/other.html`);
      await page.locator('.rt-splash').waitFor();
    },
  },
  {
    name: 'launch-visitor',
    dark: true,
    take: startApp,
  },
  {
    name: 'login',
    dark: true,
    async take(page, base) {
      await startApp(page, base);
      await win(page, 'ovra').getByRole('tab', { name: '用户中心' }).click();
      await win(page, 'app_login').getByRole('button', { name: '立即登录' }).waitFor();
    },
  },
  {
    name: 'login-wrong-password',
    async take(page, base) {
      await startApp(page, base);
      await win(page, 'ovra').getByRole('tab', { name: '用户中心' }).click();
      await win(page, 'app_login').getByPlaceholder('用户名').fill('kehu');
      await win(page, 'app_login').getByPlaceholder('密码').fill('nope');
      await win(page, 'app_login').getByRole('button', { name: '立即登录' }).click();
      // Alerts are drawn in the top page, not in the window that caused them, so this looks
      // outside the login iframe.
      await page.locator('.rt-alert').waitFor();
    },
  },
  {
    name: 'launch-carrier',
    async take(page, base) {
      await signIn(page, base, 'chengyun');
    },
  },
  ...ACCOUNT_SHOTS,
  ...CATALOGUE_SHOTS,
  ...ORDER_SHOTS,
  ...FIXED_SHOTS,
  ...NEWS_SHOTS,
  ...CARRIAGE_SHOTS,
  ...FLEET_SHOTS,
  ...RECORD_SHOTS,
];
