import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compactDate } from '../china-time.ts';
import { login, loginAs, testApp } from '../testing.ts';

let app: FastifyInstance;
let carrier: string;

beforeEach(async () => {
  app = await testApp();
  carrier = (await loginAs(app, 'chengyun')).cookie;
});
afterEach(() => app.close());

interface Reply<T = unknown> {
  resultCode: number;
  resultMessage: string;
  resultObject: T;
}

async function call<T = unknown>(cookie: string, path: string, query: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'GET',
    url: `/ovra/mobile/tran/${path}?${new URLSearchParams(query).toString()}`,
    headers: { cookie },
  });
  return response.json() as Reply<T>;
}

type Line = Record<string, string | number | null>;

const gate = async (record: string, lenum?: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/__admin/carriage/step',
      payload: lenum === undefined ? { record } : { record, lenum },
    })
  ).json() as { ok: boolean; step: number; status: number; delivered: number; error?: string };

const sourceCarried = (id: number) =>
  app.services.store.sql(`SELECT carried FROM carriage_sources WHERE id = ?`).pluck().get(id) as number;

describe('records lists', () => {
  it('pages the lines of one record type, the unpaged form as an array', async () => {
    const paged = await call<{ count: number; list: Line[] }>(carrier, 'tranlist', {
      conditionType: '3',
      conditionValue: '',
      sType: '0',
      bid: '',
      start: '0',
      range: '10',
    });
    expect(paged.resultCode).toBe(0);
    expect(paged.resultObject.count).toBeGreaterThan(3);
    expect(
      paged.resultObject.list.every((l) => typeof l.hid === 'string' && typeof l.status === 'number'),
    ).toBe(true);
    const whole = await call<Line[]>(carrier, 'tranlist', {
      conditionType: '0',
      conditionValue: '',
      sType: '0',
    });
    expect(Array.isArray(whole.resultObject)).toBe(true);
    expect(whole.resultObject).toHaveLength(paged.resultObject.count);
  });

  it.each([
    ['3', 'B7D905', (l: Line) => l.vehicle === '浙B7D905'],
    ['1', '液碱', (l: Line) => String(l.invname).includes('液碱')],
    ['9', '%', () => true],
  ])('condition %s with %s finds only matching lines', async (conditionType, conditionValue, matches) => {
    const reply = await call<Line[]>(carrier, 'tranlist', { conditionType, conditionValue, sType: '0' });
    expect(reply.resultObject.length).toBeGreaterThan(0);
    expect(reply.resultObject.every(matches)).toBe(true);
  });

  it('lists every line of the records that carry a source line, and nothing of another user', async () => {
    const all = await call<Line[]>(carrier, 'tranlist', {
      conditionType: '0',
      conditionValue: '',
      sType: '0',
    });
    const twoLines = all.resultObject.find(
      (l) => all.resultObject.filter((m) => m.hid === l.hid).length === 2,
    )!;
    const sourceId = app.services.store
      .sql(`SELECT source_id FROM carriage_lines WHERE id = ?`)
      .pluck()
      .get(Number(twoLines.bid)) as number;
    const byLine = await call<Line[]>(carrier, 'tranlistByBid', { bid: String(sourceId), sType: '0' });
    expect(byLine.resultObject.filter((l) => l.hid === twoLines.hid)).toHaveLength(2);
    const customer = (await loginAs(app, 'kehu')).cookie;
    expect(
      (await call<Line[]>(customer, 'tranlistByBid', { bid: String(sourceId), sType: '0' })).resultObject,
    ).toEqual([]);
    expect((await call(customer, 'tranDetail', { hid: String(twoLines.hid) })).resultCode).not.toBe(0);
  });

  it('filters my records: all, under way, finished', async () => {
    const count = async (status: string) =>
      (
        await call<{ count: number; list: Line[] }>(carrier, 'mytranlist', {
          status,
          start: '0',
          range: '50',
        })
      ).resultObject;
    const [all, going, done] = [await count('99'), await count('88'), await count('10')];
    expect(going.list.every((l) => [0, 1, 2, 3, 9].includes(Number(l.status)))).toBe(true);
    expect(done.list.every((l) => l.status === 10)).toBe(true);
    expect(all.count).toBeGreaterThan(going.count + done.count);
  });

  it('shows a driver the records that name his mobile', async () => {
    const driver = (await loginAs(app, 'siji')).cookie;
    const mine = await call<{ list: Line[] }>(driver, 'mytranlist', {
      status: '99',
      start: '0',
      range: '10',
    });
    expect(mine.resultObject.list.map((l) => l.vehicle)).toContain('苏E9M275');
  });
});

