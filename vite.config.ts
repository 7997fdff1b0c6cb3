import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { REST_TABLE } from './client/core/rest.ts';
import { pageManifest } from './scripts/page-manifest.ts';
import { startChunk } from './scripts/start-chunk.ts';

const clientDir = join(import.meta.dirname, 'client');

/** Every `*.html` below a folder, as Rolldown inputs named by their path. */
function htmlEntries(dir: string, base: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) Object.assign(entries, htmlEntries(full, base));
    else if (name.endsWith('.html')) entries[relative(base, full).replace(/\.html$/, '')] = full;
  }
  return entries;
}

export default defineConfig(({ mode }) => ({
  root: clientDir,
  base: '/',
  publicDir: false,
  // Every component is written with setup(), the kit's too: Vue's options API is dead weight.
  plugins: [vue({ features: { optionsAPI: false } }), pageManifest()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.2.0'),
    __DEMO__: JSON.stringify(mode !== 'production-server'),
    // The device panel lists every screen; the host may not import the core's registry itself.
    __SCREENS__: JSON.stringify(REST_TABLE.filter(([key]) => key.startsWith('app_'))),
  },
  build: {
    outDir: join(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Every chunk holds code that runs as soon as it loads (a window's runtime, core, screen):
      // the browser compiles all of it while it streams in, not function by function on the
      // main thread at the first call.
      output: {
        postBanner: '//# allFunctionsCalledOnLoad',
        codeSplitting: {
          groups: [
            {
              name: startChunk(
                'start',
                [join(clientDir, 'pages/index.html'), join(clientDir, 'pages/home/index_home.html')],
                join(clientDir, 'device.html'),
              ),
              // what those modules import goes with them only when it passes the same test
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      input: {
        device: join(clientDir, 'device.html'),
        ...htmlEntries(join(clientDir, 'pages'), clientDir),
      },
    },
  },
}));
