import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, testApp } from '../testing.ts';

let app: FastifyInstance;
let base: string;
const controllers: AbortController[] = [];

beforeEach(async () => {
  app = await testApp();
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  for (const c of controllers.splice(0)) c.abort();
  await app.close();
});

/** Opens a device's stream and reads its events as they come. */
async function openStream(device: string) {
  const controller = new AbortController();
  controllers.push(controller);
  const response = await fetch(`${base}/ovra/push/stream?device=${device}`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // The stream opens with a comment, before any message.
  let buffer = (await reader.read()).value ?? '';
  expect(buffer.startsWith(':')).toBe(true);
  return {
    close: async () => {
      await reader.cancel();
      controller.abort();
    },
    /** The next event that is not a comment. */
    async next(): Promise<{ event: string; data: unknown }> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n').filter((line) => !line.startsWith(':'));
          if (lines.length === 0) continue;
          const field = (name: string) =>
            lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2);
          return { event: field('event') ?? '', data: JSON.parse(field('data') ?? 'null') };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += value;
      }
    },
  };
}

const adminPush = async (body: object) =>
  (
    await fetch(`${base}/__admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

describe('push stream', () => {
  it('delivers an admin message to the device, with the notice payload by default', async () => {
    const stream = await openStream('dev-1');
    expect(await adminPush({ device: 'dev-1', title: '订单已受理', content: '您的订单\n已受理' })).toEqual({
      ok: true,
      delivered: 1,
    });
    expect(await stream.next()).toEqual({
      event: 'push',
      data: {
        title: '订单已受理',
        content: '您的订单\n已受理',
        payload: { pushType: '20210001', pushTitle: '订单已受理', pushContent: '您的订单\n已受理' },
      },
    });
  });

  it('reaches a user on the devices he signed in with, and only those', async () => {
    await loginAs(app, 'kehu', { clientInfo: JSON.stringify({ clientid: 'phone-kehu' }) });
    const mine = await openStream('phone-kehu');
    await openStream('phone-other');
    const payload = { pushType: '30000001', orderId: '88' };
    expect(await adminPush({ username: 'kehu', title: 't', content: 'c', payload })).toEqual({
      ok: true,
      delivered: 1,
    });
    expect(((await mine.next()).data as { payload: unknown }).payload).toEqual(payload);
    expect(app.services.push.pushToUser('2002', { title: 'x', content: 'y', payload: {} })).toBe(0);
  });

  it.each(['', 'a b', 'x'.repeat(65), '..%2F..'])('refuses the device id %j', async (device) => {
    const response = await fetch(`${base}/ovra/push/stream?device=${device}`);
    expect(await response.json()).toEqual({ resultCode: 1, resultMessage: '设备编号无效' });
  });

  it('stops delivering to a stream that closed', async () => {
    await (await openStream('dev-2')).close();
    const message = { title: 't', content: 'c', payload: {} };
    // The server learns of the closed connection a moment after the client drops it.
    for (let i = 0; i < 100 && app.services.push.pushToDevice('dev-2', message) > 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(app.services.push.pushToDevice('dev-2', message)).toBe(0);
  });

  it('ends open streams when the server closes', async () => {
    const stream = await openStream('dev-3');
    await app.close();
    await expect(stream.next()).rejects.toThrow('stream ended');
  });

  it.each([
    [{ title: 't', content: 'c' }, 400],
    [{ device: 'd', username: 'kehu', title: 't', content: 'c' }, 400],
    [{ device: 'd', title: 't', content: 'c', payload: '[1]' }, 400],
    [{ username: 'nobody', title: 't', content: 'c' }, 404],
  ])('refuses the admin push %j', async (body, status) => {
    const response = await fetch(`${base}/__admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
