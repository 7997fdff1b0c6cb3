/*
 * Drives the fleet endpoints end to end: requests are injected into one app that the tests share,
 * and the envelopes coming back are compared with the seeded fleets or with what a test has just
 * written. Records pile up from test to test, so order matters. The list checks expect exactly the
 * seeded records and must precede the adds; the plate lookups expect seeded drivers, which the
 * later change tests overwrite. The record tests run once per entry of `KINDS`, so vehicles,
 * trailers and escorts are held to the same behaviour.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, FORM, loginAs, testApp } from '../testing.ts';
import { DEMO_FLEETS } from './seed.ts';

let app: FastifyInstance;
/**
 * Session cookies by login name, so that each user signs in once and later calls reuse the
 * session.
 */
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
  // A null username sends no cookie at all, which is how a caller without a session is played.
  const headers: Record<string, string> = username ? { cookie: await cookieOf(username) } : {};
  const query = form(fields);
  const response = await app.inject({
    method: post ? 'POST' : 'GET',
    url: `/ovra/mobile/tran/${name}${post || query === '' ? '' : `?${query}`}`,
    headers: post ? { ...headers, ...FORM } : headers,
    payload: post ? form(fields) : undefined,
  });
  // Refusals are read from `resultCode` in the body, since the envelope is sent with HTTP 200
  // either way.
  return response.json() as Reply;
}

/**
 * Person ids, the keys of `DEMO_FLEETS`; requests sign in with the login name instead.
 */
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
    // Two owners are asked in turn, so a list that ignored the session's person would fail for at
    // least one of them.
    for (const [username, id] of [
      ['chengyun', CHENGYUN],
      ['siji', SIJI],
    ] as const) {
      const reply = await call(username, name);
      expect(reply.resultCode).toBe(0);
      const records = reply.resultObject as Record<string, string>[];
      // The ids are stripped because the database assigns them. The array comparison also pins the
      // order, which must match the order in the seed.
      expect(records.map(({ id: _id, ...fields }) => fields)).toEqual(DEMO_FLEETS[id]![part]);
      // Ids must arrive as digit text, not as numbers: the queries cast the integer key to text.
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
    // 浙 goes through `twice` as %E6%B5%99 and through the form encoding as %25E6%25B5%2599.
    // Parsing the query removes one layer and `decodeLookupValue` the other.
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
    // 苏E9M275 exists but belongs to siji, so for chengyun it answers just like an unknown plate: a
    // success that echoes the plate, with null in the other fields.
    const reply = await call('chengyun', 'getVehicleByCode', twice(plate));
    expect(reply).toEqual({
      resultCode: 0,
      resultMessage: '成功',
      resultObject: { id: null, vehicle: plate, driver: null, mobile: null, card1: null, card2: null },
    });
  });

  it('takes a value that is no escape sequence as it stands', async () => {
    // Encoded once only, the plate has no percent sign left after parsing, so the second decoding
    // changes nothing.
    const reply = await call('chengyun', 'getVehicleByCode', { vehicle: '浙B3C218' });
    expect(reply.resultObject).toMatchObject({ driver: '王建国' });
    // A lone percent sign makes `decodeURIComponent` throw; the text is then looked up and echoed
    // as received.
    const odd = await call('chengyun', 'getVehicleByCode', { vehicle: '100%' });
    expect(odd.resultObject).toMatchObject({ vehicle: '100%', driver: null });
  });
});

/** Per kind: its endpoints, a full new record, and the identity field. */
const KINDS = [
  {
    kind: 'vehicle',
    list: 'getVehicles',
    byId: 'getVehicleById',
    create: 'newVehicle',
    change: 'updateVehicle',
    void: 'delVehicle',
    record: { vehicle: ' 浙B1X001 ', driver: '', mobile: '13800000001', card1: '', card2: '' },
    identity: 'vehicle',
    created: '新增车辆成功！',
    changed: '车辆信息更新成功。',
    duplicate: '该车牌号的车辆已存在，请勿重复添加。',
    emptyIdentity: '车牌号不能为空。',
  },
  {
    kind: 'trailer',
    list: 'getTrailers',
    byId: 'getTrailerById',
    create: 'newTrailer',
    change: 'updateTrailer',
    void: 'delTrailer',
    record: { code: '浙B1Y02挂', card: '浙交运管许可甬字330201009999号' },
    identity: 'code',
    created: '新增挂车成功！',
    changed: '挂车信息更新成功。',
    duplicate: '该车牌号的挂车已存在，请勿重复添加。',
    emptyIdentity: '车牌号不能为空。',
  },
  {
    kind: 'escort',
    list: 'getEscorts',
    byId: 'getEscortById',
    create: 'newEscort',
    change: 'updateEscort',
    void: 'delEscort',
    record: { name: '吴敏', mobile: '13800000003', card: 'YY3302019999' },
    identity: 'mobile',
    created: '新增押运员成功！',
    changed: '押运员信息更新成功。',
    duplicate: '该手机号的押运员已存在，请勿重复添加。',
    emptyIdentity: '手机号不能为空。',
  },
] as const;

