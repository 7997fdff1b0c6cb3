import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, FORM, loginAs, testApp } from '../testing.ts';
import { DEMO_FLEETS } from './seed.ts';

let app: FastifyInstance;
const cookies: Record<string, string> = {};

async function cookieOf(username: string): Promise<string> {
  cookies[username] ??= (await loginAs(app, username)).cookie;
  return cookies[username];
}

interface Reply {
  resultCode: number;
  resultMessage: string;
  resultObject?: unknown;
}

/** GET with a query, or POST with a form body when `post` is set. */
async function call(
  username: string | null,
  name: string,
  fields: Record<string, string> = {},
  post = false,
): Promise<Reply> {
  const headers: Record<string, string> = username ? { cookie: await cookieOf(username) } : {};
  const query = form(fields);
  const response = await app.inject({
    method: post ? 'POST' : 'GET',
    url: `/ovra/mobile/tran/${name}${post || query === '' ? '' : `?${query}`}`,
    headers: post ? { ...headers, ...FORM } : headers,
    payload: post ? form(fields) : undefined,
  });
  return response.json() as Reply;
}

const CHENGYUN = '3001';
const SIJI = '5001';

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('fleet lists', () => {
  it.each([
    ['getVehicles', 'vehicles'],
    ['getTrailers', 'trailers'],
    ['getEscorts', 'escorts'],
  ] as const)('%s answers the caller’s own records in the order kept', async (name, part) => {
    for (const [username, id] of [
      ['chengyun', CHENGYUN],
      ['siji', SIJI],
    ] as const) {
      const reply = await call(username, name);
      expect(reply.resultCode).toBe(0);
      const records = reply.resultObject as Record<string, string>[];
      expect(records.map(({ id: _id, ...fields }) => fields)).toEqual(DEMO_FLEETS[id]![part]);
      expect(records.every((record) => /^\d+$/.test(record.id!))).toBe(true);
    }
  });

  it('asks a caller without a session to sign in again', async () => {
    expect(await call(null, 'getVehicles')).toMatchObject({ resultCode: -1 });
  });
});

describe('vehicle by plate', () => {
  // The client encodes the plate once itself; the form encoding adds the second layer.
  const twice = (plate: string) => ({ vehicle: encodeURIComponent(plate) });

  it('finds the caller’s own live vehicle by a plate with a province character', async () => {
    const reply = await call('chengyun', 'getVehicleByCode', twice('浙B7D905'));
    expect(reply).toMatchObject({
      resultCode: 0,
      resultObject: { vehicle: '浙B7D905', driver: '陈海峰', mobile: '13906628870' },
    });
  });

  it.each([
    ['another user’s plate', '苏E9M275'],
    ['an unknown plate', '浙A00000'],
    ['the empty choice', ''],
  ])('answers empty fields for %s', async (_, plate) => {
    const reply = await call('chengyun', 'getVehicleByCode', twice(plate));
    expect(reply).toEqual({
      resultCode: 0,
      resultMessage: '成功',
      resultObject: { id: null, vehicle: plate, driver: null, mobile: null, card1: null, card2: null },
    });
  });

  it('takes a value that is no escape sequence as it stands', async () => {
    const reply = await call('chengyun', 'getVehicleByCode', { vehicle: '浙B3C218' });
    expect(reply.resultObject).toMatchObject({ driver: '王建国' });
    const odd = await call('chengyun', 'getVehicleByCode', { vehicle: '100%' });
    expect(odd.resultObject).toMatchObject({ vehicle: '100%', driver: null });
  });
});
