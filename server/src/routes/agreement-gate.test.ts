// A user who has not accepted the user agreement changes nothing until he does.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts.ts';
import { signedIn, type Client } from '../testing-commerce.ts';
import { testApp } from '../testing.ts';
import { endpoint, MSG_AGREE_FIRST } from './endpoint.ts';

/**
 * Account ids by username, for the paths that carry a person's id.
 */
const ID = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.username, a.id]));

let app: FastifyInstance;
let xinkehu: Client;
let xinsiji: Client;
beforeAll(async () => {
  app = await testApp();
  // An endpoint a later domain adds is held to the agreement without saying so.
  endpoint(app, {
    path: 'test/change',
    session: 'user',
    changes: true,
    params: {},
    // The handler's own text in an answer proves that the call got past the gate.
    handler: () => 'changed',
  });
  // All tests share this app and these two sessions, so their order matters: xinsiji accepts the
  // agreement on the way, while xinkehu never does.
  xinkehu = await signedIn(app, 'xinkehu');
  xinsiji = await signedIn(app, 'xinsiji');
});
afterAll(() => app.close());

/**
 * Code 1, not the -1 of a lapsed session: the user stays signed in.
 */
const refused = { resultCode: 1, resultMessage: MSG_AGREE_FIRST };

describe('before the user agreement is accepted', () => {
  // The gate answers before parameters are read, so the ids in these forms need not exist. The
  // collect endpoints ask only for any session, yet are gated too, because this session belongs to
  // a person.
  it.each([
    ['mobile/jygl/order/addOrderCart', { goodsid: '10001', materialMadeId: '0', goodsPrice: '', num: '1' }],
    ['mobile/jygl/order/cart', {}],
    ['mobile/jygl/order/checkPrice', { hbeanId: '1', bbeanIdAndNum: '' }],
    ['mobile/jygl/order/deleteOrderB', { bid: '1' }],
    ['mobile/jygl/order/pushOrder', { hbeanId: '1' }],
    ['mobile/jygl/order/confirmOrder', { hid: '1' }],
    ['mobile/jygl/order/pushErrorOrder', { id: '1' }],
    ['mobile/jygl/order/sendHfgl', { hid: '1', starNumber: '5', content: '好' }],
    ['mobile/material/collect/add', { goodsid: '10001' }],
    ['mobile/material/collect/del', { goodsId: '10012' }],
    [
      `mobile/org/persons/${ID.xinkehu}/userinfo`,
      { oldpassWord: 'lumeva123', newpassword: 'abcdefg', renewpassword: 'abcdefg' },
    ],
    ['test/change', {}],
  ])('%s is refused with a clear message', async (path, fields) => {
    expect(await xinkehu.post(path, fields)).toEqual(refused);
  });

  it('reads still answer, and nothing was changed by the refusals', async () => {
    // Still 0 although addOrderCart was posted above: the refused call left no line behind.
    expect((await xinkehu.get('mobile/material/buynum')).resultObject).toBe(0);
    expect((await xinkehu.get('mobile/material/goods/collect')).resultCode).toBe(0);
  });

  it('the agreements themselves can be read and answered; then the changes go through', async () => {
    const path = `mobile/org/persons/${ID.xinsiji}/userprotocol`;
    // Here 1 stands for not accepted and 0 for accepted; the gate lets a person pass at 0 alone.
    expect((await xinsiji.get(path)).resultObject).toEqual({ agree: 1 });
    expect(await xinsiji.post('test/change')).toEqual(refused);
    expect((await xinsiji.post(path, { agree: '0' })).resultObject).toEqual({ agree: 0 });
    expect((await xinsiji.post('test/change')).resultObject).toBe('changed');
  });

  it('declining keeps the refusal', async () => {
    // Uses xinkehu, as xinsiji has already accepted in the test before.
    await xinkehu.post(`mobile/org/persons/${ID.xinkehu}/userprotocol`, { agree: '1' });
    expect(await xinkehu.post('test/change')).toEqual(refused);
  });
});
