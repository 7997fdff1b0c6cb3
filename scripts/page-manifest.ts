/**
 * What each built page loads, written into the warm spare's page: a spare that becomes a screen
 * then adds the screen's modules at once, without first fetching and parsing the screen's HTML,
 * and finds the screen's styles in place.
 */
import { createHash } from 'node:crypto';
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

interface PageHead {
  title: string;
  entries: string[];
  preloads: string[];
  styles: string[];
  /** An inline script, which only the page's own load runs. */
  inline: boolean;
}

function readHead(html: string): PageHead {
  const head = /<head[^>]*>([\s\S]*?)<\/head>/i.exec(html)?.[1] ?? '';
  const found: PageHead = {
    title: decode(/<title>([\s\S]*?)<\/title>/i.exec(head)?.[1]?.trim() ?? ''),
    entries: [],
    preloads: [],
    styles: [],
    inline: /<script\b(?![^>]*\ssrc=)[^>]*>/i.test(html),
  };
  for (const [tag] of head.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src && attribute(tag, 'type') === 'module') found.entries.push(decode(src));
  }
  for (const [tag] of head.matchAll(/<link\b[^>]*>/gi)) {
    const href = attribute(tag, 'href');
    const rel = attribute(tag, 'rel');
    if (!href) continue;
    if (rel === 'modulepreload') found.preloads.push(decode(href));
    else if (rel === 'stylesheet') found.styles.push(decode(href));
  }
  return found;
}

/**
 * The table of the built pages, keyed by their path from the site's root (`/pages/…`). The style
 * sheets in `inSpare` are left out: the spare has them already.
 */
export function pageTable(
  pages: Record<string, string>,
  inSpare: ReadonlySet<string> = new Set(),
): PageTable {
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
    const head = readHead(html);
    // a page with an inline script, or none, is left to the ordinary load
    if (head.entries.length === 0 || head.inline) continue;
    table.pages[path] = [
      head.title,
      head.entries.map(at),
      head.preloads.map(at),
      head.styles.filter((href) => !inSpare.has(href)).map(at),
    ];
  }
  return table;
}

/**
 * One order for the style sheets of many pages that keeps the order of each page's own (a page's
 * sheet after the shared ones it overrides). Where two pages name two sheets in opposite orders,
 * the sheet met first goes first.
 */
export function styleOrder(lists: readonly (readonly string[])[]): string[] {
  const seen = new Map<string, number>();
  const next = new Map<string, Set<string>>();
  const before = new Map<string, number>();
  for (const list of lists) {
    list.forEach((href, i) => {
      if (!seen.has(href)) {
        seen.set(href, seen.size);
        next.set(href, new Set());
        before.set(href, 0);
      }
      const prev = list[i - 1];
      if (prev !== undefined && prev !== href && !next.get(prev)!.has(href)) {
        next.get(prev)!.add(href);
        before.set(href, before.get(href)! + 1);
      }
    });
  }
  const order: string[] = [];
  const left = new Set(seen.keys());
  const earliest = (hrefs: Iterable<string>) =>
    [...hrefs].reduce((a, b) => (seen.get(a)! <= seen.get(b)! ? a : b));
  while (left.size > 0) {
    const free = [...left].filter((href) => before.get(href) === 0);
    const href = earliest(free.length > 0 ? free : left);
    left.delete(href);
    order.push(href);
    for (const after of next.get(href)!) before.set(after, before.get(after)! - 1);
  }
  return order;
}

/** The table as the content of a script element: no `<` that could end it. */
export function tableScript(table: PageTable): string {
  const json = JSON.stringify(table).replaceAll('<', '\\u003c');
  return `<script type="application/json" id="${PAGES_ELEMENT_ID}">${json}</script>`;
}

const text = (source: string | Uint8Array) =>
  typeof source === 'string' ? source : new TextDecoder().decode(source);

/**
 * Writes the table of every page into `spare` (a page's file name in the bundle), and gives the
 * spare the style sheets of all the pages as one sheet: a screen the spare turns into is then
 * styled already, where it would otherwise ask for its few small sheets one by one, each request
 * started on its main thread while it is busiest. The pages' own loads are unchanged.
 */
export function pageManifest(spare = 'pages/spare.html'): Plugin {
  let base = '/';
  return {
    name: 'page-manifest',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const target = bundle[spare];
      if (!target || target.type !== 'asset') return;
      const pages: Record<string, string> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || file === target || !/^pages\/.*\.html$/.test(file.fileName)) continue;
        pages[`/${file.fileName}`] = text(file.source);
      }
      const source = text(target.source);
      const own = new Set(readHead(source).styles);
      const sheetText = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css'))
          sheetText.set(`${base}${file.fileName}`, text(file.source));
      }
      const sheets = styleOrder(
        Object.values(pages).map((html) => readHead(html).styles.filter((href) => !own.has(href))),
      ).filter((href) => sheetText.has(href));
      let link = '';
      if (sheets.length > 0) {
        const css = sheets.map((href) => sheetText.get(href)!).join('\n');
        const fileName = `assets/screens-${createHash('sha256').update(css).digest('base64url').slice(0, 8)}.css`;
        this.emitFile({ type: 'asset', fileName, source: css });
        link = `  <link rel="stylesheet" crossorigin href="${base}${fileName}">\n`;
      }
      target.source = source.replace(
        /<\/head>/i,
        `${link}  ${tableScript(pageTable(pages, new Set([...own, ...sheets])))}\n  </head>`,
      );
    },
  };
}
