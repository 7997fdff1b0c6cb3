/*
 * Exercises the account routes over injected HTTP requests against a seeded test app: the
 * customers a person may act for, switching between them, the agreements and the password change.
 * Requests go through call, which signs a user in on first use and keeps the cookie, so a user's
 * calls within one test share a session. The first group only reads and shares one app; the others
 * get a new app before each test through fresh. A few password tests call the rules directly,
 * because they depend on how two operations overlap.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts.ts';
import { NOT_YET_AGREED } from './seed.ts';
import { form, FORM, login, loginAs, testApp } from '../testing.ts';
import { newPasswordProblem } from './rules.ts';
import { hashPassword } from '../passwords.ts';

/**
 * Maps a user name to its seeded id, so ID.kehu can be put straight into a path.
 */
const ID = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.username, a.id]));

let app: FastifyInstance;
/**
 * Session cookies by user name, good only for the app that issued them.
 */
const cookies: Record<string, string> = {};

async function cookieOf(username: string): Promise<string> {
  // Signs in only when no cookie is kept. A second sign-in could add a session row, and the tests
  // that read the sessions table expect exactly one.
  cookies[username] ??= (await loginAs(app, username)).cookie;
  return cookies[username];
}

/**
 * Giving fields makes the request a POST with a form body, leaving them out a GET. The method is
 * named explicitly where a test needs the wrong one, and a null username sends no cookie.
 */
async function call(
  username: string | null,
  path: string,
  fields?: Record<string, string>,
  method: 'GET' | 'POST' = fields ? 'POST' : 'GET',
) {
  const headers: Record<string, string> = username ? { cookie: await cookieOf(username) } : {};
  const response = await app.inject({
    method,
    url: `/ovra/mobile/org/${path}`,
    headers: method === 'POST' ? { ...headers, ...FORM } : headers,
    payload: method === 'POST' ? form(fields ?? {}) : undefined,
  });
  // The outcome is read from the body: resultCode 0 is success, 1 a refusal and -1 a session that
  // is missing or over.
  return response.json() as { resultCode: number; resultMessage: string; resultObject?: unknown };
}

/**
 * Compared with toEqual, so a refusal that also carried a resultObject would fail.
 */
const refused = (resultMessage: string) => ({ resultCode: 1, resultMessage });

/**
 * Replaces the app and its data. The cookies must go too, since their sessions existed only in the
 * app just closed.
 */
async function fresh(): Promise<void> {
  await app.close();
  app = await testApp();
  for (const name of Object.keys(cookies)) delete cookies[name];
}

// Also needed by the groups that use fresh, which begins by closing the app that is already open.
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('proxy customers', () => {
  it('a salesman gets his customers in his order, with id and name only', async () => {
    const reply = await call('yewuyuan', `persons/${ID.yewuyuan}/proxycustomers`);
    expect(reply.resultCode).toBe(0);
    // An exact match: a further field on a customer, or another order, fails the test.
    expect(reply.resultObject).toEqual([
      { id: '21', name: '常州恒泰精细化工有限公司' },
      { id: '22', name: '南通瑞丰涂料有限公司' },
      { id: '23', name: '无锡锡材塑胶科技有限公司' },
      { id: '24', name: '苏州佳禾清洗科技有限公司' },
      { id: '25', name: '嘉兴宏远印染有限公司' },
    ]);
  });

  // Accounts that act for nobody get an empty list, not a refusal.
  it.each([
    ['kehu', [{ id: '21', name: '常州恒泰精细化工有限公司' }]],
    ['chengyun', []],
    ['siji', []],
  ])('%s gets only what it acts for', async (username, list) => {
    expect((await call(username, `persons/${ID[username]}/proxycustomers`)).resultObject).toEqual(list);
  });

  // A signed-in user asking about someone else is refused with 1, while a request without a
  // session gets -1 and the call to sign in again.
  it.each([
    ['kehu', `persons/${ID.yewuyuan}/proxycustomers`, refused('无权访问其他用户的信息')],
    [
      null,
      `persons/${ID.yewuyuan}/proxycustomers`,
      { resultCode: -1, resultMessage: '登录已失效，请重新登录' },
    ],
  ])('refuses %s reading %s', async (username, path, answer) => {
    expect(await call(username, path)).toEqual(answer);
  });

  it('a visitor is asked to sign in', async () => {
    // A visitor does hold a session cookie, so the answer is a refusal with code 1 and not the -1
    // of a lost session.
    const { cookie } = await login(app, { isvisitors: '1' });
    const reply = await app.inject({
      url: '/ovra/mobile/org/persons/visitor/proxycustomers',
      headers: { cookie },
    });
    expect(reply.json()).toEqual(refused('请先登录'));
  });
});

