/**
 * The reference the first card is held against: a plain single-page Vue + Vant app
 * (`bench/reference/`), built once and served from a static server of its own.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

let served: Promise<string> | undefined;

async function serve(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumeva-reference-'));
  await build({
    root: join(import.meta.dirname, 'reference'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    try {
      if (!file.startsWith(outDir)) throw new Error('outside');
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the reference server has no port');
  return `http://127.0.0.1:${address.port}/`;
}

/** The reference app's address; built and served at the first call. */
export function referenceApp(): Promise<string> {
  served ??= serve();
  return served;
}
