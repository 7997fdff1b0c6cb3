/** Steps of the carriage stories: the sources tabs and the entry windows. */
import { expect, type FrameLocator } from '@playwright/test';
import type { App } from './app';

export const SALES_HOME = 'app_chengyun_sell_home';
export const SALES_ENTRY = 'app_chengyun_sell_wait';

/** Opens the sales sources tab and waits for its first page. */
export async function openSalesSources(app: App): Promise<FrameLocator> {
  await app.tab('承运安排').click();
  const home = app.win(SALES_HOME);
  await expect(home.locator('.source').first()).toBeVisible({ timeout: 15_000 });
  return home;
}

/** The row of a source line by its bill number and product. */
export const sourceRow = (home: FrameLocator, bill: string, product: string) =>
  home
    .locator('.source')
    .filter({ hasText: `发货单号：${bill}` })
    .filter({ hasText: product });

/** Signed in as the carrier, the lines 液碱 and 甲醇 merged into one sales entry. */
export async function openMergedEntry(app: App): Promise<FrameLocator> {
  await app.start();
  await app.signIn('chengyun');
  const home = await openSalesSources(app);
  await sourceRow(home, 'FH20261203', '液碱').getByRole('checkbox').check();
  await sourceRow(home, 'FH20261204', '甲醇').getByRole('checkbox').check();
  await home.getByRole('button', { name: /合并承运单/ }).click();
  const entry = app.win(SALES_ENTRY);
  await expect(entry.locator('.line')).toHaveCount(2);
  return entry;
}

/** The candidate line of an entry window by its product. */
export const candidate = (entry: FrameLocator, product: string) =>
  entry.locator('.line').filter({ hasText: `产品：${product}` });

export async function chooseFleet(
  entry: FrameLocator,
  choice: { vehicle: string; trailer?: string; escort?: string },
): Promise<void> {
  await expect(entry.locator('#selCar option', { hasText: choice.vehicle })).toBeAttached();
  await entry.locator('#selCar').selectOption(choice.vehicle);
  await expect(entry.locator('#mobile')).not.toHaveValue('');
  if (choice.trailer) {
    await expect(entry.locator('#selTrailer option', { hasText: choice.trailer })).toBeAttached();
    await entry.locator('#selTrailer').selectOption(choice.trailer);
  }
  if (choice.escort) {
    await expect(entry.locator('#selEscort option', { hasText: choice.escort })).toBeAttached();
    await entry.locator('#selEscort').selectOption({ label: choice.escort });
    await expect(entry.locator('#emobile')).not.toHaveValue('');
  }
}

export const CARRIER_FLEET = { vehicle: '浙B3C218', trailer: '浙B6H37挂', escort: '赵丽娟' };
