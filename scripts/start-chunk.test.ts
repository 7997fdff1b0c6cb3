/*
 * Checks which modules `startChunk` puts into the shared chunk and which it leaves to the bundler,
 * on a small hand-made import graph. `graphOf` turns a table of imports into the two-way graph
 * that the naming function reads. One naming function then serves the whole table of cases, so
 * what it remembers from one module is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { startChunk, type ModuleGraph } from './start-chunk.ts';

/** A graph from a table of who imports what. */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  const importers = new Map<string, string[]>();
  for (const [from, tos] of Object.entries(imports)) {
    // Turns the table round: each import adds `from` to the importers of `to`. Thus
    // `/core/session.ts` ends with two, the launch module and the home screen.
    for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from]);
  }
  return {
    // An id that is no key of the table, such as `/vue.js`, simply has no imports, so leaves need
    // no entry.
    getModuleInfo: (id) => ({ importers: importers.get(id) ?? [], importedIds: imports[id] ?? [] }),
  };
}

// Two start pages (an HTML entry with an inline script, one with its own home module), the
// host page and one other screen.
const graph = graphOf({
  '/p/index.html': ['/p/index.html?html-proxy&index=0.js'],
  '/p/index.html?html-proxy&index=0.js': ['/p/launch.ts'],
  '/p/launch.ts': ['/core/session.ts', '/rt/window.ts', '/p/tabBar.ts'],
  '/p/tabBar.ts': ['/p/tabBar.css'],
  '/p/home.html': ['/p/home.html?html-proxy&index=0.js'],
  '/p/home.html?html-proxy&index=0.js': ['/p/homeScreen.ts', '/p/screenStart.ts'],
  '/p/homeScreen.ts': ['/core/session.ts', '/p/cards.ts'],
  '/p/cards.ts': ['/core/format.ts', '/p/cardsHelp.ts'],
  '/p/cardsHelp.ts': ['/p/cards.ts'],
  '/p/screenStart.ts': ['/rt/window.ts'],
  '/rt/window.ts': ['/rt/contract.ts'],
  '/core/session.ts': ['/core/format.ts'],
  '/device.html': ['/rt/host.ts'],
  '/rt/host.ts': ['/rt/contract.ts'],
  '/p/detail.html': ['/p/detail.html?html-proxy&index=0.js'],
  '/p/detail.html?html-proxy&index=0.js': ['/p/detail.ts', '/p/screenStart.ts'],
  '/p/detail.ts': ['/p/cards.ts', '/vue.js'],
});

describe('the start chunk', () => {
  const name = startChunk('start', ['/p/index.html', '/p/home.html'], '/device.html');
  it.each([
    ['shared by the launch window and the home tab', '/core/session.ts', 'start'],
    ['imported at depth by a start page', '/core/format.ts', 'start'],
    ['shared by a start page and another screen', '/p/screenStart.ts', 'start'],
    ['on an import cycle, shared with another screen', '/p/cards.ts', 'start'],
    ['the launch page’s own module', '/p/launch.ts', null],
    ['imported only through a page’s own module', '/p/tabBar.css', null],
    ['the home page’s own module', '/p/homeScreen.ts', null],
    ['a start page and its inline script', '/p/index.html?html-proxy&index=0.js', null],
    ['imported by the host too', '/rt/contract.ts', null],
    ['used by other screens only', '/vue.js', null],
  ])('a module %s: %s → %s', (_what, id, chunk) => {
    // For `/p/cards.ts` the importers are the home screen, the detail screen and its cycle
    // partner. They lead to two different pages and to null, so no single page owns it and it is
    // named. `/p/tabBar.css` leads through `/p/tabBar.ts` and `/p/launch.ts` to the index page
    // alone, so it gets null.
    expect(name(id, graph)).toBe(chunk);
  });
});
