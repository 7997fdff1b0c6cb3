import type { FastifyReply, FastifyRequest } from 'fastify';

/** 127.0.0.0/8, ::1 and IPv4-mapped 127.x. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  const parts = v4.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((n) => /^\d{1,3}$/.test(n) && Number(n) <= 255)
  );
}

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0]!;
}

const isLoopbackName = (name: string): boolean =>
  name.toLowerCase() === 'localhost' || isLoopbackAddress(name);

/**
 * The admin API answers only this machine. Besides the peer address, the Host and Origin headers
 * must name this machine too: otherwise a web page elsewhere could reach it through the user's
 * browser (a renamed DNS entry, or a cross-site form post).
 */
export async function loopbackOnly(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const host = request.headers.host ?? '';
  const origin = request.headers.origin;
  // A reverse proxy on this machine would make every client look local: a forwarded request is
  // refused, and behind a trusted proxy the client it names must be local too.
  const forwarded =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  let allowed =
    !forwarded &&
    isLoopbackAddress(request.socket.remoteAddress) &&
    isLoopbackAddress(request.ip) &&
    isLoopbackName(hostName(host));
  if (allowed && origin !== undefined) {
    try {
      const from = new URL(origin);
      // Both sides normalised the same way, so a default port written out or left off compares equal.
      allowed = new URL(`${from.protocol}//${host}`).host === from.host;
    } catch {
      allowed = false;
    }
  }
  if (allowed) return undefined;
  request.log.warn({ remoteAddress: request.socket.remoteAddress }, 'admin request refused');
  return reply
    .code(403)
    .send({ ok: false, error: 'The demo admin API answers only requests from this machine.' });
}
