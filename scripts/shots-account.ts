/** The account screens of `npm run shots`: user centre, agreements, proxy customers, password. */
import type { Page } from '@playwright/test';
import { signIn, type Shot } from './shot-list.ts';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

/**
 * Signs in and waits for the user name element, so the shot is not taken before the user centre
 * has drawn its account block.
 */
async function userHome(page: Page, base: string, username: string): Promise<void> {
  await signIn(page, base, username);
  await win(page, 'app_user_home').locator('#info_userName').waitFor();
}

/**
 * Opens an entry of the user centre. The entry's element id is also the name of the window it
 * opens, so one key finds both: app_userinfo is the button clicked and then the iframe waited for.
 */
async function openEntry(page: Page, key: string): Promise<void> {
  await win(page, 'app_user_home').locator(`[id="${key}"]`).click();
  await page.locator(`iframe[name="${key}"]`).waitFor();
  // Comes after the iframe wait, because hidden also holds for a waiting overlay that has not
  // appeared yet.
  await page.locator('.rt-waiting').waitFor({ state: 'hidden' });
}

/** A new account, past the user agreement. */
async function newCustomer(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'xinkehu');
  // Names match by substring unless exact is set, and 同意 is also part of 不同意, so without exact
  // both buttons would match and the click would fail.
  await win(page, 'app_item_user').getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('iframe[name="app_item_user"]').waitFor({ state: 'detached' });
}

export const ACCOUNT_SHOTS: Shot[] = [
  { name: 'user-home-salesman', dark: true, take: (page, base) => userHome(page, base, 'yewuyuan') },
  { name: 'user-home-customer', take: (page, base) => userHome(page, base, 'kehu') },
  { name: 'user-home-carrier', take: (page, base) => userHome(page, base, 'chengyun') },
  { name: 'user-home-supplier', take: (page, base) => userHome(page, base, 'gongying') },
  { name: 'user-home-driver', take: (page, base) => userHome(page, base, 'siji') },
  {
    name: 'proxy-customers',
    dark: true,
    async take(page, base) {
      await userHome(page, base, 'yewuyuan');
      await openEntry(page, 'app_my-customers');
      // Counting starts at zero, so this waits for a second button; a window showing a single
      // button does not pass yet.
      await win(page, 'app_my-customers').getByRole('button').nth(1).waitFor();
    },
  },
  {
    name: 'user-agreement-gate',
    dark: true,
    async take(page, base) {
      // Uses signIn rather than newCustomer, which would accept the agreement and close the window
      // this shot is about.
      await signIn(page, base, 'xinkehu');
      await win(page, 'app_item_user').getByRole('button', { name: '不同意' }).waitFor();
    },
  },
  {
    name: 'user-agreement-read',
    async take(page, base) {
      await userHome(page, base, 'kehu');
      await openEntry(page, 'app_item_user');
      // Scrolls to the ninth heading, so the shot shows the agreement part way through rather than
      // its start.
      await win(page, 'app_item_user').locator('h2').nth(8).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'order-notice',
    dark: true,
    async take(page, base) {
      // The agreement has to be accepted first: this account meets that window on signing in,
      // before it can reach the user centre entries.
      await newCustomer(page, base);
      await openEntry(page, 'app_item_order');
      await win(page, 'app_item_order').getByRole('button', { name: '不同意' }).waitFor();
    },
  },
  {
    name: 'order-notice-attachments',
    dark: true,
    async take(page, base) {
      await userHome(page, base, 'kehu');
      await openEntry(page, 'app_item_order');
      await win(page, 'app_item_order').locator('figure').first().scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'password-change',
    dark: true,
    async take(page, base) {
      await userHome(page, base, 'kehu');
      await openEntry(page, 'app_userinfo');
      // Only the old password is filled and nothing is submitted, so the account keeps its
      // password for later shots.
      await win(page, 'app_userinfo').getByPlaceholder('旧密码').fill('lumeva123');
    },
  },
  {
    name: 'password-change-refused',
    async take(page, base) {
      await userHome(page, base, 'kehu');
      await openEntry(page, 'app_userinfo');
      const screen = win(page, 'app_userinfo');
      // The two new passwords agree, which leaves the wrong old one as the reason for the refusal.
      await screen.getByPlaceholder('旧密码').fill('wrong-password');
      // 新密码 is also part of the placeholder 重复新密码, so exact is needed to pick one field.
      await screen.getByPlaceholder('新密码', { exact: true }).fill('abcdef');
      await screen.getByPlaceholder('重复新密码').fill('abcdef');
      await screen.getByRole('button', { name: '修改密码' }).click();
      await page.locator('.rt-alert').waitFor();
    },
  },
  {
    name: 'menu-placeholder',
    async take(page, base) {
      await userHome(page, base, 'chengyun');
      // openEntry already waits for the window and the overlay, and no further content is awaited.
      await openEntry(page, 'app_car');
    },
  },
];
