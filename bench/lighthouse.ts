/**
 * Lighthouse (mobile preset) on the host page and on window pages loaded in the host as its
 * launch window, signed in as the account that sees each (the runs keep its session).
 * Lighthouse audits only the top document, so each window's own document is also checked with
 * the same axe rules inside its frame, in the light and the dark scheme.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type Frame } from '@playwright/test';
import { chromeArgs, chromePath } from '../scripts/chrome.ts';

const BUDGET = { performance: 98, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof BUDGET;

/** A window page as the bench loads it: signed in as `user` (a visitor when absent), with page parameters. */
interface WindowPage {
  path: string;
  user?: string;
  params?: Record<string, string>;
}

const as = (
  user: string | undefined,
  ...pages: (string | [string, Record<string, string>])[]
): WindowPage[] =>
  pages.map((page) => {
    const [path, params] = typeof page === 'string' ? [page, undefined] : page;
    return { path: `/pages/${path}.html`, user, params };
  });

/** Every window page, grouped by the account that sees it; ids are those of the demo data. */
const WINDOW_PAGES: WindowPage[] = [
  ...as(
    undefined,
    'home/index_home',
    'discover/discover_home',
    'user/user_home',
    'login',
    'home/category',
    'orders/shoppingCart',
    'user/user_type',
    'user/costomer',
    'user/success',
    'user/diver',
    'user/diver_success',
    'user/userhelp',
    ['home/category_list', { mcId: '10101' }],
    ['home/productDetail', { goodsId: '1' }],
    ['news/news_details', { xwglId: '1' }],
  ),
  ...as(
    'kehu',
    'orders/shoppingCart',
    'orders/cur_orders',
    'orders/orders',
    ['orders/details', { orderHid: '1' }],
    ['orders/history_details', { hid: '15' }],
    'user/user_home',
    'user/item_user',
    'user/item_order',
    'user/collection',
    'user/takeOverAddress',
    'user/userinfo',
    'user/balances',
    'user/custnum',
    'user/skmx',
    'money/financial_details',
    'topUp/topup',
    'topUp/details',
    'refund/refund',
    'refund/details',
    'service/service',
    'service/opinion',
    ['service/opinion_details', { hid: '1' }],
    'feedback/feedback',
    'feedback/opinion',
  ),
  ...as('yewuyuan', 'user/customerProxy'),
  ...as(
    'chengyun',
    'chengyun/chengyun_search',
    ['chengyun/chengyun_task', { vid: '2' }],
    'chengyun/chengyun_sell',
    'chengyun/chengyun_sell_confirm',
    ['chengyun/chengyun_list', { stype: '1', bid: '1' }],
    ['chengyun/chengyun_list2', { bid: '1', sType: '1' }],
    ['chengyun/chengyun_details', { hid: '9' }],
    'chengyun/chengyun_my',
    'car/car',
    'car/plus_car',
    ['car/car_details', { vid: '2' }],
    'trailer/trailer',
    'trailer/plus_trailer',
    ['trailer/trailer_details', { vid: '2' }],
    'escort/escort',
    'escort/plus_escort',
    ['escort/escort_details', { vid: '2' }],
  ),
  ...as('gongying', 'chengyun/chengyun_purchase', 'chengyun/chengyun_purchase_confirm'),
];

const pageName = (p: WindowPage): string =>
  `${p.path.replace(/^\/pages\//, '')}${p.params ? `?${new URLSearchParams(p.params)}` : ''}${p.user ? ` (${p.user})` : ''}`;

/** `LH_PAGES` (comma list) keeps the pages whose name (path, parameters, account) holds one of its items. */
function chosenPages(): WindowPage[] {
  const only = process.env.LH_PAGES?.split(',').filter(Boolean);
  return only ? WINDOW_PAGES.filter((p) => only.some((o) => pageName(p).includes(o))) : WINDOW_PAGES;
}

/** The window pages chosen, each address once. */
export const windowPagePaths = (): string[] => [...new Set(chosenPages().map((p) => p.path))];

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Row {
  page: string;
  scores: Record<Category, number>;
  failing: string[];
  windowViolations: string[] | null;
}

