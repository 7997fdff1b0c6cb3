import { renameSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, UserConfig } from 'vite';
import { defineConfig } from 'vite';
import browserConfig from './vite.config.ts';

const clientDir = join(import.meta.dirname, 'client');
const outDir = join(import.meta.dirname, process.env.NATIVE_OUT_DIR ?? 'dist-native');

/** Capacitor loads the web bundle's `index.html`: the native host page becomes it. */
function nativeIndex(outDir: string): Plugin {
  return {
    name: 'native-index',
    apply: 'build',
    closeBundle() {
      renameSync(join(outDir, 'native.html'), join(outDir, 'index.html'));
    },
  };
}

/**
 * The bundle for the phone's web view: the native host page and every screen, without the device
 * page, its panel and the demo switches. The platform server's root comes from VITE_SERVER_ROOT; the
 * qualification service's base from VITE_QUALIFICATION_BASE, else beside the server, as a browser finds it.
 */
export default defineConfig((env) => {
  if (env.command === 'build' && !process.env.VITE_SERVER_ROOT) {
    throw new Error('build:native needs VITE_SERVER_ROOT, the platform server root (https://…/ovra/)');
  }
  const serverRoot = process.env.VITE_SERVER_ROOT ?? '';
  // The web view's own origin serves only the bundle: the service is never there.
  const qualificationBase =
    process.env.VITE_QUALIFICATION_BASE || (serverRoot ? new URL('/qualification', serverRoot).href : '');
  const base = (typeof browserConfig === 'function' ? browserConfig(env) : browserConfig) as UserConfig;
  const input = { ...(base.build?.rolldownOptions?.input as Record<string, string>) };
  delete input.device;
  return {
    ...base,
    plugins: [...(base.plugins ?? []), nativeIndex(outDir)],
    define: {
      ...base.define,
      __DEMO__: 'false',
      'import.meta.env.VITE_QUALIFICATION_BASE': JSON.stringify(qualificationBase),
    },
    build: {
      ...base.build,
      outDir,
      rolldownOptions: {
        ...base.build?.rolldownOptions,
        input: { ...input, native: join(clientDir, 'native.html') },
      },
    },
  };
});
