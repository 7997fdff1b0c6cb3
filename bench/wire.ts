/**
 * What each window page costs on the wire, loaded in the host: on a first visit every script and
 * style comes compressed; on a second visit no hashed asset is asked for again (not even a 304),
 * only the pages themselves are re-validated.
 */
import type { Browser, CDPSession } from '@playwright/test';
import { windowPagePaths } from './lighthouse.ts';

interface Visit {
  /** Bytes received for /assets/ files. */
  assetBytes: number;
  /** /assets/ scripts and styles that came without a content encoding. */
  uncompressed: string[];
  /** /assets/ files that reached the server (a 200 off the network or a 304). */
  assetRequests: number;
  /** Pages re-validated with an answer of 304. */
  revalidatedPages: number;
}

async function visit(cdp: CDPSession, load: () => Promise<void>): Promise<Visit> {
  const result: Visit = { assetBytes: 0, uncompressed: [], assetRequests: 0, revalidatedPages: 0 };
  const assets = new Set<string>();
  const fromCache = new Set<string>();
  const onCached = (e: { requestId: string }) => fromCache.add(e.requestId);
  // The raw status: a response re-validated from the cache is reported as the cached 200.
  const onRaw = (e: { requestId: string; statusCode: number }) => {
    if (e.statusCode === 304) notModified.add(e.requestId);
  };
  const notModified = new Set<string>();
  const pages = new Set<string>();
  const onResponse = (e: {
    requestId: string;
    response: { url: string; status: number; headers: Record<string, string>; fromDiskCache?: boolean };
  }) => {
    const { pathname } = new URL(e.response.url);
    const cached = e.response.fromDiskCache === true || fromCache.has(e.requestId);
    if (pathname.startsWith('/assets/')) {
      assets.add(e.requestId);
      if (!cached) result.assetRequests += 1;
      const encoding = Object.entries(e.response.headers).find(
        ([k]) => k.toLowerCase() === 'content-encoding',
      );
      if (!cached && e.response.status === 200 && /\.(js|css)$/.test(pathname) && !encoding)
        result.uncompressed.push(pathname);
    } else if (pathname === '/' || pathname.endsWith('.html')) pages.add(e.requestId);
  };
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    if (assets.has(e.requestId)) result.assetBytes += e.encodedDataLength;
  };
  cdp.on('Network.requestServedFromCache', onCached);
  cdp.on('Network.responseReceivedExtraInfo', onRaw);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  try {
    await load();
  } finally {
    cdp.off('Network.requestServedFromCache', onCached);
    cdp.off('Network.responseReceivedExtraInfo', onRaw);
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.loadingFinished', onFinished);
  }
  result.revalidatedPages = [...pages].filter((id) => notModified.has(id)).length;
  return result;
}

export async function wireTable(browser: Browser, base: string): Promise<void> {
  console.log('\nOn the wire, each window page in the host (first visit, then a second one)\n');
  console.log(
    '| page | 1st: asset kB | 1st: uncompressed | 2nd: asset requests | 2nd: pages re-validated | verdict |',
  );
  console.log('|---|---:|---|---:|---:|---|');
  for (const path of windowPagePaths()) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const url = `${base}/?launch=${encodeURIComponent(path)}`;
      const load = async () => {
        await page.goto(url, { waitUntil: 'networkidle' });
      };
      const first = await visit(cdp, load);
      const second = await visit(cdp, load);
      const met = first.uncompressed.length === 0 && second.assetRequests === 0;
      console.log(
        `| ${path.replace(/^\/pages\//, '')} | ${(first.assetBytes / 1024).toFixed(1)} | ${first.uncompressed.join(' ') || 'none'} | ${second.assetRequests} | ${second.revalidatedPages} | ${met ? 'met' : '**missed**'} |`,
      );
    } finally {
      await context.close();
    }
  }
}
