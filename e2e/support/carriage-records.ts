/** Steps the carriage records stories share: my records, a record's details, the plant gate. */
import type { FrameLocator } from '@playwright/test';
import { admin, expect, type App } from './app';

/** Opens 我的承运 from the user centre and waits for its first rows. */
export async function openMyRecords(app: App): Promise<FrameLocator> {
  await app.tab('用户中心').click();
  await app.win('app_user_home').getByRole('button', { name: '我的承运' }).click();
  const mine = app.win('app_my-chengyun');
  await expect(mine.locator('.mytran__row').first()).toBeVisible();
  return mine;
}

/** A row of my records by the texts it holds. */
export function myRow(mine: FrameLocator, ...texts: string[]) {
  let rows = mine.locator('.mytran__row');
  for (const text of texts) rows = rows.filter({ hasText: text });
  return rows;
}

/** Moves a carriage record one step at the plant gate. */
export async function gateStep(app: App, bill: string, lenum?: string) {
  return (await admin(
    app.request,
    'carriage/step',
    lenum === undefined ? { record: bill } : { record: bill, lenum },
  )) as {
    step: number;
    stepName: string;
    delivered: number;
  };
}

export const DETAILS = 'app_chengyun_sell_trandetail';

/**
 * Listens on this phone's push stream beside the host, and answers a reader of the titles that
 * came: what the device was sent, whether or not a tray shows it yet.
 */
export async function listenToDevice(app: App): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const w = window as unknown as { gatePushes: string[] };
    w.gatePushes = [];
    const device = localStorage.getItem('$device') ?? '';
    const stream = new EventSource(`/ovra/push/stream?device=${encodeURIComponent(device)}`);
    stream.addEventListener('push', (event) => {
      const data = JSON.parse((event as MessageEvent<string>).data) as { title: string; content: string };
      w.gatePushes.push(`${data.title}|${data.content}`);
    });
    return new Promise<void>((resolve) => stream.addEventListener('open', () => resolve()));
  });
  return () => app.page.evaluate(() => (window as unknown as { gatePushes: string[] }).gatePushes);
}
