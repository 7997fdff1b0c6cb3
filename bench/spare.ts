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

/**
 * Waits until `count` warm spares can serve, as they can on a device left alone a moment
 * (nothing without spares).
 */
export async function warmed(page: Page, count = 1): Promise<void> {
  if (!SPARE) return;
  // polled by a timer: polling at every frame would keep the device drawing, and the spare waits for a quiet moment
  await page.waitForFunction(
    (count) => document.querySelectorAll('.rt-window[data-spare="ready"]').length >= count,
    count,
    { polling: 50 },
  );
}
