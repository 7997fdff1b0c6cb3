/**
 * JS and CSS a window loads, read from the build: each page's entry scripts and
 * styles and every chunk they import, raw and gzip.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PageBytes {
  page: string;
  jsRaw: number;
  jsGz: number;
  cssRaw: number;
  cssGz: number;
  /** Files shared with the launch window and the host, counted once per app start. */
  files: string[];
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return htmlFiles(full);
    return name.endsWith('.html') ? [full] : [];
  });
}

/**
 * Follows relative `.js` imports depth first, whether written `from "./a.js"`, `import "./a.js"`
 * or `import("./a.js")`, so lazily loaded chunks count too. The one `seen` set is both the result
 * and the guard that ends import cycles; a stylesheet is added without being read.
 */
function assetsOf(dist: string, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  if (!file.endsWith('.js')) return seen;
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/(?:from\s*|import\s*\(?\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    assetsOf(dist, resolve(dirname(file), m[1]!), seen);
  }
  return seen;
}

export function pageAssets(dist: string, html: string): Set<string> {
  const text = readFileSync(html, 'utf8');
  const files = new Set<string>();
  for (const m of text.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)) {
    // The leading dot turns `/assets/a.js` into `./assets/a.js`, which resolves under `dist`;
    // without it `resolve` would take the address as an absolute path and drop `dist`.
    for (const f of assetsOf(dist, resolve(dist, '.' + m[1]!))) files.add(f);
  }
  return files;
}

/**
 * Each file is compressed on its own, as separate responses would be, so the gzip sums are not the
 * size of one joined archive.
 */
export function measure(files: Iterable<string>): Omit<PageBytes, 'page' | 'files'> {
  const sum = { jsRaw: 0, jsGz: 0, cssRaw: 0, cssGz: 0 };
  for (const f of files) {
    const buf = readFileSync(f);
    const gz = gzipSync(buf, { level: 9 }).length;
    if (f.endsWith('.js')) {
      sum.jsRaw += buf.length;
      sum.jsGz += gz;
    } else if (f.endsWith('.css')) {
      sum.cssRaw += buf.length;
      sum.cssGz += gz;
    }
  }
  return sum;
}

/**
 * A chunk that two pages import counts in full for both, so adding up the pages' figures would
 * count it twice.
 */
export function pageBytes(dist: string): PageBytes[] {
  return htmlFiles(dist)
    .filter((f) => !relative(dist, f).startsWith('fixtures'))
    .map((html) => {
      const files = [...pageAssets(dist, html)];
      return { page: relative(dist, html), files, ...measure(files) };
    })
    .sort((a, b) => a.page.localeCompare(b.page));
}
