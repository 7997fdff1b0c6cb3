import { describe, expect, it } from 'vitest';
import { pageTable, styleOrder, tableScript } from '../../../scripts/page-manifest';
import { pageAssets, readPageTable } from './pageTable';

const built = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="app"></div></body></html>`;

const DETAIL = built(`
  <title>详情 &amp; 价格</title>
  <script type="module" crossorigin src="/assets/pages/home/detail-1.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/icons-2.js">
  <link rel="modulepreload" crossorigin href="/assets/popup-3.js">
  <link rel="stylesheet" crossorigin href="/assets/icons-4.css">
  <link rel="stylesheet" crossorigin href="/assets/detail-5.css">`);

/** The table of `pages` as the spare's document holds it. */
function spareWith(pages: Record<string, string>, inSpare?: Set<string>): Document {
  const doc = document.implementation.createHTMLDocument('spare');
  doc.head.innerHTML = tableScript(pageTable(pages, inSpare));
  return doc;
}

describe('page table of the warm spare', () => {
  it('gives a page its title, entry, preloads and styles in their order, each shared address kept once', () => {
    const other = built(`<title>列表</title>
      <script type="module" crossorigin src="/assets/pages/list-6.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/icons-2.js">
      <link rel="stylesheet" crossorigin href="/assets/icons-4.css">`);
    const table = readPageTable(spareWith({ '/pages/detail.html': DETAIL, '/pages/list.html': other }));
    expect(table?.assets.filter((href) => href === '/assets/icons-2.js')).toHaveLength(1);
    expect(pageAssets(table, '/pages/detail.html')).toEqual({
      title: '详情 & 价格',
      entries: ['/assets/pages/home/detail-1.js'],
      preloads: ['/assets/icons-2.js', '/assets/popup-3.js'],
      styles: ['/assets/icons-4.css', '/assets/detail-5.css'],
    });
    expect(pageAssets(table, '/pages/list.html')?.styles).toEqual(['/assets/icons-4.css']);
  });

  it('leaves out the styles the spare has already', () => {
    const table = readPageTable(
      spareWith({ '/pages/detail.html': DETAIL }, new Set(['/assets/icons-4.css'])),
    );
    expect(pageAssets(table, '/pages/detail.html')?.styles).toEqual(['/assets/detail-5.css']);
  });

  it.each([
    ['a page not in the table', '/pages/other.html', { '/pages/detail.html': DETAIL }],
    [
      'a page with an inline script',
      '/pages/inline.html',
      { '/pages/inline.html': built('<script type="module">import "./a";</script>') },
    ],
    ['a page with no module', '/pages/plain.html', { '/pages/plain.html': built('<title>无</title>') }],
  ])('leaves %s to the ordinary load', (_case, path, pages) => {
    expect(pageAssets(readPageTable(spareWith(pages)), path)).toBeUndefined();
  });

  it('cannot be ended early by a page’s text, and a broken table is no table', () => {
    const script = tableScript(pageTable({ '/pages/x.html': DETAIL.replace('详情', '</script><b>') }));
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    const doc = document.implementation.createHTMLDocument('spare');
    doc.head.innerHTML = script;
    expect(pageAssets(readPageTable(doc), '/pages/x.html')?.title).toBe('</script><b> & 价格');
    doc.head.innerHTML = '<script type="application/json" id="rt-pages">{"assets":</script>';
    expect(readPageTable(doc)).toBeUndefined();
  });
});

describe('one order for the style sheets of all pages', () => {
  it.each([
    [
      'a shared sheet before the pages that override it',
      [
        ['base', 'list'],
        ['base', 'detail'],
      ],
      ['base', 'list', 'detail'],
    ],
    [
      'a sheet that one page names late',
      [
        ['a', 'c'],
        ['a', 'b', 'c'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'a chain split across pages',
      [
        ['b', 'c'],
        ['a', 'b'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'two pages in opposite orders: the first met first',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      ['a', 'b'],
    ],
    ['a sheet named twice by one page', [['a', 'b', 'a']], ['a', 'b']],
  ])('keeps %s', (_case, lists, order) => {
    expect(styleOrder(lists)).toEqual(order);
  });

  it('keeps the order of every page, over the pages of the build', () => {
    const lists = [
      ['start', 'segments', 'items', 'orders'],
      ['start', 'segments', 'tabs', 'details'],
      ['start', 'choice', 'carriage', 'entry'],
      ['start', 'carriage', 'rows', 'records'],
    ];
    const order = styleOrder(lists);
    expect(new Set(order)).toEqual(new Set(lists.flat()));
    for (const list of lists) expect([...order].filter((href) => list.includes(href))).toEqual(list);
  });
});
