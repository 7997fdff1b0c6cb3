import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../china-time.ts';
import { form, FORM, loginAs, testApp } from '../testing.ts';

let app: FastifyInstance;
const cookies: Record<string, string> = {};

interface Reply {
  resultCode: number;
  resultMessage: string;
  resultObject?: unknown;
}

type Line = Record<string, string>;

async function call(username: string, name: string, fields: Record<string, string> = {}, post = false) {
  cookies[username] ??= (await loginAs(app, username)).cookie;
  const query = form(fields);
  const response = await app.inject({
    method: post ? 'POST' : 'GET',
    url: `/ovra/mobile/tran/${name}${post ? '' : `?${query}`}`,
    headers: post ? { cookie: cookies[username], ...FORM } : { cookie: cookies[username] },
    payload: post ? query : undefined,
  });
  return response.json() as Reply;
}

const page = async (username: string, name: string, fields: Record<string, string>) =>
  (await call(username, name, { start: '0', range: '50', ...fields })).resultObject as {
    count: number;
    list: Line[];
  };

/** The caller's source line with this product (and, when given, bill number). */
async function lineOf(username: string, invname: string, billcode?: string, name = 'delivery') {
  const { list } = await page(username, name, { conditionType: '1', conditionValue: invname });
  return list.find((line) => billcode === undefined || line.billcode === billcode)!;
}

const save = (username: string, fields: Record<string, string>) =>
  call(
    username,
    'addTran',
    {
      sourceType: '0',
      vehicle: '苏D6F330',
      trailer: '',
      driver: '钱伟明',
      escort: '',
      mobile: '13815093316',
      emobile: '',
      card1: '',
      card2: '',
      vote: '',
      ...fields,
    },
    true,
  );

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('source lines', () => {
  it('lists only the caller’s lines of a kind they may carry', async () => {
    const kehu = await page('kehu', 'delivery', { conditionType: '0', conditionValue: '' });
    expect(kehu.count).toBe(kehu.list.length);
    expect(kehu.list.every((line) => line.custname === '常州恒泰精细化工有限公司')).toBe(true);
    expect((await call('kehu', 'buyOrder', {})).resultMessage).toBe('您没有采购承运权限');
    expect((await call('gongying', 'delivery', {})).resultMessage).toBe('您没有销售承运权限');
    const gongying = await page('gongying', 'buyOrder', {
      conditionType: '4',
      conditionValue: ' CS20261118 ',
    });
    expect(gongying.list.map((line) => line.crowno)).toEqual(['10', '20']);
  });

  it('reads the date as the day the deliveries are due by', async () => {
    const products = async (selDates: string) =>
      (await page('kehu', 'delivery', { conditionType: '0', conditionValue: '', selDates })).list.map(
        (line) => line.invname,
      );
    const [y, m, d] = formatDate(Date.now()).split('-').map(Number);
    const today = await products(`${y}-${m}-${d}`);
    expect(today).not.toContain('工业碳酸钠');
    expect(today).toContain('液碱');
    expect(await products(`${y! + 1}-1-1`)).toContain('工业碳酸钠');
    expect(await products('2000-1-1')).toEqual([]);
  });

  it('answers the candidate lines of the caller in the order of the ids, another’s left out', async () => {
    const mine = await lineOf('kehu', '液碱');
    const theirs = await lineOf('chengyun', '甲醇');
    const other = await lineOf('kehu', '盐酸');
    const reply = await call('kehu', 'tranSaleWait', {
      bid: `${other.cdeliverybid},${theirs.cdeliverybid},${mine.cdeliverybid}`,
    });
    expect((reply.resultObject as Line[]).map((line) => line.invname)).toEqual(['盐酸', '液碱']);
    expect((await call('kehu', 'tranSaleWait', { bid: '' })).resultObject).toEqual([]);
  });

  it('tells a single purchase line how many lines its order has', async () => {
    const line = await lineOf('gongying', '硫酸', undefined, 'buyOrder');
    expect((await call('gongying', 'isOrderMoreRow', { bid: line.pkorderb! })).resultObject).toBe(2);
  });
});

