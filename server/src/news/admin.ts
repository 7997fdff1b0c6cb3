/*
 * Adds one POST route that stores an article of either kind. The schema turns away a malformed
 * body before the handler runs, the handler fills in a default author and the time, and the
 * repository gives back the new row's number, which is answered as a string.
 */
import type { FastifyInstance } from 'fastify';
import { newsRepo } from './store.ts';

interface PublishBody {
  kind: '1' | '2';
  title: string;
  content: string;
  creatorName?: string;
}

/** The merchant publishes a notice or a news article (stories use it for hostile markup). */
export async function newsAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;
  const repo = newsRepo(services.store);

  app.post<{ Body: PublishBody }>(
    '/news',
    {
      schema: {
        body: {
          type: 'object',
          required: ['kind', 'title', 'content'],
          properties: {
            kind: { type: 'string', enum: ['1', '2'] },
            title: { type: 'string', minLength: 1, maxLength: 200 },
            content: { type: 'string', maxLength: 100_000 },
            creatorName: { type: 'string', maxLength: 50 },
          },
          additionalProperties: false,
        },
      },
    },
    (request) => {
      const { kind, title, content, creatorName } = request.body;
      // Dated by the service clock, so the article heads its kind's list unless a stored one is
      // dated later.
      const id = repo.insert({
        kind,
        title,
        content,
        creatorName: creatorName ?? '平台运营部',
        createdAt: services.now(),
      });
      return { ok: true, id: String(id) };
    },
  );
}
