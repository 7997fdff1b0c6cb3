/*
 * Serves the lists, the articles and their pictures. The two JSON endpoints declare rules for
 * their parameters and leave the reply to newsRules, while the picture route is a plain GET that
 * sets its own headers and reads from an in-memory map, without touching the database.
 */
import type { FastifyInstance } from 'fastify';
import { p } from '../params.ts';
import { endpoint, SERVER_ROOT } from '../routes/endpoint.ts';
import { etagOf } from '../catalogue/goods-icon.ts';
import { NEWS_PICTURES } from './pictures.ts';
import { newsRules } from './rules.ts';
import { newsRepo } from './store.ts';

const PICTURE_RE = /^([a-z]{1,20})\.svg$/;

export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const rules = newsRules(newsRepo(app.services.store));

  // Visitors read the discover tab too.
  endpoint(app, {
    path: 'mobile/xwgl/newsManger',
    changes: false,
    session: 'any',
    params: {
      type: p.required(p.oneOf(['1', '2'] as const, { message: '新闻类型错误' }), '请选择新闻类型'),
      start: p.int({ min: 0, max: 100_000, message: '分页参数错误' }),
      range: p.int({ min: 1, max: 50, message: '分页参数错误' }),
    },
    // start counts rows, not pages: start 10 with range 10 is the second page. Without either, the
    // first ten rows are returned.
    handler: ({ params }) => rules.page(params.type, params.start ?? 0, params.range ?? 10),
  });

  endpoint(app, {
    path: 'mobile/xwgl/newsDetail',
    changes: false,
    session: 'any',
    params: { xwglId: p.required(p.id({ message: '新闻编号错误' }), '缺少新闻编号') },
    handler: ({ params }) => rules.article(params.xwglId),
  });

  app.get<{ Params: { name: string } }>(`${SERVER_ROOT}mobile/xwgl/picture/:name`, (request, reply) => {
    const match = PICTURE_RE.exec(request.params.name);
    const svg = match ? NEWS_PICTURES.get(match[1]!) : undefined;
    // A bad name and an unknown picture end alike; no-store keeps a 404 from outliving the day the
    // picture is added.
    if (!svg) {
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('图片不存在');
    }
    const etag = etagOf(svg);
    // Set before the branch, so the 304 carries these headers as well. securityHeaders leaves a
    // policy that is already there, so this stricter one reaches the browser.
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('etag', etag)
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/svg+xml; charset=utf-8').send(svg);
  });
}
