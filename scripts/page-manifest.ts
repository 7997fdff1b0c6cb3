/**
 * What each built page loads, written into the warm spare's page: a spare that becomes a screen
 * then adds the screen's styles and modules at once, without first fetching and parsing the
 * screen's HTML.
 */
import type { Plugin } from 'vite';
import { PAGES_ELEMENT_ID, type PageTable } from '../client/runtime/window/pageTable.ts';

const ATTRIBUTE = (name: string) => new RegExp(`\\s${name}="([^"]*)"`);

function attribute(tag: string, name: string): string | undefined {
  return ATTRIBUTE(name).exec(tag)?.[1];
}

const decode = (text: string) =>
  text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');

/** The table of the built pages, keyed by their path from the site's root (`/pages/…`). */
export function pageTable(pages: Record<string, string>): PageTable {
  const assets: string[] = [];
  const index = new Map<string, number>();
  const at = (href: string) => {
    let n = index.get(href);
    if (n === undefined) {
      n = assets.push(href) - 1;
      index.set(href, n);
    }
    return n;
  };
  const table: PageTable = { assets, pages: {} };
  for (const [path, html] of Object.entries(pages)) {
    const head = /<head[^>]*>([\s\S]*?)<\/head>/i.exec(html)?.[1] ?? '';
    const title = decode(/<title>([\s\S]*?)<\/title>/i.exec(head)?.[1]?.trim() ?? '');
    const entries: number[] = [];
    const preloads: number[] = [];
    const styles: number[] = [];
    for (const [tag] of head.matchAll(/<script\b[^>]*>/gi)) {
      const src = attribute(tag, 'src');
      if (src && attribute(tag, 'type') === 'module') entries.push(at(decode(src)));
    }
    for (const [tag] of head.matchAll(/<link\b[^>]*>/gi)) {
      const href = attribute(tag, 'href');
      const rel = attribute(tag, 'rel');
      if (!href) continue;
      if (rel === 'modulepreload') preloads.push(at(decode(href)));
      else if (rel === 'stylesheet') styles.push(at(decode(href)));
    }
    // a page with an inline script, or none, is left to the ordinary load
    if (entries.length === 0 || /<script\b(?![^>]*\ssrc=)[^>]*>/i.test(html)) continue;
    table.pages[path] = [title, entries, preloads, styles];
  }
  return table;
}

/** The table as the content of a script element: no `<` that could end it. */
export function tableScript(table: PageTable): string {
  const json = JSON.stringify(table).replaceAll('<', '\\u003c');
  return `<script type="application/json" id="${PAGES_ELEMENT_ID}">${json}</script>`;
}

const text = (source: string | Uint8Array) =>
  typeof source === 'string' ? source : new TextDecoder().decode(source);

/** Writes the table of every page into `spare` (a page's file name in the bundle). */
export function pageManifest(spare = 'pages/spare.html'): Plugin {
  return {
    name: 'page-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const target = bundle[spare];
      if (!target || target.type !== 'asset') return;
      const pages: Record<string, string> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || file === target || !/^pages\/.*\.html$/.test(file.fileName)) continue;
        pages[`/${file.fileName}`] = text(file.source);
      }
      const source = text(target.source);
      target.source = source.replace(/<\/head>/i, `  ${tableScript(pageTable(pages))}\n  </head>`);
    },
  };
}