describe('details and flow', () => {
  it('answers the header, the lines and the flow with its times', async () => {
    const done = (
      await call<{ list: Line[] }>(carrier, 'mytranlist', { status: '10', start: '0', range: '1' })
    ).resultObject.list[0]!;
    const detail = await call<{ head: Line; body: Line[] }>(carrier, 'tranDetail', { hid: String(done.hid) });
    expect(detail.resultObject.head).toMatchObject({ bill: done.bill, sourceType: '0' });
    expect(detail.resultObject.body.every((l) => l.lenum !== null)).toBe(true);
    const flow = await call<Line[]>(carrier, 'tranFlow', { hid: String(done.hid) });
    expect(flow.resultObject.map((s) => s.status)).toEqual(['0', '1', '2', '3', '4', '9', '10']);
    expect(flow.resultObject.every((s) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(s.ncTs)))).toBe(
      true,
    );
    expect(flow.resultObject.at(-1)!.statusname).toBe('已出厂');
  });
});

describe('voiding a line', () => {
  it('gives the quantity back in one step, and refuses once the gate has the line', async () => {
    const waiting = (
      await call<Line[]>(carrier, 'tranlist', { conditionType: '0', conditionValue: '', sType: '0' })
    ).resultObject.find((l) => l.status === 0)!;
    const sourceId = app.services.store
      .sql(`SELECT source_id FROM carriage_lines WHERE id = ?`)
      .pluck()
      .get(Number(waiting.bid)) as number;
    const before = sourceCarried(sourceId);
    const voided = await call(carrier, 'delTran', { bid: String(waiting.bid) });
    expect(voided.resultCode).toBe(0);
    expect(before - sourceCarried(sourceId)).toBe(Number(waiting.num) * 10_000);
    const again = await call<Line>(carrier, 'delTran', { bid: String(waiting.bid) });
    expect(again).toMatchObject({ resultCode: 1, resultObject: { status: -1 } });

    const atGate = (
      await call<Line[]>(carrier, 'tranlist', { conditionType: '0', conditionValue: '', sType: '0' })
    ).resultObject.find((l) => l.status === 1)!;
    await gate(String(atGate.bill));
    const late = await call<Line>(carrier, 'delTran', { bid: String(atGate.bid) });
    expect(late.resultMessage).toContain('已取卡');
    expect(late.resultObject).toMatchObject({ status: 2 });
  });

  it("refuses another user's line as unknown", async () => {
    const line = (
      await call<Line[]>(carrier, 'tranlist', { conditionType: '0', conditionValue: '', sType: '0' })
    ).resultObject.find((l) => l.status === 0)!;
    const customer = (await loginAs(app, 'kehu')).cookie;
    expect((await call(customer, 'delTran', { bid: String(line.bid) })).resultMessage).toBe('承运信息不存在');
  });
});

describe('plant gate', () => {
  it('moves a new record through every step, weighs it and tells the owner and the driver', async () => {
    const pushed = vi.spyOn(app.services.push, 'pushToUser');
    const line = (
      await call<Line[]>(carrier, 'tranlist', { conditionType: '3', conditionValue: 'E9M275', sType: '0' })
    ).resultObject[0]!;
    const steps: number[] = [];
    for (;;) {
      const result = await gate(String(line.bill), '4.98');
      if (!result.ok) {
        expect(result.error).toContain('已出厂');
        break;
      }
      steps.push(result.step);
    }
    expect(steps).toEqual([2, 3, 4, 9, 10]);
    const detail = await call<{ body: Line[] }>(carrier, 'tranDetail', { hid: String(line.hid) });
    expect(detail.resultObject.body[0]!.lenum).toBe('4.98');
    const people = new Set(pushed.mock.calls.map(([person]) => person));
    expect(people).toEqual(new Set(['3001', '5001']));
    const last = pushed.mock.calls.at(-1)![1];
    expect(last.title).toBe('车辆已出厂');
    expect(last.payload).toMatchObject({ pushType: '20210001', pushTitle: '车辆已出厂' });
  });
  it('tells the driver whose mobile the record names, and no other account that has that mobile', async () => {
    const pushed = vi.spyOn(app.services.push, 'pushToUser');
    const mobiles: [string, string[]][] = [
      ['15157430829', ['3001', '5001']], // siji, a driver
      ['13915023847', ['3001']], // kehu, a customer of the merchant
      ['13857410236', ['3001']], // yewuyuan, the merchant's salesman
    ];
    for (const [mobile, told] of mobiles) {
      app.services.store
        .sql(`UPDATE carriage_records SET mobile = ? WHERE bill = 'CY' || ? || '0003'`)
        .run(mobile, compactDate(Date.now()));
      pushed.mockClear();
      expect((await gate(`CY${compactDate(Date.now())}0003`)).ok).toBe(true);
      expect(new Set(pushed.mock.calls.map(([person]) => person)), mobile).toEqual(new Set(told));
    }
  });
});

