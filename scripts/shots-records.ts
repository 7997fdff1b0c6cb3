/** The carriage records screens of `npm run shots`. */
import type { Page } from '@playwright/test';
import { signIn, type Shot } from './shot-list.ts';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

async function myRecords(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'chengyun');
  // The exact match keeps longer texts that contain these words from being picked.
  await win(page, 'app_user_home').getByText('我的承运', { exact: true }).click();
  await win(page, 'app_my-chengyun').locator('.mytran__row').first().waitFor();
}

/** The details of the finished two-line record, on the tab given. */
async function details(page: Page, base: string, tab: '产品明细' | '承运跟踪'): Promise<void> {
  await myRecords(page, base);
  const mine = win(page, 'app_my-chengyun');
  await mine.getByRole('tab', { name: '已完结' }).click();
  // Narrows the finished records to those with this plate and opens the first. The tap goes to the
  // row's own tap area.
  await mine.locator('.mytran__row').filter({ hasText: '浙B3C218' }).first().locator('.mytran__tap').click();
  const screen = win(page, 'app_chengyun_sell_trandetail');
  // Awaited for both tabs, so the details are loaded before a tab is clicked. 产品明细 needs no click:
  // the screen is taken as it opens.
  await screen.locator('#gate-pass').waitFor();
  if (tab === '承运跟踪') {
    await screen.getByRole('tab', { name: tab }).click();
    // Brings the last step into the picture, which shows only the 844 pixels of the viewport and
    // not the full page.
    await screen.locator('.trandetail__step').last().scrollIntoViewIfNeeded();
  }
}

async function salesRecords(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'chengyun');
  await win(page, 'ovra').getByRole('tab', { name: '承运安排' }).click();
  const home = win(page, 'app_chengyun_sell_home');
  await home.locator('#tranlist').click();
  await win(page, 'app_chengyun_sell_tranlist').locator('.tran-row').first().waitFor();
}

async function byLine(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'chengyun');
  await win(page, 'ovra').getByRole('tab', { name: '承运安排' }).click();
  const home = win(page, 'app_chengyun_sell_home');
  await home.locator('.source').first().getByRole('button', { name: '查看已制承运' }).click();
  // Either a row or the empty notice ends the wait, so a source line without carriage records
  // still gives a picture instead of a timeout.
  await win(page, 'app_chengyun_sell_tranlist2').locator('.tran-row, .lm-empty').first().waitFor();
}

/**
 * Signs in as `siji`, where the other shots here use `chengyun`. Both fields are filled before the
 * search, and at least one task must match, or the wait for a row times out.
 */
async function taskLookup(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'siji');
  await win(page, 'ovra').getByRole('tab', { name: '承运任务' }).click();
  const lookup = win(page, 'app_chengyun_search_home');
  await lookup.locator('#carcode').fill('M275');
  await lookup.locator('#mobile').fill('0829');
  await lookup.getByRole('button', { name: '查找' }).click();
  await lookup.locator('.task-row').first().waitFor();
}

export const RECORD_SHOTS: Shot[] = [
  { name: 'records-sales', dark: true, take: salesRecords },
  { name: 'records-by-line', take: byLine },
  { name: 'records-mine', dark: true, take: myRecords },
  { name: 'records-details', dark: true, take: (page, base) => details(page, base, '产品明细') },
  { name: 'records-details-flow', dark: true, take: (page, base) => details(page, base, '承运跟踪') },
  { name: 'records-task-lookup', dark: true, take: taskLookup },
];