describe('saving a carriage record', () => {
  it('takes what is left and refuses more, by the line', async () => {
    const line = await lineOf('kehu', '液碱'); // 100, 60 carried
    expect(line.nnum).toBe('100');
    expect(line.onum).toBe('60');
    const over = await save('kehu', { bid: line.cdeliverybid!, tranData: '40.5' });
    expect(over.resultMessage).toBe('第1条明细的本次承运数超过了可发数，剩余可发40吨！');
    for (const bad of ['0', '-1', '1e2', 'abc', '', '1.23456', 'Infinity'])
      expect((await save('kehu', { bid: line.cdeliverybid!, tranData: bad })).resultCode).not.toBe(0);

    const saved = await save('kehu', { bid: line.cdeliverybid!, tranData: '40' });
    expect(saved.resultCode).toBe(0);
    expect((saved.resultObject as Line[])[0]!.onum).toBe('100');
    // Fully carried: no longer awaiting carriage, and nothing more can be carried.
    expect((await page('kehu', 'delivery', { conditionType: '1', conditionValue: '液碱' })).count).toBe(0);
    expect((await save('kehu', { bid: line.cdeliverybid!, tranData: '0.0001' })).resultCode).not.toBe(0);
  });

  it('refuses another’s lines or fleet, mixed kinds and lists that do not match, writing nothing', async () => {
    const transfer = await lineOf('chengyun', '乙酸乙酯');
    const sales = await lineOf('chengyun', '甲醇');
    const before = (await lineOf('chengyun', '甲醇')).onum;
    const cases: [string, Record<string, string>, string][] = [
      ['kehu', { bid: sales.cdeliverybid!, tranData: '1' }, '第1条明细不存在或不属于您，请重新打开页面！'],
      [
        'chengyun',
        { bid: `${sales.cdeliverybid},${transfer.cdeliverybid}`, tranData: '1,1', vote: ',' },
        '您选择的发货单，有来源于调拨订单的，也有来源于销售订单的，不能合并！',
      ],
      [
        'chengyun',
        { bid: sales.cdeliverybid!, tranData: '1', vehicle: '苏D6F330' },
        '所选车辆不存在或已作废，请重新选择！',
      ],
      [
        'chengyun',
        { bid: sales.cdeliverybid!, tranData: '1', vehicle: '浙B3C218', escort: '13706127740' },
        '所选押运员不存在或已作废，请重新选择！',
      ],
      [
        'chengyun',
        { bid: `${sales.cdeliverybid}`, tranData: '1,2', vehicle: '浙B3C218' },
        '承运明细数据不完整，请重新打开页面后再提交！',
      ],
      ['chengyun', { bid: '', tranData: '', vehicle: '浙B3C218' }, '请至少选择一条承运明细！'],
      [
        'chengyun',
        { sourceType: '1', bid: sales.cdeliverybid!, tranData: '1', vehicle: '浙B3C218', pici: '' },
        '一张承运单只能包含同一来源的明细（销售发货单或采购订单）！',
      ],
    ];
    for (const [username, fields, message] of cases)
      expect((await save(username, fields)).resultMessage).toBe(message);
    expect((await lineOf('chengyun', '甲醇')).onum).toBe(before);
  });

  it('carries the fleet records the entry offers, blanks typed around a plate or mobile included', async () => {
    const line = await lineOf('kehu', '盐酸');
    const fleet: [string, Record<string, string>][] = [
      ['newVehicle', { vehicle: '浙B99999 ', driver: '', mobile: '15157430829', card1: '', card2: '' }],
      ['newTrailer', { code: ' 浙B1234挂', card: 'YS-1' }],
      ['newEscort', { name: '周敏', mobile: '13900001111 ', card: 'YY-1' }],
    ];
    for (const [name, fields] of fleet) expect((await call('kehu', name, fields, true)).resultCode).toBe(0);
    const cases: [Record<string, string>, Record<string, string>][] = [
      [{ vehicle: '浙B99999 ' }, { vehicle: '浙B99999 ', trailer: '', escort: '' }],
      [{ trailer: ' 浙B1234挂' }, { vehicle: '苏D6F330', trailer: ' 浙B1234挂', escort: '' }],
      [{ escort: '13900001111 ' }, { vehicle: '苏D6F330', trailer: '', escort: '周敏' }],
      // blanks around a plate kept without them still name it
      [{ vehicle: ' 苏D6F330 ' }, { vehicle: '苏D6F330', trailer: '', escort: '' }],
    ];
    const lastHeader = () =>
      app.services.store
        .sql(`SELECT vehicle, trailer, escort FROM carriage_records ORDER BY id DESC LIMIT 1`)
        .get();
    for (const [fields, header] of cases) {
      const saved = await save('kehu', { bid: line.cdeliverybid!, tranData: '1', ...fields });
      expect(saved.resultMessage, JSON.stringify(fields)).toBe('承运单保存成功');
      expect(lastHeader()).toEqual(header);
    }
  });

  it('makes one record for twenty concurrent saves with one request key', async () => {
    const line = await lineOf('chengyun', '氢氧化钠');
    const fields = {
      bid: line.cdeliverybid!,
      tranData: '2.5',
      vehicle: '浙B3C218',
      trailer: '浙B6H37挂',
      escort: '13857406613',
      requestKey: 'k-twenty-taps',
    };
    const replies = await Promise.all(Array.from({ length: 20 }, () => save('chengyun', fields)));
    expect(replies.every((reply) => reply.resultCode === 0)).toBe(true);
    expect((await lineOf('chengyun', '氢氧化钠')).onum).toBe('2.5');
    const records = app.services.store
      .sql(`SELECT COUNT(*) FROM carriage_lines WHERE source_id = ?`)
      .pluck()
      .get(Number(line.cdeliverybid));
    expect(records).toBe(1);
    const header = app.services.store
      .sql(`SELECT bill, rannum, trailer, escort FROM carriage_records ORDER BY id DESC LIMIT 1`)
      .get() as Record<string, string>;
    expect(header.bill).toMatch(/^CY\d{8}\d{4}$/);
    expect(header.rannum).toMatch(/^\d{6}$/);
    expect(header.trailer).toBe('浙B6H37挂');
  });
});
