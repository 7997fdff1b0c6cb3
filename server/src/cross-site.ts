/**
 * Refusal of cross-site requests to endpoints that change state. The session cookie is
 * SameSite=Strict, and this is the second wall: a browser names the site a request comes from
 * in `Sec-Fetch-Site` or `Origin`. A client that sends neither (a native HTTP stack) is no
 * browser that another site could drive, and passes.
 */
import type { FastifyRequest } from 'fastify';

export const MSG_CROSS_SITE = '请求来源不被允许，请在应用内操作';

/** Whether the origin names the host the request was sent to (default ports folded). */
function sameHost(origin: string, hostHeader: string): boolean {
  try {
    const { protocol, host } = new URL(origin);
    return host !== '' && host === new URL(`${protocol}//${hostHeader}`).host;
  } catch {
    return false;
  }
}

export function isCrossSite(request: FastifyRequest): boolean {
  // The app asks only by script (fetch). A picture, a frame or a page of this origin that names
  // an endpoint (formatted text from the server can name any address here) is no request of its.
  const fetchDest = request.headers['sec-fetch-dest'];
  if (typeof fetchDest === 'string' && fetchDest !== 'empty') return true;
  const fetchMode = request.headers['sec-fetch-mode'];
  if (typeof fetchMode === 'string' && fetchMode !== 'cors' && fetchMode !== 'same-origin') return true;
  const fetchSite = request.headers['sec-fetch-site'];
  // "same-site" is another origin of this site (another port, a sibling host): the SameSite
  // cookie goes with it, and a link or picture sends no Origin.
  if (fetchSite === 'cross-site' || fetchSite === 'same-site') return true;
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return false;
  // "null" (sandboxed frames, data: pages, cross-site redirects) names no host and fails.
  return !sameHost(origin, request.headers.host ?? '');
}
