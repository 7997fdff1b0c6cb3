/**
 * Prints the budget table: bytes each window loads, timings in headless Chromium
 * at 1× and 4× CPU throttling, and at 10× where a line has a goal there (medians), JS heap, bytes on the wire and Lighthouse scores. Needs a build (`npm run bench` makes one).
 */
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromeArgs, chromePath } from '../scripts/chrome.ts';
import { startDemoServer } from '../scripts/demo-server.ts';
import { measure, pageAssets, pageBytes } from './bytes.ts';
import { lighthouseTable } from './lighthouse.ts';
import { memoryTable } from './memory.ts';
import { TIMINGS, type Timing, type TimingLine } from './timings.ts';
import { wireTable } from './wire.ts';

const dist = join(import.meta.dirname, '..', 'dist');
const port = Number(process.env.BENCH_PORT ?? 8199);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Only the timings whose name holds one of these texts, split by `|` (all when unset). */
const ONLY = (process.env.BENCH_ONLY ?? '').split('|');
const RATES = [1, 4];
/** A slow phone: only the lines with a goal there are measured at it. */
const SLOW = 10;
const COLUMNS = [...RATES, SLOW];

const kb = (n: number) => (n / 1024).toFixed(1);

/** A screen's own JS beyond what every start has loaded, host + launch + home and the warm window. */
const SCREEN_JS_GZ_KB = 30;

function bytesTable(): void {
  const pages = pageBytes(dist);
  const first = ['device.html', 'pages/index.html', 'pages/home/index_home.html'];
  const shared = new Set(first.flatMap((p) => [...pageAssets(dist, join(dist, p))]));
  const start = measure(shared);
  // made in the first idle moment after the start; a screen opened later finds its modules loaded
  const warmFiles = [...pageAssets(dist, join(dist, 'pages/spare.html'))].filter((f) => !shared.has(f));
  const started = new Set([...shared, ...warmFiles]);
  console.log(
    '\nBytes per window (kB; "extra" = beyond host + launch + home; "own" = beyond those and the warm window)\n',
  );
  console.log('| page | JS raw | JS gz | CSS raw | CSS gz | extra JS gz | own JS gz |');
  console.log('|---|---:|---:|---:|---:|---:|---:|');
  let largest = 0;
  for (const p of pages) {
    const extra = measure(p.files.filter((f) => !shared.has(f)));
    const own = measure(p.files.filter((f) => !started.has(f)));
    if (!first.includes(p.page) && p.page !== 'pages/spare.html') largest = Math.max(largest, own.jsGz);
    const verdict = own.jsGz / 1024 <= SCREEN_JS_GZ_KB ? '' : ' **missed**';
    console.log(
      `| ${p.page} | ${kb(p.jsRaw)} | ${kb(p.jsGz)} | ${kb(p.cssRaw)} | ${kb(p.cssGz)} | ${kb(extra.jsGz)} | ${kb(own.jsGz)}${verdict} |`,
    );
  }
  console.log(
    `| **host + launch + home** | ${kb(start.jsRaw)} | ${kb(start.jsGz)} | ${kb(start.cssRaw)} | ${kb(start.cssGz)} | budget ≤ 55 JS gz: ${start.jsGz / 1024 <= 55 ? 'met' : '**missed**'} | |`,
  );
  const warm = measure(warmFiles);
  console.log(
    `| **warm window, beyond the start** | ${kb(warm.jsRaw)} | ${kb(warm.jsGz)} | ${kb(warm.cssRaw)} | ${kb(warm.cssGz)} | | largest screen ${kb(largest)}, budget ≤ ${SCREEN_JS_GZ_KB} JS gz per screen: ${largest / 1024 <= SCREEN_JS_GZ_KB ? 'met' : '**missed**'} |`,
  );
}

const RUN_BOUND_MS = 60_000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** The figures of one run of `timing`: its own, then one per part; NaN for a run that failed or never ended. */
async function timeOnce(browser: Browser, timing: Timing, rate: number, base: string): Promise<number[]> {
  const lost = () => Array.from({ length: 1 + (timing.parts?.length ?? 0) }, () => Number.NaN);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx keeps function names with a helper that evaluated code does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // a run that never ends is left out and counted, rather than holding up the whole table
    let bound: ReturnType<typeof setTimeout> | undefined;
    const hung = new Promise<number[]>((resolve) => {
      bound = setTimeout(() => resolve(lost()), RUN_BOUND_MS);
    });
    const figures = timing.run(page, base).then((ms) => (typeof ms === 'number' ? [ms] : ms));
    return await Promise.race([figures, hung]).finally(() => clearTimeout(bound));
  } catch (error) {
    // one run that fails is left out and counted too, and said on the error stream
    console.error(`${timing.name} @${rate}×: ${String(error).split('\n')[0]}`);
    return lost();
  } finally {
    await context.close();
  }
}

