/**
 * Screenshots of every screen at 390×844 into shots/ (light, and dark where asked).
 * Needs a build (`npm run shots` makes one). `SHOTS=name,name` takes only some.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromeArgs, chromePath } from './chrome.ts';
import { startDemoServer } from './demo-server.ts';
import { SHOTS } from './shot-list.ts';

const out = join(import.meta.dirname, '..', 'shots');
mkdirSync(out, { recursive: true });
/**
 * Unset means no filter and so every shot. Empty names are dropped, so `cart,,my-orders` takes
 * two; a value with no names left gives an empty list, which takes none.
 */
const only = process.env.SHOTS?.split(',').filter(Boolean);
const server = await startDemoServer(Number(process.env.SHOTS_PORT ?? 8198));
const browser = await chromium.launch({ executablePath: chromePath(), args: chromeArgs() });
let failed = 0;
try {
  for (const shot of SHOTS.filter((s) => !only || only.includes(s.name))) {
    for (const scheme of shot.dark ? (['light', 'dark'] as const) : (['light'] as const)) {
      // The reset and the new context go together: one is for the state on the server, the other
      // for cookies and storage, so a shot does not start signed in by the one before.
      await server.reset();
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        colorScheme: scheme,
      });
      const page = await context.newPage();
      const file = join(out, `${shot.name}${scheme === 'dark' ? '-dark' : ''}.png`);
      try {
        await shot.take(page, server.base);
        await page.waitForTimeout(400);
        await page.screenshot({ path: file });
        console.log(`shot ${file}`);
      } catch (e) {
        // A failed shot is counted and the run goes on with the next, so one broken screen does
        // not cost the others. The count decides the exit code at the end.
        failed += 1;
        console.error(`shot ${shot.name} failed: ${(e as Error).message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  server.stop();
}
process.exit(failed ? 1 : 0);
