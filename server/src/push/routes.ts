import type { FastifyInstance } from 'fastify';
import { failure } from '../envelope.ts';
import { ID_PATTERN } from '../params.ts';

export const KEEP_ALIVE_MS = 20_000;

/** The push stream a browser device listens to: Server-Sent Events for one device id. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { device?: unknown } }>('/ovra/push/stream', (request, reply) => {
    const device = request.query.device;
    if (typeof device !== 'string' || !ID_PATTERN.test(device)) {
      // A platform path: refused with the envelope; an event source takes anything but a stream as a failure.
      return reply.header('cache-control', 'no-store').send(failure('设备编号无效'));
    }

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
    });
    // Sent at once so the client sees the stream open without waiting for the first message.
    res.write(': connected\n\n');

    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    const detach = app.services.push.attach(device, {
      send: (event, data) => res.write(`event: ${event}\ndata: ${data}\n\n`),
      close: () => res.end(),
    });
    res.on('close', () => {
      clearInterval(keepAlive);
      detach();
    });
  });
}
