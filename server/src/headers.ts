import type { FastifyInstance } from 'fastify';

/**
 * What the served pages may load: their module scripts from this origin only (no inline script;
 * the templates are compiled at build time), inline styles (the UI kit sets style attributes),
 * pictures from here or inline, requests and the push stream to here, windows of this origin and
 * the outside completion pages an app window may show. Nobody else may frame the pages.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' http: https:",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/**
 * The browser-test pages (never in production) also play outside pages of another origin on this
 * machine (`localhost` against `127.0.0.1`), which the app frames.
 */
const FIXTURES_POLICY = CONTENT_SECURITY_POLICY.replace(
  "frame-ancestors 'self'",
  "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
);

/** Headers every answer carries. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    // A page with a stricter policy of its own (the qualification service's forms) keeps it.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header(
        'content-security-policy',
        request.url.startsWith('/fixtures/') ? FIXTURES_POLICY : CONTENT_SECURITY_POLICY,
      );
    }
    done(null, payload);
  });
}