describe.each(KINDS)('$kind records', (k) => {
  // Narrows the list to the record under test, since each user also has seeded records.
  const listed = async (username: string) =>
    ((await call(username, k.list)).resultObject as Record<string, string>[]).filter(
      (record) => record[k.identity] === (k.record as Record<string, string>)[k.identity],
    );

  it('add → list → change → void, with a second add of the same record refused', async () => {
    const created = await call('siji', k.create, { ...k.record, requestKey: `${k.kind}-1` }, true);
    expect(created).toMatchObject({ resultCode: 0, resultMessage: k.created });
    const [row] = await listed('siji');
    // Exact equality proves that nothing is trimmed or defaulted: the vehicle's plate keeps its
    // outer blanks and its driver stays empty text.
    expect(row).toEqual({ id: (created.resultObject as { id: string }).id, ...k.record });

    // The add screen stays filled: a second tap must not make a second record.
    expect(await call('siji', k.create, { ...k.record, requestKey: `${k.kind}-2` }, true)).toEqual({
      resultCode: 1,
      resultMessage: k.duplicate,
    });
    // Another user may keep the same plate.
    expect(await call('chengyun', k.create, { ...k.record }, true)).toMatchObject({ resultCode: 0 });

    const id = row!.id!;
    // The last field is `card2` or `card`, never the identity, so this change cannot run into the
    // duplicate check.
    const last = Object.keys(k.record).at(-1)!;
    const changedFields = { ...k.record, [last]: 'NEW' };
    expect(await call('siji', k.change, { id, ...changedFields }, true)).toEqual({
      resultCode: 0,
      resultMessage: k.changed,
    });
    expect((await call('siji', k.byId, { id })).resultObject).toEqual({ id, ...changedFields });

    // Voiding is a GET here. The other user's attempt must leave the record live, or the owner's
    // own void on the next step would be refused.
    expect(await call('chengyun', k.void, { id })).toMatchObject({ resultCode: 1 });
    expect(await call('siji', k.void, { id })).toEqual({
      resultCode: 0,
      resultMessage: '作废车辆信息成功！',
    });
    // Once voided, the record is gone from the list and from the lookup by id, and a second void
    // finds no live row to change.
    expect(await listed('siji')).toEqual([]);
    expect(await call('siji', k.byId, { id })).toMatchObject({ resultCode: 1 });
    expect(await call('siji', k.void, { id })).toMatchObject({ resultCode: 1 });
    // Voided, the plate may be added again.
    expect(await call('siji', k.create, { ...k.record }, true)).toMatchObject({ resultCode: 0 });
  });

  it('lists a record added later last, whatever the width of its id', async () => {
    // Ten adds can carry the ids from one digit to two. Sorted as text, "10" would come before "9"
    // and the newest record would not be last.
    for (let n = 0; n < 10; n += 1) {
      const fields = { ...k.record, [k.identity]: `${k.kind}-order-${n}` };
      expect(await call('kehu', k.create, fields, true)).toMatchObject({ resultCode: 0 });
    }
    const rows = (await call('kehu', k.list)).resultObject as Record<string, string>[];
    expect(rows.slice(-10).map((row) => row[k.identity])).toEqual(
      Array.from({ length: 10 }, (_, n) => `${k.kind}-order-${n}`),
    );
  });

  it('answers a repeated request key with the first answer and no second record', async () => {
    // A fresh identity avoids the records of earlier tests, so the request key alone decides the
    // outcome of the second call.
    const fields = { ...k.record, [k.identity]: `${k.kind}-again`, requestKey: `${k.kind}-again` };
    const first = await call('chengyun', k.create, fields, true);
    const again = await call('chengyun', k.create, fields, true);
    // With another key the second add would be refused as a duplicate. The same key with the same
    // fields returns the stored answer, including the same id.
    expect(again).toEqual(first);
    const rows = (await call('chengyun', k.list)).resultObject as Record<string, string>[];
    expect(rows.filter((row) => row[k.identity] === `${k.kind}-again`)).toHaveLength(1);
  });

  it('refuses a change that empties the plate (mobile) and keeps the record', async () => {
    const [first] = (await call('chengyun', k.list)).resultObject as Record<string, string>[];
    // Every field is emptied, so the message shows which required field is checked first.
    const cleared = Object.fromEntries(Object.keys(k.record).map((field) => [field, '']));
    const reply = await call('chengyun', k.change, { id: first!.id!, ...cleared }, true);
    expect(reply.resultCode).toBe(1);
    // An escort's name is checked before its mobile, although the mobile is its identity; the
    // other kinds check the plate first.
    expect(reply.resultMessage).toBe(k.kind === 'escort' ? '押运员姓名不能为空。' : k.emptyIdentity);
    expect((await call('chengyun', k.byId, { id: first!.id! })).resultObject).toEqual(first);
  });

  it('refuses a change to a plate (mobile) another live record holds, and to another user’s record', async () => {
    const [a, b] = (await call('chengyun', k.list)).resultObject as Record<string, string>[];
    const { id: _id, ...fields } = b!;
    // Record a takes b's other fields but keeps its own plate (mobile). The duplicate lookup then
    // finds a itself, which must not count as a conflict.
    const reply = await call(
      'chengyun',
      k.change,
      { ...fields, id: a!.id!, [k.identity]: a![k.identity]! },
      true,
    );
    expect(reply.resultCode).toBe(0);
    // Now b's plate is sent as well. The lookup finds b, whose id differs from a's, and the change
    // is refused.
    expect(await call('chengyun', k.change, { ...fields, id: a!.id! }, true)).toEqual({
      resultCode: 1,
      resultMessage: k.duplicate,
    });
    // A live id of another owner is refused as missing, for the change as well as for the read.
    const [own] = (await call('siji', k.list)).resultObject as Record<string, string>[];
    expect(await call('chengyun', k.change, { ...fields, id: own!.id! }, true)).toMatchObject({
      resultCode: 1,
    });
    expect(await call('chengyun', k.byId, { id: own!.id! })).toMatchObject({ resultCode: 1 });
  });

  it('refuses a change sent from another site', async () => {
    const [first] = (await call('chengyun', k.list)).resultObject as Record<string, string>[];
    // Injected directly because `call` cannot set the `sec-fetch-site` header. The cookie is
    // valid, so the header is what causes the refusal.
    const response = await app.inject({
      method: 'GET',
      url: `/ovra/mobile/tran/${k.void}?id=${first!.id!}`,
      headers: { cookie: await cookieOf('chengyun'), 'sec-fetch-site': 'cross-site' },
    });
    expect(response.json()).toMatchObject({ resultCode: 1 });
    // Reading the record back shows that the refusal came before the void took effect.
    expect((await call('chengyun', k.byId, { id: first!.id! })).resultCode).toBe(0);
  });
});