describe('task lookup', () => {
  it('finds tasks by the last characters of plate and mobile, for visitors too, only what is shown', async () => {
    const visitor = (await login(app, { isvisitors: '1' })).cookie;
    const tasks = await call<Line[]>(visitor, 'task', { carcode: 'c218', mobile: '1236' });
    expect(tasks.resultCode).toBe(0);
    expect(tasks.resultObject.length).toBeGreaterThan(0);
    expect(Object.keys(tasks.resultObject[0]!).sort()).toEqual(
      [
        'bill',
        'createTime',
        'invname',
        'lenum',
        'materialtype',
        'mobile',
        'num',
        'rannum',
        'status',
        'vehicle',
      ].sort(),
    );
    // the record of forty days ago is out of reach
    const bills = tasks.resultObject.map((t) => t.createTime);
    expect(
      bills.every(
        (t) => Date.now() - Date.parse(`${String(t).replace(' ', 'T')}:00+08:00`) < 31 * 86_400_000,
      ),
    ).toBe(true);
  });

  it.each([
    ['    ', '    '],
    ['218', '1236'],
    ['C218', '0000'],
  ])('plate %j and mobile %j find nothing', async (carcode, mobile) => {
    expect((await call<Line[]>(carrier, 'task', { carcode, mobile })).resultObject).toEqual([]);
  });

  it('finds a task whose plate and mobile were kept with blanks around them, for its driver too', async () => {
    const customer = (await loginAs(app, 'kehu')).cookie;
    const mobile = ' 15157430829 ';
    const vehicle = { vehicle: '浙B99999 ', driver: '刘海涛', mobile, card1: '', card2: '' };
    expect((await call(customer, 'newVehicle', vehicle)).resultCode).toBe(0);
    const sources = await call<{ list: Line[] }>(customer, 'delivery', {
      conditionType: '1',
      conditionValue: '盐酸',
      start: '0',
      range: '10',
    });
    const saved = await call(customer, 'addTran', {
      ...{ sourceType: '0', vehicle: '浙B99999 ', trailer: '', escort: '', emobile: '', driver: '刘海涛' },
      ...{ mobile, card1: '', card2: '', vote: '', tranData: '1' },
      bid: String(sources.resultObject.list[0]!.cdeliverybid),
    });
    expect(saved.resultCode).toBe(0);

    const driver = (await loginAs(app, 'siji')).cookie;
    const tasks = await call<Line[]>(driver, 'task', { carcode: '9999', mobile: '0829' });
    expect(tasks.resultObject.map((t) => t.vehicle)).toEqual(['浙B99999 ']);
    const mine = await call<{ list: Line[] }>(driver, 'mytranlist', {
      status: '99',
      start: '0',
      range: '10',
    });
    expect(mine.resultObject.list.map((l) => l.vehicle)).toContain('浙B99999 ');
    const pushed = vi.spyOn(app.services.push, 'pushToUser');
    expect((await gate(String(tasks.resultObject[0]!.bill))).ok).toBe(true);
    expect(new Set(pushed.mock.calls.map(([person]) => person))).toEqual(new Set(['2001', '5001']));
  });

  it("lists a vehicle's tasks for its owner only", async () => {
    const id = app.services.store
      .sql(`SELECT id FROM fleet_vehicles WHERE vehicle = '浙B3C218'`)
      .pluck()
      .get() as number;
    expect((await call<Line[]>(carrier, 'task2', { carId: String(id) })).resultObject.length).toBeGreaterThan(
      0,
    );
    const customer = (await loginAs(app, 'kehu')).cookie;
    expect((await call(customer, 'task2', { carId: String(id) })).resultMessage).toBe('车辆不存在');
  });
});