describe('switching the customer acted for', () => {
  beforeEach(fresh);

  // Pluck gives bare column values, one for each session row, so comparing with ['23'] checks the
  // number of sessions as well as the customer.
  const sessionCustomer = () =>
    app.services.store
      .sql(`SELECT proxy_customer_id FROM sessions WHERE person_id = ?`)
      .pluck()
      .all(ID.yewuyuan);

  it('switches the session and the next sign-in to a customer of his', async () => {
    const reply = await call('yewuyuan', `persons/${ID.yewuyuan}/changeproxycustomer`, {
      proxyCustomer: '23',
    });
    expect(reply).toMatchObject({
      resultCode: 0,
      resultObject: { id: '23', name: '无锡锡材塑胶科技有限公司' },
    });
    // Read before the next sign-in, while the session that made the switch is the only one.
    expect(sessionCustomer()).toEqual(['23']);
    const next = await loginAs(app, 'yewuyuan');
    expect((next.body.resultObject as { proxyCustomer: unknown }).proxyCustomer).toEqual({
      id: '23',
      name: '无锡锡材塑胶科技有限公司',
    });
  });

  it('keeps a switch through the automatic sign-ins that follow, which ask for the customer before it', async () => {
    const auto = (asked: string) =>
      loginAs(app, 'yewuyuan', { loginState: '2', proxyCustomer: asked, autoLogin: 'true' });
    // the device's sign-in record holds the customer it acted for when it last signed in: 21
    await call('yewuyuan', `persons/${ID.yewuyuan}/changeproxycustomer`, { proxyCustomer: '24' });
    // 21 is a customer he may act for, so an ordinary request for it could be granted; an
    // automatic sign-in must still answer 24. Asking for 24 itself gives the same.
    for (const asked of ['21', '24']) {
      const next = await auto(asked);
      expect((next.body.resultObject as { proxyCustomer: { id: string } }).proxyCustomer.id).toBe('24');
    }
  });

  // Customer 26 belongs to another account and is refused for want of authority. The quoted id
  // gets the same message as a missing one, so it is turned down before authority is considered.
  // The GET row names a customer he may act for, which leaves the method as the only reason.
  it.each([
    ['yewuyuan', { proxyCustomer: '26' }, 'POST', '您无权代理该客户'],
    ['yewuyuan', { proxyCustomer: '31' }, 'POST', '您无权代理该客户'],
    ['yewuyuan', { proxyCustomer: '999' }, 'POST', '您无权代理该客户'],
    ['yewuyuan', { proxyCustomer: "21' OR '1'='1" }, 'POST', '请选择客户'],
    ['yewuyuan', {}, 'POST', '请选择客户'],
    ['yewuyuan', { proxyCustomer: '23' }, 'GET', '请求方式错误'],
    ['kehu', { proxyCustomer: '21' }, 'POST', '只有业务员可以切换对接客户'],
  ] as const)('%s with %j by %s is refused: %s', async (username, fields, method, message) => {
    const path =
      `persons/${ID[username]}/changeproxycustomer` +
      (method === 'GET' ? `?${new URLSearchParams(fields).toString()}` : '');
    const reply = await call(username, path, method === 'POST' ? fields : undefined, method);
    expect(reply).toEqual(refused(message));
    // A refused switch leaves the session on 21, the customer it had from signing in. The kehu row
    // is left out because no salesman has signed in there.
    if (username === 'yewuyuan') expect(sessionCustomer()).toEqual(['21']);
  });

  it('one salesman cannot switch for another person', async () => {
    // The caller here is a customer account, yet the answer is about the other person's data and
    // not about being a salesman: whose path it is gets checked first.
    const reply = await call('kehu', `persons/${ID.yewuyuan}/changeproxycustomer`, { proxyCustomer: '22' });
    expect(reply).toEqual(refused('无权访问其他用户的信息'));
  });
});

