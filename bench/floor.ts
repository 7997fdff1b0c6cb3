/**
 * What the window design costs before any code of the app runs: bare documents in the same
 * shape as the app's start (a device page, a launch window, tab windows beside it in the device
 * page, a sign-in before any list) with inline scripts, the app's fonts and ten goods cards, and
 * no framework. The bench times them beside the goals they bound.
 */
import { createServer, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import type { Timing } from './timings.ts';

const FONT = `'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`;
/**
 * One card per name, so this list's length sets the ten cards of each tab window.
 */
const NAMES = [
  '工业甲醇',
  '丙酮',
  '乙酸乙酯',
  '液碱',
  '浓硫酸',
  '工业盐酸',
  '混合二甲苯',
  '甲苯',
  '异丙醇',
  '正丁醇',
];
/** The tab windows of a signed-in customer, home first. */
const FLOOR_TABS = ['home', 'discover', 'orders', 'carriage', 'user'];

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
body { margin: 0; font-family: ${FONT}; color: #1f2329; background: #f5f6f8; }
.stage iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; }
.stage iframe.tab { bottom: 50px; height: auto; }
header { padding: 12px 16px; font-size: 17px; background: #fff; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; padding: 8px; }
.card { background: #fff; border-radius: 8px; overflow: hidden; }
.card i { display: block; aspect-ratio: 1; background: #eceef1; }
.card h3 { margin: 8px 8px 4px; font-size: 14px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.card p { margin: 0 8px; font-size: 12px; color: #646a73; }
.card b { display: block; margin: 4px 8px; color: #c7302b; }
.card button { margin: 0 0 8px 8px; font: inherit; font-size: 12px; }
nav { position: fixed; left: 0; right: 0; bottom: 0; height: 50px; display: flex; background: #fff; }
nav span { flex: 1; text-align: center; line-height: 50px; font-size: 12px; }
</style></head><body>${body}</body></html>`;

/**
 * A module script, because the launch and tab pages use `await` at top level. Its constants stay
 * private to the module, which is why the launch page hangs `signInAll` on `window` for the bench
 * to call.
 */
const script = (code: string) => `<script type="module">${code}</script>`;

/** A window of the device page, as the host makes one. */
const addWindow = `const addWindow = (name, src, tab) => {
  const frame = top.document.createElement('iframe');
  frame.name = name; frame.src = src; if (tab) frame.className = 'tab';
  top.document.querySelector('.stage').append(frame);
};`;

/**
 * Keys are paths without a query, as the server looks them up. The pages start one another: the
 * host adds the launch window, which signs in and only then adds the home tab, which fetches its
 * list and draws the cards.
 */
const FILES: Record<string, string> = {
  '/host.html': page(
    'Lumeva',
    `<div class="stage"></div><h1>Lumeva</h1><p>化工品采购与承运</p>` +
      script(`${addWindow} addWindow('launch', '/launch.html');`),
  ),
  '/launch.html': page(
    'Lumeva',
    `<nav><span>首页</span><span>发现</span><span>订单</span><span>承运</span><span>我的</span></nav>` +
      script(`${addWindow}
const signIn = () => fetch('/login', { method: 'POST', body: 'visitor' });
await signIn();
addWindow('home', '/tab.html?home', true);
// the sign-in of a customer: a new session, then every tab window afresh
window.signInAll = async (tabs) => {
  for (const tab of tabs) top.document.querySelector('iframe[name="' + tab + '"]')?.remove();
  await signIn();
  for (const tab of tabs) addWindow(tab, '/tab.html?' + tab, true);
};`),
  ),
  '/tab.html': page(
    '首页',
    `<header>热销商品</header><main class="grid"></main>` +
      script(`const rows = await (await fetch('/list' + location.search)).json();
document.querySelector('main').innerHTML = rows.map((row) =>
  '<article class="card"><i></i><h3>' + row.name + '</h3><p>25kg/桶 现货供应</p><b>¥' + row.price +
  '/吨</b><button>立即购买</button><button>加入购物车</button></article>').join('');`),
  ),
};

/**
 * Built once and sent for every tab, with prices from 3200 to 3335 in steps of 15.
 */
const LIST = JSON.stringify(NAMES.map((name, i) => ({ name, price: 3200 + i * 15 })));

/**
 * Holds the promise, not the address, so calls made while the server is still starting share that
 * one server.
 */
let served: Promise<string> | undefined;

async function serve(): Promise<string> {
  const server: Server = createServer((request, response) => {
    // The base only makes the relative request address parseable. Taking the pathname drops the
    // query, so `/list?home` and `/list?user` get the same list.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/login' || path === '/list') {
      // `no-store` keeps sign-in and list replies out of the browser's cache, so a repeated run
      // pays for the request again.
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      response.end(path === '/login' ? '{"resultCode":0}' : LIST);
      return;
    }
    const file = FILES[path];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(file);
  });
  // Port 0 lets the system pick a free port, which is why the address is read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Nothing closes the server, so it is unreferenced to let the bench process end.
  server.unref();
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the floor server has no port');
  return `http://127.0.0.1:${address.port}`;
}

/** The bare windows' address; served at the first call. */
export function floorApp(): Promise<string> {
  served ??= serve();
  return served;
}

/** Runs in the device page: resolves with performance.now() − `from` once every named window shows its cards. */
function cards(page: Page, names: string[], from = 0): Promise<number> {
  // The default `from` of 0 is the device page's time origin, so the result counts from its
  // navigation; any other value must come from the same page's clock. A tab writes its ten cards
  // in one assignment, so finding one card means they are all there.
  return page.evaluate(
    ([names, from]) =>
      new Promise<number>((resolve) => {
        const poll = () => {
          const shown = names.every((name) =>
            document
              .querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)
              ?.contentDocument?.querySelector('.card'),
          );
          if (shown) resolve(performance.now() - from);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    [names, from] as const,
  );
}

/**
 * Waiting for the home card also guarantees that `signInAll` exists: the launch script assigns it
 * in the same turn in which it adds the home window.
 */
async function started(page: Page): Promise<void> {
  await page.goto(`${await floorApp()}/host.html`);
  await cards(page, ['home']);
}

export const FLOOR_CARD: Timing = {
  name: 'bare windows (device page, launch, home), a sign-in and one list: navigation → first card (floor)',
  budget: "the first card's windows and requests, with no app code",
  async run(page) {
    // The server is up before the navigation starts, so its start is not counted. `commit` lets
    // polling begin while the windows are still loading; waiting for the load event could find the
    // card late.
    await page.goto(`${await floorApp()}/host.html`, { waitUntil: 'commit' });
    return cards(page, ['home']);
  },
};

export const FLOOR_LOGIN: Timing = {
  name: 'bare launch window: sign-in → 5 bare tab windows with their cards (floor)',
  budget: "the sign-in's windows and requests, with no app code",
  async run(page) {
    await started(page);
    const t0 = await page.evaluate((tabs) => {
      const t = performance.now();
      const launch = document.querySelector<HTMLIFrameElement>('iframe[name="launch"]')!.contentWindow!;
      // Not awaited, so the start time comes back at once. `signInAll` removes the old tabs before
      // its first await, so the home cards left by `started` cannot satisfy the wait that follows.
      // A start at 900 and the fifth window's cards at 1150 give 250.
      void (launch as Window & { signInAll(tabs: string[]): Promise<void> }).signInAll(tabs);
      return t;
    }, FLOOR_TABS);
    return cards(page, FLOOR_TABS, t0);
  },
};

export const FLOOR_FETCH: Timing = {
  name: "bare idle window: a list reply's last byte → its body read by the window's code (floor)",
  budget: 'what a reply costs the appends before their code runs',
  async run(page) {
    await started(page);
    const home = page.frame({ name: 'home' })!;
    return home.evaluate(async () => {
      // The query differs from the tab's own `/list?home`, so the entry looked up below by the
      // full address belongs to this request.
      const response = await fetch('/list?again');
      await response.text();
      const read = performance.now();
      const entry = performance.getEntriesByName(response.url).at(-1) as PerformanceResourceTiming;
      // Both times are on the home window's clock: a body read at 512.5 after a last byte at 511
      // gives 1.5.
      return read - entry.responseEnd;
    });
  },
};
