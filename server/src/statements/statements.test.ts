/*
 * Checks the statement endpoints over HTTP, from login to reply, against the seeded accounts. One
 * app and its database serve all the tests here, so a change made by one is seen by those after
 * it. That is why the test that empties the salesman's customer list stands last.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, testApp } from '../testing.ts';

/**
 * The intersection type lets a test read resultObject as a list or as a page without narrowing;
 * nothing checks the shape at run time.
 */
interface Reply {
  resultCode: number;
  resultMessage: string;
  // a list, or a page of one
  resultObject: Record<string, unknown>[] & { count: number; list: Record<string, unknown>[] };
}

let app: FastifyInstance;

/**
 * Each call signs in anew, so a request never reuses the session of an earlier one.
 */
async function get(username: string, path: string): Promise<Reply> {
  const { cookie } = await loginAs(app, username);
  const response = await app.inject({ method: 'GET', url: `/ovra/mobile/${path}`, headers: { cookie } });
  return response.json() as Reply;
}

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('statements of the customer acted for', () => {
  // A customer and a salesman acting for him must get the same account, so both run through the
  // same expectations.
  it.each(['kehu', 'yewuyuan'])('%s reads 常州恒泰’s balances, quantities and payments', async (username) => {
    const balances = await get(username, 'org/customers/21/balances');
    expect(balances.resultObject.length).toBeGreaterThan(1);
    expect(Object.keys(balances.resultObject[0]!).sort()).toEqual(['name_cpx', 'ye']);

    const quotas = await get(username, 'jygl/order/custnum');
    // 1200 is the limit seeded for customer 21.
    expect(quotas.resultObject[0]).toMatchObject({
      hbeanCode: expect.any(String),
      onum: expect.any(Number),
      allNum: 1200,
    });

    // Of the 27 seeded payments, start=20 leaves seven for the third page, while count stays at
    // the full number.
    const first = await get(username, 'org/customers/21/skmx?start=0&range=10');
    const third = await get(username, 'org/customers/21/skmx?start=20&range=10');
    expect(first.resultObject.count).toBe(27);
    expect(first.resultObject.list).toHaveLength(10);
    expect(third.resultObject.list).toHaveLength(7);
    expect(Object.keys(first.resultObject.list[0]!).sort()).toEqual([
      'billdate',
      'billno',
      'local_money_cr',
      'ncbid',
      'zy',
    ]);
  });

  it.each([
    ['kehu', 'org/customers/22/balances'],
    ['kehu', 'org/customers/22/skmx?start=0&range=10'],
    ['yewuyuan', 'org/customers/22/balances'],
    ['chengyun', 'org/customers/31/balances'],
  ])('%s is refused %s', async (username, path) => {
    expect(await get(username, path)).toMatchObject({
      resultCode: 1,
      resultMessage: '无权查看该客户的账户信息',
    });
  });

  // These fail while the parameters are parsed: %27 decodes to an apostrophe, which the id check
  // refuses.
  it.each([
    ['org/customers/21/skmx?start=x', '分页参数错误'],
    ['org/customers/21%27/balances', '客户编号错误'],
  ])('%s is refused: %s', async (path, message) => {
    expect(await get('kehu', path)).toMatchObject({ resultCode: 1, resultMessage: message });
  });

  it('a salesman without any customer gets no quantities and is refused the others', async () => {
    const lever = await app.inject({
      method: 'POST',
      url: '/__admin/proxy-customers',
      payload: { username: 'yewuyuan', customers: [] },
    });
    // Without this check a failed reassignment would surface only as a puzzling result further
    // down.
    expect(lever.statusCode).toBe(200);
    // Quantities name no customer and so answer with an empty list; balances name one and are
    // refused.
    expect(await get('yewuyuan', 'jygl/order/custnum')).toMatchObject({ resultCode: 0, resultObject: [] });
    expect((await get('yewuyuan', 'org/customers/21/balances')).resultCode).toBe(1);
  });
});