describe('agreements', () => {
  beforeEach(fresh);

  it('the seed leaves only the new accounts without the user agreement', async () => {
    for (const { username, id } of DEMO_ACCOUNTS) {
      const reply = await call(username, `persons/${id}/userprotocol`);
      // The number runs against its name: 0 means agreed and 1 not yet agreed, so the accounts
      // listed in NOT_YET_AGREED are the ones expected to read 1.
      const agree = (NOT_YET_AGREED as readonly string[]).includes(username) ? 1 : 0;
      expect(reply, username).toEqual({ resultCode: 0, resultMessage: '成功', resultObject: { agree } });
    }
  });

  it('keeps the answer to the user agreement per person, the last answer counting', async () => {
    const path = `persons/${ID.xinkehu}/userprotocol`;
    expect((await call('xinkehu', path, { agree: '0' })).resultObject).toEqual({ agree: 0 });
    expect((await call('xinkehu', path)).resultObject).toEqual({ agree: 0 });
    // The other new account still reads 1 after the answer above, which shows that answers are
    // kept per person.
    expect((await call('xinsiji', `persons/${ID.xinsiji}/userprotocol`)).resultObject).toEqual({ agree: 1 });
    await call('xinkehu', path, { agree: '1' });
    expect((await call('xinkehu', path)).resultObject).toEqual({ agree: 1 });
  });

  it.each([
    [{}, '请选择同意或不同意'],
    [{ agree: '2' }, '请选择同意或不同意'],
    [{ agree: 'yes' }, '请选择同意或不同意'],
  ])('refuses the answer %j', async (fields, message) => {
    const path = `persons/${ID.xinkehu}/userprotocol`;
    expect(await call('xinkehu', path, fields)).toEqual(refused(message));
    // Still the seeded 1, so a refused answer stores nothing.
    expect((await call('xinkehu', path)).resultObject).toEqual({ agree: 1 });
  });

  it('nobody answers the user agreement for someone else', async () => {
    expect(await call('kehu', `persons/${ID.xinkehu}/userprotocol`, { agree: '0' })).toEqual(
      refused('无权访问其他用户的信息'),
    );
    expect((await call('xinkehu', `persons/${ID.xinkehu}/userprotocol`)).resultObject).toEqual({ agree: 1 });
  });

  it.each([
    ['kehu', '21', 0],
    ['yewuyuan', '25', 0],
    ['xinkehu', '26', 1],
  ])('%s reads the order notice of customer %s', async (username, customer, agree) => {
    expect((await call(username, `customers/${customer}/orderprotocol`)).resultObject).toEqual({ agree });
  });

  // The customer must be one the caller acts for: the own unit for kehu, one of his five for the
  // salesman, none for the last two. Reading and answering are refused alike.
  it.each([
    ['kehu', '22'],
    ['yewuyuan', '26'],
    ['chengyun', '21'],
    ['siji', '21'],
  ])('%s may not read or answer the order notice of customer %s', async (username, customer) => {
    expect(await call(username, `customers/${customer}/orderprotocol`)).toEqual(refused('您无权代理该客户'));
    expect(await call(username, `customers/${customer}/orderprotocol`, { agree: '1' })).toEqual(
      refused('您无权代理该客户'),
    );
  });

  it('the order notice is answered once for the customer, whoever of it answers', async () => {
    expect((await call('xinkehu', 'customers/26/orderprotocol', { agree: '0' })).resultObject).toEqual({
      agree: 0,
    });
    // The salesman's answer for a customer is the customer's answer.
    await call('yewuyuan', 'customers/24/orderprotocol', { agree: '1' });
    expect((await call('yewuyuan', 'customers/24/orderprotocol')).resultObject).toEqual({ agree: 1 });
    // Customer 25 has the same salesman but keeps its 0, so the answer belongs to the customer and
    // not to the person who gave it.
    expect((await call('yewuyuan', 'customers/25/orderprotocol')).resultObject).toEqual({ agree: 0 });
  });
});

