/** The discover tab, articles, quality-service tickets and account statements for `npm run shots`. */
import type { Page } from '@playwright/test';
import { signIn, startApp, type Shot } from './shot-list.ts';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

/**
 * Starts the app without `signIn` and waits for the tenth entry (`nth(9)`), so the list must hold
 * at least ten or the shot fails by timeout.
 */
async function discover(page: Page, base: string): Promise<void> {
  await startApp(page, base);
  await win(page, 'ovra').getByRole('tab', { name: '发现' }).click();
  await win(page, 'app_discover_home').locator('.entry').nth(9).waitFor();
}

/**
 * The key is used twice: as the id of the entry on the user's home screen and as the name of the
 * iframe that the entry opens. As the waiting sign may not have appeared yet, the iframe is
 * awaited before its absence counts.
 */
async function openEntry(page: Page, base: string, username: string, key: string): Promise<void> {
  await signIn(page, base, username);
  await win(page, 'app_user_home').locator(`[id="${key}"]`).click();
  await page.locator(`iframe[name="${key}"]`).waitFor();
  await page.locator('.rt-waiting').waitFor({ state: 'hidden' });
}

async function tickets(page: Page, base: string): Promise<void> {
  await openEntry(page, base, 'kehu', 'app_service');
  // The fourth ticket has to show, which also covers the details shot below: it taps the third.
  await win(page, 'app_service').locator('.ticket').nth(3).waitFor();
}

export const NEWS_SHOTS: Shot[] = [
  { name: 'discover-notices', dark: true, take: discover },
  {
    name: 'discover-news',
    async take(page, base) {
      await discover(page, base);
      await win(page, 'app_discover_home').getByRole('tab', { name: '新闻' }).click();
      // `first()` comes before `filter`, so the top entry itself must hold the text. Waiting for
      // just an `.entry` would end at once, because the notices from `discover` are already
      // listed.
      await win(page, 'app_discover_home').locator('.entry').first().filter({ hasText: '澜川' }).waitFor();
    },
  },
  {
    name: 'news-article',
    dark: true,
    async take(page, base) {
      await discover(page, base);
      // No tab is chosen here, so this opens the top entry of the list that `discover` leaves on
      // screen.
      await win(page, 'app_discover_home').locator('.entry').first().click();
      await win(page, 'app_xwgl_detail').locator('.rich-text img').first().waitFor();
      await page.locator('.rt-waiting').waitFor({ state: 'hidden' });
    },
  },
  { name: 'service-tickets', dark: true, take: tickets },
  {
    name: 'service-new-ticket',
    async take(page, base) {
      await tickets(page, base);
      await win(page, 'app_service').getByRole('button', { name: '服务评价' }).click();
      const form = win(page, 'app_hfgl_edit');
      await form.getByText('服务类型：').click();
      await form.getByRole('button', { name: '关于商品' }).waitFor();
      // A button counts as visible while it is still moving, so the wait above can end in the
      // middle of a transition; the pause lets it finish.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'service-ticket-details',
    dark: true,
    async take(page, base) {
      await tickets(page, base);
      await win(page, 'app_service').locator('.ticket').nth(2).click();
      // Two reply lines must be there, so the ticket tapped has to be one with at least two.
      await win(page, 'app_hfgl_details').locator('.replies__line').nth(1).waitFor();
      await page.locator('.rt-waiting').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'account-balances',
    dark: true,
    async take(page, base) {
      await openEntry(page, base, 'kehu', 'app_my-balance');
      await win(page, 'app_my-balance').locator('.statement__row').first().waitFor();
    },
  },
  {
    name: 'account-custnum',
    async take(page, base) {
      await openEntry(page, base, 'kehu', 'app_my-custnum');
      await win(page, 'app_my-custnum').locator('.statement__row').first().waitFor();
    },
  },
  {
    name: 'account-payments',
    dark: true,
    async take(page, base) {
      await openEntry(page, base, 'kehu', 'app_my-skmx');
      await win(page, 'app_my-skmx').locator('.payment').nth(3).waitFor();
    },
  },
];