/** The timings BENCH_ONLY names, each with the rest of its group: a line is read against its floor. */
function chosenTimings(): Timing[] {
  const named = TIMINGS.filter((t) => ONLY.some((text) => t.name.includes(text)));
  const groups = new Set(named.flatMap((t) => (t.group === undefined ? [] : [t.group])));
  return TIMINGS.filter((t) => named.includes(t) || (t.group !== undefined && groups.has(t.group)));
}

/** Consecutive timings of one group form one batch, measured in turns; every other timing is a batch of its own. */
function inTurns(timings: Timing[]): Timing[][] {
  const batches: Timing[][] = [];
  for (const timing of timings) {
    const last = batches.at(-1);
    if (timing.group !== undefined && last?.[0]!.group === timing.group) last.push(timing);
    else batches.push([timing]);
  }
  return batches;
}

function tableLine(line: TimingLine, medians: number[], lostRuns: number): string {
  const goals: [number | undefined, number | undefined][] = [
    [line.limit4x, medians[COLUMNS.indexOf(4)]],
    [line.limit10x, medians[COLUMNS.indexOf(SLOW)]],
  ];
  const judged = goals.filter(([limit, at]) => limit !== undefined && at !== undefined && !Number.isNaN(at));
  const verdict =
    judged.length === 0 ? '' : judged.every(([limit, at]) => at! <= limit!) ? ' met' : ' **missed**';
  const lost = lostRuns ? ` (${lostRuns} runs failed or did not end in ${RUN_BOUND_MS / 1000} s)` : '';
  const cells = medians.map((m) => (Number.isNaN(m) ? '—' : m.toFixed(0)));
  return `| ${line.name} | ${cells.join(' | ')} | ${line.budget}${verdict}${lost} |`;
}

async function timingTable(): Promise<void> {
  const server = await startDemoServer(port);
  const browser = await chromium.launch({ executablePath: chromePath(), args: chromeArgs() });
  try {
    console.log(`\nTimings (ms, median of ${RUNS}; the lines of a group measured in turns)\n`);
    console.log(`| measure | ${COLUMNS.map((r) => `${r}× CPU`).join(' | ')} | budget |`);
    console.log(`|---|${COLUMNS.map(() => '---:').join('|')}|---|`);
    for (const batch of inTurns(chosenTimings())) {
      const lines = batch.map((timing) => [timing, ...(timing.parts ?? [])]);
      const medians = lines.map((own) => own.map((): number[] => []));
      const lostRuns = batch.map(() => 0);
      for (const rate of COLUMNS) {
        const samples = lines.map((own) => own.map((): number[] => []));
        const measured = batch.flatMap((timing, t) => (rate !== SLOW || timing.limit10x ? [t] : []));
        for (let i = 0; i < RUNS && measured.length > 0; i++) {
          // each round starts with the next timing of the batch, so none is always first
          for (let k = 0; k < measured.length; k++) {
            const t = measured[(i + k) % measured.length]!;
            await server.reset();
            const figures = await timeOnce(browser, batch[t]!, rate, server.base);
            if (Number.isNaN(figures[0])) lostRuns[t]! += 1;
            lines[t]!.forEach((_, n) => samples[t]![n]!.push(figures[n] ?? Number.NaN));
          }
        }
        lines.forEach((own, t) =>
          own.forEach((_, n) => {
            const ended = samples[t]![n]!.filter((x) => !Number.isNaN(x));
            medians[t]![n]!.push(ended.length ? median(ended) : Number.NaN);
          }),
        );
      }
      lines.forEach((own, t) =>
        own.forEach((line, n) => console.log(tableLine(line, medians[t]![n]!, lostRuns[t]!))),
      );
    }
    await server.reset();
    await memoryTable(browser, server.base);
    await wireTable(browser, server.base);
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      await server.reset();
      await lighthouseTable(server.base, Number(process.env.LIGHTHOUSE_PORT ?? port + 1));
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

bytesTable();
await timingTable();
