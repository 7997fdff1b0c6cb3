import { defineConfig } from '@playwright/test';
import { chromePath, chromeArgs } from './scripts/chrome.ts';

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    // The merchant and its users keep China time, as the demo server's seeds do; in another zone
    // the device's "today" is a day off the seeded one for eight hours of every day.
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromePath(), args: chromeArgs() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node --import tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/ovra/mobile/home/checkversion?platform=Android`,
    reuseExistingServer: false,
    timeout: 60_000,
    // `npm run e2e` builds its own client (with a short order time-out) into E2E_STATIC_DIR.
    env: {
      PORT: String(port),
      MODE: 'test',
      DB_FILE: ':memory:',
      SESSION_MINUTES: '30',
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
    },
  },
});
