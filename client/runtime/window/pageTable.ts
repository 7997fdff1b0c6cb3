/**
 * The table of what each built page loads, written by the build into the warm spare's page, so
 * that a spare becoming a screen need not fetch and parse the screen's HTML first.
 */

/** The element of the spare's page that holds the table. */
export const PAGES_ELEMENT_ID = 'rt-pages';

/**
 * `assets` holds each address once; a page, keyed by its path from the site's root, is
 * [title, entry modules, module preloads, style sheets], the last three as indices into `assets`.
 */
export interface PageTable {
  assets: string[];
  pages: Record<string, [string, number[], number[], number[]]>;
}

export interface PageAssets {
  title: string;
  entries: string[];
  preloads: string[];
  styles: string[];
}

/** The table of this document, where the build wrote one and it reads whole. */
export function readPageTable(doc: Document): PageTable | undefined {
  const text = doc.getElementById(PAGES_ELEMENT_ID)?.textContent;
  if (!text) return undefined;
  try {
    const table = JSON.parse(text) as PageTable;
    return Array.isArray(table.assets) && typeof table.pages === 'object' ? table : undefined;
  } catch {
    return undefined;
  }
}

/** What the page at `path` loads, as addresses relative to the site's root; undefined for a page not in the table. */
export function pageAssets(table: PageTable | undefined, path: string): PageAssets | undefined {
  const page = table?.pages[path];
  if (!table || !Array.isArray(page)) return undefined;
  const [title, entries, preloads, styles] = page;
  const hrefs = (list: number[]) =>
    list.map((n) => table.assets[n]).filter((href) => typeof href === 'string');
  const assets = { title, entries: hrefs(entries), preloads: hrefs(preloads), styles: hrefs(styles) };
  return assets.entries.length > 0 ? assets : undefined;
}
