import type { FastifyInstance } from 'fastify';
import { formatDate } from '../china-time.ts';
import { QUALIFICATION_KINDS, qualificationRepo } from './store.ts';

interface StandingBody {
  kind: (typeof QUALIFICATION_KINDS)[number];
  identity: string;
  state: 'expired' | 'missing' | 'valid';
}

const DAY = 86_400_000;

/** Sets what the service knows of one part: expired (yesterday), missing (forgotten) or valid for a year. */
export async function qualificationAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;
  app.post<{ Body: StandingBody }>(
    '/qualification',
    {
      schema: {
        body: {
          type: 'object',
          required: ['kind', 'identity'],
          properties: {
            kind: { type: 'string', enum: [...QUALIFICATION_KINDS] },
            identity: { type: 'string', minLength: 1, maxLength: 40 },
            state: { type: 'string', enum: ['expired', 'missing', 'valid'], default: 'expired' },
          },
          additionalProperties: false,
        },
      },
    },
    (request) => {
      const repo = qualificationRepo(services.store);
      const { kind, identity, state } = request.body;
      const now = services.now();
      if (state === 'missing') return { ok: true, changed: repo.remove(kind, identity) };
      const validUntil = formatDate(state === 'expired' ? now - DAY : now + 365 * DAY);
      const known = repo.find(kind, identity);
      repo.save(
        { kind, identity, holder: known?.holder ?? '', certificate: known?.certificate ?? '', validUntil },
        'admin',
        now,
      );
      return { ok: true, changed: true, validUntil };
    },
  );
}