describe('add checks on the server', () => {
  // Each row leaves one required field empty with those before it filled, or several empty to show
  // which comes first. Three blanks count as a filled plate, so the second row is refused for the
  // mobile.
  it.each([
    ['newVehicle', { vehicle: '', driver: '', mobile: '', card1: '', card2: '' }, '车牌号不能为空。'],
    ['newVehicle', { vehicle: '   ', mobile: '' }, '手机号不能为空。'],
    ['newTrailer', { code: '浙X', card: '' }, '证件号不能为空。'],
    ['newEscort', { name: '', mobile: '' }, '押运员姓名不能为空。'],
    ['newEscort', { name: '甲', mobile: '1', card: '' }, '证件号不能为空。'],
  ])('%s %j → %s', async (name, fields, message) => {
    // Exact equality also rules out a `resultObject` in the refusal.
    expect(await call('chengyun', name, fields, true)).toEqual({ resultCode: 1, resultMessage: message });
  });

  it('keeps a plate of blanks as typed', async () => {
    const reply = await call('chengyun', 'newVehicle', { vehicle: '  ', mobile: '139' }, true);
    expect(reply.resultCode).toBe(0);
    const { id } = reply.resultObject as { id: string };
    // The answer to the add holds just the id, so the record is read back to prove that both
    // blanks were stored.
    expect((await call('chengyun', 'getVehicleById', { id })).resultObject).toMatchObject({
      vehicle: '  ',
      mobile: '139',
    });
  });
});
