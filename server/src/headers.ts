import type { FastifyInstance } from 'fastify';

/**
 * What the served pages may load: their module scripts from this origin only (no inline script;
 * the templates are compiled at build time), inline styles (the UI kit sets style attributes),
 * pictures from here or inline, requests and the push stream to here, windows of this origin and
 * the outside completion pages an app window may show. Nobody else may frame the pages.
 * A client built to ask servers elsewhere (`clientOrigins`) may reach them and show their pictures.
 */
export function contentSecurityPolicy(clientOrigins: readonly string[] = []): string {
  const elsewhere = clientOrigins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${elsewhere}`,
    "font-src 'self' data:",
    `connect-src 'self'${elsewhere}`,
    "frame-src 'self' http: https:",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/**
 * The browser-test pages (never in production) also play outside pages of another origin on this
 * machine (`localhost` against `127.0.0.1`), which the app frames.
 */
const fixturesPolicy = (pages: string): string =>
  pages.replace("frame-ancestors 'self'", "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*");

/** Headers every answer carries. */
export function securityHeaders(app: FastifyInstance, clientOrigins: readonly string[] = []): void {
  const pages = contentSecurityPolicy(clientOrigins);
  const fixtures = fixturesPolicy(pages);
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    // A page with a stricter policy of its own (the qualification service's forms) keeps it.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', request.url.startsWith('/fixtures/') ? fixtures : pages);
    }
    done(null, payload);
  });
}
