/**
 * The warm spare window in the bench: `BENCH_SPARE=0` opens the device page with `?spare=0`, so
 * every window gets a fresh frame, for the comparison of the two ways.
 */
import type { Page } from '@playwright/test';

export const SPARE = process.env.BENCH_SPARE !== '0';

/** The device page's address, with the test launch page when given. */
export function device(base: string, launch?: string): string {
  const query = new URLSearchParams();
  if (!SPARE) query.set('spare', '0');
  if (launch) query.set('launch', launch);
  const text = query.toString().replaceAll('%2F', '/');
  return `${base}/${text ? `?${text}` : ''}`;
}

/** Waits until the warm spare has loaded, as it has on a device left alone a moment (nothing without spares). */
export async function warmed(page: Page): Promise<void> {
  if (!SPARE) return;
  // polled by a timer: polling at every frame would keep the device drawing, and the spare waits for a quiet moment
  await page.waitForFunction(
    () => {
      const spare = document.querySelector<HTMLIFrameElement>('iframe[name="rt-spare"]');
      return (
        spare?.contentDocument?.readyState === 'complete' && spare.contentDocument.URL.endsWith('/spare.html')
      );
    },
    undefined,
    { polling: 50 },
  );
  // its ready signal follows the load by a task
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}
