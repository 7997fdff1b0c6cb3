/**
 * Lighthouse (mobile preset) on the host page and on window pages loaded in the host as its
 * launch window, after a visitor sign-in whose session the runs keep. Lighthouse audits only
 * the top document, so each window's own document is also checked with the same axe rules
 * inside its frame.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromeArgs, chromePath } from '../scripts/chrome.ts';

const BUDGET = { performance: 98, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof BUDGET;

/** Window pages that show without window parameters; `LH_PAGES` (comma list) replaces them. */
const WINDOW_PAGES = [
  '/pages/home/index_home.html',
  '/pages/discover/discover_home.html',
  '/pages/user/user_home.html',
  '/pages/login.html',
  '/pages/home/category.html',
  '/pages/orders/shoppingCart.html',
];

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Row {
  page: string;
  scores: Record<Category, number>;
  failing: string[];
  windowViolations: string[] | null;
}

async function signInAsVisitor(browser: BrowserContext, base: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${base}/`);
  await page.frameLocator('iframe[name="app_index_home"]').locator('.goods-card').first().waitFor();
  await page.close();
}

/** axe in the window's frame, with the rule tags Lighthouse runs. */
async function windowAxe(browser: BrowserContext, url: string): Promise<string[]> {
  const page = await browser.newPage();
  try {
    await page.setViewportSize({ width: 412, height: 823 });
    await page.goto(url, { waitUntil: 'networkidle' });
    const frame = page.frame({ name: 'ovra' });
    if (!frame) return ['no launch frame'];
    await frame.waitForLoadState('networkidle');
    await frame.addScriptTag({ path: axeSource });
    return await frame.evaluate(async () => {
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
  const pages = process.env.LH_PAGES?.split(',').filter(Boolean) ?? WINDOW_PAGES;
  // Lighthouse opens its tabs in the default profile: the visitor session must live there.
  const profile = mkdtempSync(join(tmpdir(), 'ovra-lh-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    args: [...chromeArgs(), `--remote-debugging-port=${port}`],
  });
  const rows: Row[] = [];
  try {
    await signInAsVisitor(browser, base);
    rows.push({ page: 'host /', ...(await audit(port, `${base}/`)), windowViolations: null });
    for (const path of pages) {
      const url = `${base}/?launch=${encodeURIComponent(path)}`;
      const measured = await audit(port, url);
      rows.push({ page: path, ...measured, windowViolations: await windowAxe(browser, url) });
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
