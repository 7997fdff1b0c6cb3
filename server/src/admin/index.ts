import type { FastifyInstance } from 'fastify';
import { DOMAINS } from '../domains.ts';
import { coreAdmin } from './core.ts';
import { loopbackOnly } from './guard.ts';

export const ADMIN_PREFIX = '/__admin';

/**
 * The demo admin API, JSON in and out. Registered only outside production; every plugin registered
 * here sits behind the loopback guard, so later levers (advance an order, a carriage) go here too.
 */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', loopbackOnly);
  // A POST without a body may still be labelled as JSON.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else json(request, text, done);
  });
  // Bodies are optional where every field is, as in POST /reset.
  app.addHook('preValidation', async (request) => {
    request.body ??= {};
  });
  await app.register(coreAdmin);
  for (const domain of DOMAINS) if (domain.admin) await app.register(domain.admin);
}
