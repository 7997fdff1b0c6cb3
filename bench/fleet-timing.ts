/** Timed scenario of the fleet screens: from the user centre's menu to the list's rows. */
import type { Page } from '@playwright/test';
import type { Timing } from './timings.ts';
import { device, warmed } from './spare.ts';
import { OPEN_BUDGET } from './budgets.ts';

/**
 * Signs in as the carrier through the login window and ends with the user centre's menu on screen.
 * The login window has to be detached first, and `#app_car` proves the carrier's menu is there for
 * the tap; all of this stays outside the timing.
 */
async function carrierHome(page: Page, base: string): Promise<void> {
  await page.goto(device(base));
  await page.frameLocator('iframe[name="ovra"]').getByRole('tab', { name: '用户中心' }).click();
  const login = page.frameLocator('iframe[name="app_login"]');
  await login.getByPlaceholder('用户名').fill('chengyun');
  await login.getByPlaceholder('密码').fill('lumeva123');
  await login.locator('#login').click();
  await page.locator('iframe[name="app_login"]').waitFor({ state: 'detached' });
  await page.frameLocator('iframe[name="app_user_home"]').locator('#app_car').waitFor();
  await warmed(page);
}

export const FLEET_TIMINGS: Timing[] = (
  [
    ['app_car', '我的车辆'],
    ['app_trailer', '我的挂车'],
    ['app_escort', '我的押运员'],
  ] as const
).map(([id, label]) => ({
  name: `open window → first content (${label}, rows shown)`,
  ...OPEN_BUDGET,
  async run(page: Page, base: string) {
    await carrierHome(page, base);
    // `id` is handed over as an argument because the function is sent to the browser and cannot
    // see variables of the bench. It names both the menu entry's element and the window that opens
    // from it.
    return page.evaluate(
      (id) =>
        new Promise<number>((resolve) => {
          const doc = (name: string) =>
            document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)?.contentDocument ?? null;
          const entry = doc('app_user_home')!.querySelector<HTMLElement>(`[id="${id}"]`)!;
          const t0 = performance.now();
          entry.click();
          const poll = () => {
            // A missing window and a window without rows look the same here, so the clock runs
            // until the first `.fleet-row` is in the document.
            if (doc(id)?.querySelector('.fleet-row')) resolve(performance.now() - t0);
            else requestAnimationFrame(poll);
          };
          poll();
        }),
      id,
    );
  },
}));
