/*
 * Drives the admin levers through injected requests and checks their effect through the endpoints
 * that users call, without looking into the database. One app is built before the cases and shared
 * by them, so whatever a case changes is still there for the next one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, testApp } from '../testing.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const admin = (path: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__admin/${path}`, payload });

describe('carriage levers', () => {
  it('adds a source line that its owner then lists', async () => {
    const added = await admin('carriage/sources', {
      username: 'kehu',
      sourceType: 0,
      billcode: 'FH-ADMIN-1',
      invname: '次氯酸钠',
      nnum: '10',
      onum: '9.5',
      unitname: '吨',
      hazardous: true,
    });
    expect(added.json()).toMatchObject({ ok: true });
    const { cookie } = await loginAs(app, 'kehu');
    const list = await app.inject({
      url: '/ovra/mobile/tran/delivery?conditionType=4&conditionValue=FH-ADMIN-1',
      headers: { cookie },
    });
    // toMatchObject also compares array lengths, so the search must bring back exactly this one
    // line.
    expect(list.json().resultObject.list).toMatchObject([{ invname: '次氯酸钠', nnum: '10', onum: '9.5' }]);
    // The body satisfies the schema, so the 404 comes from the account lookup.
    expect(
      (await admin('carriage/sources', { username: 'nobody', sourceType: 0, billcode: 'x', invname: 'y' }))
        .statusCode,
    ).toBe(404);
    // The account exists here; "1e3" alone breaks the quantity pattern and causes the 400.
    expect(
      (
        await admin('carriage/sources', {
          username: 'kehu',
          sourceType: 0,
          billcode: 'x',
          invname: 'y',
          nnum: '1e3',
        })
      ).statusCode,
    ).toBe(400);
  });

  it('expires, forgets and renews a qualification', async () => {
    // Asks afresh on each call; the encoded plate is the 浙B3C218 that the levers below name.
    const judge = async () =>
      (
        await app.inject({
          url: '/qualification/newEntry/qualificationValidJudge?account=chengyun&headStockPlateNumber=%E6%B5%99B3C218',
        })
      ).json().data.headStock.state;
    expect(await judge()).toBe('有效');
    await admin('qualification', { kind: 'headStock', identity: '浙B3C218', state: 'expired' });
    expect(await judge()).toBe('已过期');
    await admin('qualification', { kind: 'headStock', identity: '浙B3C218', state: 'missing' });
    expect(await judge()).toBe('未备案');
    // Ending on valid puts the shared app back as the case found it.
    await admin('qualification', { kind: 'headStock', identity: '浙B3C218', state: 'valid' });
    expect(await judge()).toBe('有效');
  });
});
