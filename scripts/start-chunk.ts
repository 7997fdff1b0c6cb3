/**
 * One chunk for the modules that the first windows of every start share with other windows.
 * Split the usual way, the launch window and the home tab asked for a dozen small chunks each,
 * and every file a window asks for costs its main thread a request to start and a response to
 * handle while it is busiest. The host's modules and the modules only one page uses stay apart:
 * the host would otherwise load the windows' code, and every other window a page's own.
 */

/** What the bundler tells of a module. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; importedIds: readonly string[] } | null;
}

/** The page whose HTML an id is, or whose inline script (`page.html?html-proxy…`). */
const pageOf = (id: string) => (/\.html(?:\?|$)/.test(id) ? id.replace(/\?.*$/, '') : null);

/** Every module that `roots` import statically, at any depth. */
function closure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) walk(next);
  };
  roots.forEach(walk);
  return seen;
}

/**
 * A chunk-naming function: `name` for a module that one of `startPages` imports statically,
 * that `hostPage` does not, and that is not one page's own (imported, directly or through
 * modules of its own, by that page alone); null for the bundler's usual split.
 */
export function startChunk(name: string, startPages: readonly string[], hostPage: string) {
  let start: Set<string> | undefined;
  let host: Set<string> | undefined;
  const owners = new Map<string, string | null>();
  const owner = (id: string, graph: ModuleGraph): string | null => {
    const page = pageOf(id);
    if (page) return page;
    if (owners.has(id)) return owners.get(id)!;
    // a module met again on its own import cycle counts as shared
    owners.set(id, null);
    const by = new Set((graph.getModuleInfo(id)?.importers ?? []).map((importer) => owner(importer, graph)));
    const only = by.size === 1 ? [...by][0]! : null;
    owners.set(id, only);
    return only;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    // the graph is complete by the time chunks are named
    start ??= closure(startPages, graph);
    host ??= closure([hostPage], graph);
    return start.has(id) && !host.has(id) && !owner(id, graph) ? name : null;
  };
}
