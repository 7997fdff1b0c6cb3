/**
 * Requests that fail before any route sees them: too long, unreadable or too slow. A platform path
 * still gets the platform's envelope (HTTP 200), any other address a short plain text.
 */
import type { Duplex } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure, MSG_BAD_REQUEST } from './envelope.ts';
import { endpointPath, SERVER_ROOT } from './paths.ts';

/** The longest address answered; a longer one is refused before anything runs. */
export const MAX_URL_LENGTH = 16 * 1024;
/** What the HTTP parser reads of the request line and headers: above the URL limit, so that limit answers. */
export const MAX_HEADER_SIZE = 64 * 1024;

const PLATFORM_REQUEST_LINE = new RegExp(`^[A-Z]{3,7} ${SERVER_ROOT.replace(/\//g, '\\/')}`);
const TEXT = 'text/plain; charset=utf-8';

/** Refuses an address over the limit: envelope on platform paths, 414 elsewhere. */
export function refuseLongUrl(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (request.url.length <= MAX_URL_LENGTH) return done();
  if (endpointPath(request.url) !== undefined) {
    reply.code(200).header('cache-control', 'no-store').send(failure(MSG_BAD_REQUEST));
  } else {
    reply.code(414).type(TEXT).send('请求地址过长');
  }
}

/** An address Fastify cannot decode (a broken %-escape in the path). */
export function answerBadUrl(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
  if (endpointPath(request.url) !== undefined) {
    reply.code(200).header('cache-control', 'no-store').send(failure(MSG_BAD_REQUEST));
  } else {
    reply.code(400).type(TEXT).send('请求无效');
  }
}

/** Answers a request the HTTP parser gave up on (the server's `clientError`). */
export function answerClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy(error);
    return;
  }
  // Only the chunk that broke the parser is known; it starts with the request line when it is the first.
  const start = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.subarray(0, 64).toString('latin1') : '';
  let status: string;
  let type = TEXT;
  let body: string;
  if (PLATFORM_REQUEST_LINE.test(start)) {
    [status, type, body] = [
      '200 OK',
      'application/json; charset=utf-8',
      JSON.stringify(failure(MSG_BAD_REQUEST)),
    ];
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    [status, body] = ['431 Request Header Fields Too Large', '请求头过大'];
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    [status, body] = ['408 Request Timeout', '请求超时'];
  } else {
    [status, body] = ['400 Bad Request', '请求无效'];
  }
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  );
}
