/** The fleet screens of `npm run shots`: the lists, an add screen and the change screens with results. */
import type { Page } from '@playwright/test';
import { signIn, type Shot } from './shot-list.ts';

/**
 * App windows are iframes whose name is the window id. A frame locator is resolved anew at each
 * action, so it can be made before the window opens and outlives a reload of the frame.
 */
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

async function settled(page: Page, id: string): Promise<void> {
  await page.locator(`iframe[name="${id}"]`).waitFor();
  // The iframe wait has to come first: waiting for `hidden` also succeeds when there is no
  // `.rt-waiting`, so alone it could pass before the window has begun to open.
  await page.locator('.rt-waiting').waitFor({ state: 'hidden' });
}

async function fleetList(page: Page, base: string, key: string): Promise<void> {
  await signIn(page, base, 'chengyun');
  await win(page, 'app_user_home').locator(`[id="${key}"]`).click();
  await settled(page, key);
  await win(page, key).locator('.fleet-row').first().waitFor();
}

/** The first row's change screen, with every check answered. */
async function changed(page: Page, base: string, list: string, change: string, row = 0): Promise<void> {
  await fleetList(page, base, list);
  await win(page, list).locator('.fleet-row__heading').nth(row).click();
  await settled(page, change);
  const screen = win(page, change);
  await screen.locator('input').first().waitFor();
  // `count()` does not wait for anything, so the form must already show an input when the checks
  // are counted.
  const checks = await screen.locator('.fleet-check').count();
  for (let n = 0; n < checks; n += 1) {
    // Clicking the first link in each round relies on an answered check giving up its link. The
    // wait for result n then holds the next click back until n + 1 results show: with two checks,
    // results 0 and 1.
    await screen.locator('.fleet-check__link').first().click();
    await screen.locator('.fleet-check__result').nth(n).waitFor();
  }
}

export const FLEET_SHOTS: Shot[] = [
  { name: 'fleet-vehicles', dark: true, take: (page, base) => fleetList(page, base, 'app_car') },
  { name: 'fleet-trailers', take: (page, base) => fleetList(page, base, 'app_trailer') },
  { name: 'fleet-escorts', take: (page, base) => fleetList(page, base, 'app_escort') },
  {
    name: 'fleet-vehicle-add',
    dark: true,
    async take(page, base) {
      await fleetList(page, base, 'app_car');
      await win(page, 'app_car').getByRole('button', { name: '新增' }).click();
      await settled(page, 'app_car_new');
      await win(page, 'app_car_new').getByLabel('车牌号').fill('浙B1X001');
    },
  },
  // 浙B7D905 and its driver's mobile: the head expired, the driver valid.
  {
    name: 'fleet-vehicle-change',
    dark: true,
    // Row 1 is the second in the list, as `nth` counts from zero.
    take: (page, base) => changed(page, base, 'app_car', 'app_car_update', 1),
  },
  // 浙B8J02挂: never recorded by the service.
  {
    name: 'fleet-trailer-change',
    take: (page, base) => changed(page, base, 'app_trailer', 'app_trailer_update', 1),
  },
  // 13857406613: expired.
  {
    name: 'fleet-escort-change',
    take: (page, base) => changed(page, base, 'app_escort', 'app_escort_update'),
  },
];
