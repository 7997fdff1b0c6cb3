/**
 * The phone's bundle in Chromium, on an origin of its own (as a web view's), against the demo
 * server on another. Capacitor's web implementations stand in for the plugins; the phone's HTTP
 * stack is stood in for by an HTTP client outside the browser, with a cookie jar of its own and
 * no Origin or Sec-Fetch-Site, which is what the native HTTP plugin sends.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { request as http, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { admin, test, expect, type App } from './support/app';
import { addFromHome, choose, openCart, SULPHURIC_ACID } from './support/orders';

const port = Number(process.env.E2E_PORT ?? 8181);
const server = `http://127.0.0.1:${port}`;
// Android's web view serves the bundle from here.
const webView = 'https://localhost';
const bundle = 'dist-native-e2e';
const root = join(import.meta.dirname, '..');

test.beforeAll(() => {
  execFileSync('npx', ['vite', 'build', '-c', 'vite.native.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, VITE_SERVER_ROOT: `${server}/ovra/`, NATIVE_OUT_DIR: bundle },
    stdio: 'inherit',
  });
});

/** What the native HTTP stack forwarded, with the headers the browser would have added. */
interface Forwarded {
  url: string;
  origin: string | undefined;
}

async function nativeStack(route: Route, stack: APIRequestContext, forwarded: Forwarded[]): Promise<void> {
  const asked = route.request();
  const headers = await asked.allHeaders();
  forwarded.push({ url: asked.url(), origin: headers.origin });
  const kept = Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => !/^(origin|referer|cookie|sec-fetch-.*|sec-ch-.*)$/i.test(name) && !name.startsWith(':'),
    ),
  );
  const answer = await stack.fetch(asked.url(), {
    method: asked.method(),
    headers: kept,
    data: asked.postDataBuffer() ?? undefined,
    maxRedirects: 0,
  });
  const replyHeaders = Object.fromEntries(
    Object.entries(answer.headers()).filter(
      ([name]) => !/^(set-cookie|content-encoding|content-length|transfer-encoding)$/i.test(name),
    ),
  );
  // The plugin hands its answer to the page itself; the browser's CORS check has no part in it.
  await route.fulfill({
    status: answer.status(),
    headers: { ...replyHeaders, 'access-control-allow-origin': webView },
    body: await answer.body(),
  });
}

/** Serves the bundle as the web view would, sends the server's requests through the native stack. */
async function startOnPhone(
  app: App,
  page: Page,
): Promise<{ stack: APIRequestContext; forwarded: Forwarded[] }> {
  const stack = await http.newContext();
  const forwarded: Forwarded[] = [];
  // The demo server is on this machine; a phone's would be out on the network.
  await page.context().grantPermissions(['local-network-access'], { origin: webView });
  await page.route(`${webView}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(root, bundle, path === '/' ? 'index.html' : path);
    return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404, body: '' });
  });
  // The app's requests take the native stack; frames and pictures the web view loads itself.
  const native = new Set(['fetch', 'xhr']);
  for (const service of ['ovra', 'qualification'])
    await page.route(`${server}/${service}/**`, (route) =>
      native.has(route.request().resourceType()) ? nativeStack(route, stack, forwarded) : route.continue(),
    );
  await page.goto(`${webView}/`);
  await expect(app.frameElement('app_index_home')).toBeAttached({ timeout: 15_000 });
  return { stack, forwarded };
}

test('the native bundle, on its own origin, signs in against the server on another and places an order', async ({
  app,
  page,
  request,
}) => {
  const { stack, forwarded } = await startOnPhone(app, page);
  await expect(page.locator('.rt-splash')).toBeHidden({ timeout: 15_000 });
  // No phone frame and no device panel in this bundle.
  await expect(page.locator('.rt-panel, .rt-device')).toHaveCount(0);

  await app.signIn('yewuyuan');
  const session = (await stack.storageState()).cookies.map((cookie) => [cookie.name, cookie.sameSite]);
  expect(session.length).toBeGreaterThan(0);
  expect((await page.context().cookies(server)).length).toBe(0);

  await addFromHome(app, SULPHURIC_ACID);
  const cart = await openCart(app);
  await choose(cart, '提货地址：', '常州新北中转库');
  const placed = page.waitForResponse((response) => response.url().includes('/pushOrder'));
  await cart.getByRole('button', { name: '提交订单' }).click();
  const answer = (await (await placed).json()) as { resultObject: { orderCodeNum: string } };
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
  await app.dismissAlert();
  await app.tab('订单').click();
  await expect(app.win('app_orders_home').locator('.order-row').first()).toContainText(
    `订单号：${answer.resultObject.orderCodeNum}`,
  );

  // Every request of the app went through the native stack, cross-origin from the web view.
  expect(forwarded.some((each) => each.url.includes('/pushOrder'))).toBe(true);
  expect(forwarded.every((each) => each.origin === undefined || each.origin === webView)).toBe(true);

  // The wall stays up for browsers: the same sign-in from a page on another site is refused.
  const browserLike = await request.post(`${server}/ovra/mobile/home/login`, {
    form: { username: 'yewuyuan', password: 'lumeva123' },
    headers: { origin: webView, 'sec-fetch-site': 'cross-site' },
  });
  expect(await browserLike.text()).toContain('请求来源不被允许');
  // the app's late requests (a tab's refresh) must not meet a stack already disposed
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await stack.dispose();
});

test('a carrier on the phone checks a trailer with the qualification service beside the server and completes it there', async ({
  app,
  page,
  request,
}) => {
  const plate = '浙B6H37挂';
  const { stack, forwarded } = await startOnPhone(app, page);
  await app.signIn('chengyun');
  await admin(request, 'qualification', { kind: 'trailer', identity: plate, state: 'expired' });
  await app.win('app_user_home').locator('#app_trailer').click();
  await app.win('app_trailer').getByRole('button', { name: plate }).click();
  const change = app.win('app_trailer_update');
  await change.getByRole('button', { name: '车头危化品运输资质查验' }).click();
  await expect(change.getByRole('status')).toContainText('挂车资质验证：已过期');
  expect(forwarded.some((each) => each.url.startsWith(`${server}/qualification/`))).toBe(true);

  // The service's completion page, framed in an app window by the web view's origin.
  await change.getByRole('button', { name: '完善挂车资质' }).click();
  const completion = app.win('checkWHP');
  await expect(completion.locator('.note')).toContainText('当前验证结果：已过期');
  await completion.getByLabel('道路运输证号').fill('浙交运管许可甬字330201000871号');
  await completion.getByRole('button', { name: '提交' }).click();
  await expect(completion.getByText('提交成功')).toBeVisible();
  // the app's late requests (a tab's refresh) must not meet a stack already disposed
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await stack.dispose();
});