/** A fresh session: a visitor's, or that account's after signing in on the login window. */
async function signIn(browser: BrowserContext, base: string, user: string | undefined): Promise<void> {
  await browser.clearCookies();
  const page = await browser.newPage();
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${base}/favicon.svg`);
    await page.evaluate(() => localStorage.clear());
    await page.goto(`${base}/`);
    await page.frameLocator('iframe[name="app_index_home"]').locator('.goods-card').first().waitFor();
    if (!user) return;
    await page.frameLocator('iframe[name="ovra"]').getByRole('tab', { name: '用户中心' }).click();
    const login = page.frameLocator('iframe[name="app_login"]');
    await login.getByPlaceholder('用户名').fill(user);
    await login.getByPlaceholder('密码').fill(process.env.DEMO_PASSWORD ?? 'lumeva123');
    await login.getByRole('button', { name: '立即登录' }).click();
    await page.locator('iframe[name="app_login"]').waitFor({ state: 'detached' });
  } finally {
    await page.close();
  }
}

/** axe in the window's frame, with the rule tags Lighthouse runs. */
async function axeInFrame(frame: Frame): Promise<string[]> {
  // Loaded into the frame's current document: an init script's copy can be bound to the frame's
  // first empty document, whose window a same-origin page then takes over (that copy finds no
  // title). An evaluation is not held to the pages' content policy, which refuses inline scripts.
  await frame.evaluate(`delete window.axe; ${axeSource}`);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(d: Document, o: object): Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; nodes: unknown[] }[];
    }
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((v) => `${v.id} ×${v.nodes.length}`);
  });
}

/** axe in the window's frame, light then dark scheme (dark findings marked so). */
async function windowAxe(browser: BrowserContext, url: string, shot: string | null): Promise<string[]> {
  const page = await browser.newPage();
  try {
    await page.setViewportSize({ width: 412, height: 823 });
    await page.goto(url, { waitUntil: 'networkidle' });
    const frame = page.frame({ name: 'ovra' });
    if (!frame) return ['no launch frame'];
    await frame.waitForLoadState('networkidle');
    // A window page in the launch place does not close the splash itself.
    if (shot) await page.locator('#rt-splash').evaluate((splash) => splash.remove());
    const found: string[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      if (shot)
        await page.screenshot({ path: scheme === 'dark' ? shot.replace(/\.png$/, '-dark.png') : shot });
      for (const v of await axeInFrame(frame)) found.push(scheme === 'dark' ? `dark ${v}` : v);
    }
    return found;
  } finally {
    await page.close();
  }
}

async function audit(port: number, url: string): Promise<Omit<Row, 'page' | 'windowViolations'>> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    disableStorageReset: true,
    onlyCategories: Object.keys(BUDGET),
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { categories, audits } = result.lhr;
  const scores = Object.fromEntries(
    Object.keys(BUDGET).map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)]),
  ) as Record<Category, number>;
  const failing = Object.values(audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode),
    )
    .map((a) => (a.displayValue ? `${a.id} (${a.displayValue})` : a.id));
  return { scores, failing };
}

export async function lighthouseTable(base: string, port: number): Promise<void> {
  const pages = chosenPages();
  /** `LH_SHOTS=<folder>` keeps a screenshot of each window as axe saw it. */
  const shots = process.env.LH_SHOTS;
  // Lighthouse opens its tabs in the default profile: the visitor session must live there.
  const profile = mkdtempSync(join(tmpdir(), 'ovra-lh-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    args: [...chromeArgs(), `--remote-debugging-port=${port}`],
    // Lighthouse's own tabs get no emulation: the whole browser keeps China time, as the seeds do
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  const rows: Row[] = [];
  try {
    await signIn(browser, base, undefined);
    rows.push({ page: 'host /', ...(await audit(port, `${base}/`)), windowViolations: null });
    let user: string | null | undefined = null;
    for (const p of pages) {
      const name = pageName(p);
      try {
        if (p.user !== user) await signIn(browser, base, (user = p.user));
        const address = p.params ? `${p.path}?${new URLSearchParams(p.params)}` : p.path;
        const url = `${base}/?launch=${encodeURIComponent(address)}`;
        const measured = await audit(port, url);
        const shot = shots ? join(shots, `${name.replace(/[^\w.-]+/g, '_')}.png`) : null;
        rows.push({ page: name, ...measured, windowViolations: await windowAxe(browser, url, shot) });
      } catch (e) {
        // One page that cannot be reached must not cost the others their figures.
        const scores = { performance: 0, accessibility: 0, 'best-practices': 0 };
        rows.push({
          page: name,
          scores,
          failing: [`not measured: ${(e as Error).message.split('\n')[0]}`],
          windowViolations: null,
        });
        user = null;
      }
    }
  } catch (e) {
    console.log(`\nLighthouse: not measured (${(e as Error).message.split('\n')[0]})`);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
  if (rows.length === 0) return;

  console.log('\nLighthouse 12, mobile (budgets: performance ≥ 98, accessibility 100, best practices 100)\n');
  console.log('| page | perf | a11y | best pr. | window axe | failing audits | budget |');
  console.log('|---|---:|---:|---:|---|---|---|');
  for (const row of rows) {
    const missed: string[] = (Object.keys(BUDGET) as Category[]).filter((c) => row.scores[c] < BUDGET[c]);
    if (row.windowViolations?.length) missed.push('window axe');
    const axe = row.windowViolations === null ? '—' : row.windowViolations.join(', ') || 'none';
    console.log(
      `| ${row.page} | ${row.scores.performance} | ${row.scores.accessibility} | ${row.scores['best-practices']} | ${axe} | ${row.failing.join(', ') || '—'} | ${missed.length ? `**missed** (${missed.join(', ')})` : 'met'} |`,
    );
  }
}
