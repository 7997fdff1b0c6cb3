/**
 * The qualification service is an outside service: its base address may lie on another origin
 * than the app's, and a service that keeps no sign-in commonly lets any origin read its answers
 * (`Access-Control-Allow-Origin: *`). The app is built here with the service on another origin
 * (localhost against the app's 127.0.0.1) that answers so.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { candidate, CARRIER_FLEET, chooseFleet, openMergedEntry } from './support/carriage';

const port = Number(process.env.E2E_PORT ?? 8181);
const server = `http://127.0.0.1:${port}`;
const service = `http://localhost:${port}/qualification`;
const bundle = 'dist-qualification-e2e';
const root = join(import.meta.dirname, '..');

test.beforeAll(() => {
  execFileSync('npx', ['vite', 'build', '--outDir', `../${bundle}`, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, VITE_QUALIFICATION_BASE: service },
    stdio: 'inherit',
  });
});

/** The app's files from this build, the demo server's endpoints, the service on the other origin. */
async function serve(page: Page): Promise<string[]> {
  await page.route(`${server}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (/^\/(ovra|qualification|__admin|fixtures)\//.test(path)) return route.continue();
    return route.fulfill({ path: join(root, bundle, path === '/' ? 'device.html' : path) });
  });
  const asked: string[] = [];
  await page.route(`${service}/**`, async (route) => {
    asked.push(route.request().url());
    const answer = await route.fetch();
    await route.fulfill({
      response: answer,
      headers: { ...answer.headers(), 'access-control-allow-origin': '*' },
    });
  });
  return asked;
}

test('a trailer check reads the answer of a qualification service on another origin', async ({
  app,
  page,
}) => {
  const asked = await serve(page);
  await app.start();
  await app.signIn('chengyun');
  await app.win('app_user_home').locator('#app_trailer').click();
  await app.win('app_trailer').locator('.fleet-row').first().locator('.fleet-row__heading').click();
  const change = app.win('app_trailer_update');
  await expect(change.getByLabel('车牌号')).not.toHaveValue('');
  await change.getByRole('button', { name: '车头危化品运输资质查验' }).click();

  await expect(change.getByRole('status')).toContainText('挂车资质验证');
  await expect(change.getByText('发送请求失败')).toHaveCount(0);
  expect(asked).toHaveLength(1);
});

test('a carriage save reads the answer of a qualification service on another origin', async ({
  app,
  page,
}) => {
  const asked = await serve(page);
  const entry = await openMergedEntry(app);
  await candidate(entry, '液碱').locator('input[name="num"]').fill('10');
  await candidate(entry, '甲醇').locator('input[name="num"]').fill('20');
  await chooseFleet(entry, CARRIER_FLEET);
  await entry.getByRole('button', { name: '确定' }).click();
  await app.dismissAlert('承运单已成功提交，请返回！');

  await expect(entry.locator('#hazardousMess')).toContainText('押运员资质验证结果：已过期，请点击 →');
  await expect(app.alert('数据获取失败')).toHaveCount(0);
  expect(asked).toHaveLength(1);
});
