import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { FAVICON_ICO, FAVICON_SVG } from './favicon.ts';
import type { Settings } from './settings.ts';

const NOT_BUILT = '客户端尚未构建。请先在项目目录运行 npm run build，然后刷新本页。\n';

/** A built file whose name carries its content hash never changes under that name. */
const HASHED_ASSET = /\/assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Hashed assets are kept for a year without asking again; pages and anything else are asked
 * for again each time (answered 304 while unchanged), so a new build shows at once.
 */
function cacheHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', HASHED_ASSET.test(path.replaceAll('\\', '/')) ? IMMUTABLE : 'no-cache');
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The built client at "/", the browser-test fixtures, the favicon and the app download pages. */
export async function staticFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = resolve(settings.staticDir);

  app.get('/favicon.ico', (_request, reply) =>
    reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(FAVICON_ICO),
  );
  app.get('/favicon.svg', (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(FAVICON_SVG),
  );

  // The demo offers no installer; the address of the version record has to lead somewhere readable.
  app.get<{ Params: { version: string; kind: string } }>(
    '/download/lumeva-:version.:kind',
    (request, reply) => {
      const { version, kind } = request.params;
      if (!/^\d{1,5}(?:\.\d{1,5}){0,3}$/.test(version) || (kind !== 'apk' && kind !== 'ipa')) {
        return reply.callNotFound();
      }
      const platform = kind === 'apk' ? 'Android' : 'iOS';
      const title = `Lumeva ${escapeHtml(version)}（${platform}）`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
            `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
            `<link rel="icon" href="/favicon.svg"></head><body style="font-family:sans-serif;padding:24px">` +
            `<h1 style="font-size:20px">${title}</h1><p>这是演示环境，不提供安装包下载。</p></body></html>`,
        );
    },
  );

  app.get('/', (_request, reply) => {
    if (!existsSync(resolve(root, 'device.html'))) {
      return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.sendFile('device.html', root);
  });

  // The client may be built while the server runs, so a missing folder only means "nothing yet".
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    suppressWarning: true,
    cacheControl: false,
    setHeaders: cacheHeaders,
  });

  if (settings.mode !== 'production') {
    await app.register(fastifyStatic, {
      root: resolve(settings.fixturesDir),
      prefix: '/fixtures/',
      decorateReply: false,
      suppressWarning: true,
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  }
}