describe('password change', () => {
  beforeEach(fresh);

  // The repeated password defaults to the new one, so only tests about a mismatch need to pass it.
  const change = (username: string, oldpassWord: string, newpassword: string, renewpassword = newpassword) =>
    call(username, `persons/${ID[username]}/userinfo`, { oldpassWord, newpassword, renewpassword });

  // The rows also fix which message wins: an empty new password is reported as missing, not as too
  // short. The old password is compared with its leading space intact. The lengths sit just
  // outside the limits, 5 against a minimum of 6 and 129 against a maximum of 128.
  it.each([
    ['', 'abcdef', 'abcdef', '请输入旧密码'],
    ['wrong-pass', 'abcdef', 'abcdef', '旧密码不正确'],
    [' lumeva123', 'abcdef', 'abcdef', '旧密码不正确'],
    ['lumeva123', '', '', '请输入新密码'],
    ['lumeva123', 'abcdef', 'abcdeg', '两次输入的新密码不一致'],
    ['lumeva123', 'abcde', 'abcde', '新密码长度不能少于6位'],
    ['lumeva123', ' abcdef', ' abcdef', '新密码首尾不能有空格'],
    ['lumeva123', 'lumeva123', 'lumeva123', '新密码不能与旧密码相同'],
    ['lumeva123', 'x'.repeat(129), 'x'.repeat(129), '新密码不能超过128位'],
  ])('old %j, new %j / %j is refused: %s', async (oldpassWord, next, again, message) => {
    expect(await change('kehu', oldpassWord, next, again)).toEqual(refused(message));
    // Signing in as before shows that the refused change left the stored password alone.
    expect((await loginAs(app, 'kehu')).body.resultCode).toBe(0);
  });

  it('counts characters, not bytes, for the length', () => {
    // Six of these characters take 18 bytes in UTF-8 and five take 15, so a count of bytes would
    // let the second password through.
    expect(newPasswordProblem('密码六个字吧', '密码六个字吧', 'lumeva123')).toBeNull();
    expect(newPasswordProblem('密码五个字', '密码五个字', 'lumeva123')).toBe('新密码长度不能少于6位');
  });

  it('a changed password signs in, the old one no more, and other sessions end', async () => {
    // A session of its own: change signs in again through cookieOf, so the cookie kept here is not
    // the one that makes the change.
    const other = (await loginAs(app, 'kehu')).cookie;
    expect(await change('kehu', 'lumeva123', 'neues-pw-2024')).toMatchObject({
      resultCode: 0,
      resultMessage: '密码修改成功',
    });
    expect((await login(app, { username: 'kehu', password: 'lumeva123' })).body).toEqual(
      refused('用户名或密码错误'),
    );
    expect((await login(app, { username: 'kehu', password: 'neues-pw-2024' })).body.resultCode).toBe(0);
    // The session that changed it goes on; one opened elsewhere with the old password ends.
    expect((await call('kehu', `persons/${ID.kehu}/proxycustomers`)).resultCode).toBe(0);
    const elsewhere = await app.inject({
      url: `/ovra/mobile/org/persons/${ID.kehu}/proxycustomers`,
      headers: { cookie: other },
    });
    // The session itself is gone, hence -1 and not a refusal with 1.
    expect(elsewhere.json().resultCode).toBe(-1);
  });

  // Both checks read the stored password before they wait for the hashing, so they overlap.
  it('of two changes checked against the same old password, one wins and the other is refused', async () => {
    const { rules } = app.services.accounts;
    const person = app.services.persons.byId(ID.kehu)!;
    const passwords = ['erstes-pw-1', 'zweites-pw-2'];
    // Both changes start before either is awaited, and allSettled keeps the expected rejection
    // from ending the test.
    const outcomes = await Promise.allSettled(
      passwords.map((next, i) =>
        rules.changePassword(person, `token-${i}`, { old: 'lumeva123', next, again: next }),
      ),
    );
    // Whichever hashing ends first wins.
    const won = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
    // 1 - won picks the other of the two. Had both succeeded, this outcome would be fulfilled and
    // fail the check; had both failed, won would be -1 and the index 2 would find nothing.
    const lost = outcomes[1 - won] as PromiseRejectedResult;
    expect(lost).toMatchObject({ status: 'rejected', reason: { message: '旧密码不正确' } });
    expect((await login(app, { username: 'kehu', password: passwords[won]! })).body.resultCode).toBe(0);
    expect((await login(app, { username: 'kehu', password: passwords[1 - won]! })).body).toEqual(
      refused('用户名或密码错误'),
    );
  });

  it('a sign-in with the old password still being checked when the change lands is refused', async () => {
    const { rules, store } = app.services.accounts;
    // Hashed beforehand so that nothing is awaited between starting the sign-in and storing the
    // new password; the change then lands while the old password is still being checked.
    const changed = await hashPassword('neues-pw-2024');
    const signingIn = rules.signIn('kehu', 'lumeva123', '127.0.0.1');
    store.setPassword(ID.kehu, changed);
    await expect(signingIn).rejects.toMatchObject({ message: '用户名或密码错误' });
  });

  it('only by POST and only for oneself', async () => {
    const query = new URLSearchParams({
      oldpassWord: 'lumeva123',
      newpassword: 'abcdefg',
      renewpassword: 'abcdefg',
    });
    // The passwords in the query would make a valid change, so the method alone causes the
    // refusal.
    expect(await call('kehu', `persons/${ID.kehu}/userinfo?${query.toString()}`, undefined, 'GET')).toEqual(
      refused('请求方式错误'),
    );
    expect(
      await call('kehu', `persons/${ID.kehu2}/userinfo`, {
        oldpassWord: 'lumeva123',
        newpassword: 'abcdefg',
        renewpassword: 'abcdefg',
      }),
    ).toEqual(refused('无权访问其他用户的信息'));
    expect((await loginAs(app, 'kehu2')).body.resultCode).toBe(0);
  });
});
