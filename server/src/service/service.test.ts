/*
 * Runs the ticket endpoints over injected requests against one app and its seeded data, which all
 * the tests here share. Requests mostly go through `call`, which signs a user in on first use and
 * keeps the cookie. kehu's first page is fetched before any test, and later tests take their
 * ticket ids from that snapshot, so tickets raised in between do not shift them. Since the tests
 * write to the same store, order matters: counts are compared with earlier ones, and a further
 * ticket raised for kehu too early would break the count check.
 */
import { MSG_CROSS_SITE } from '../cross-site.ts';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, FORM, loginAs, testApp } from '../testing.ts';

interface Row {
  id: string;
  title: string;
  return: string;
  custName: string;
}
/**
 * One shape for all endpoints, so a given answer fills just some of resultObject. In these tests
 * resultCode is 0 for success and 1 for a refusal, with the reason in resultMessage.
 */
interface Reply {
  resultCode: number;
  resultMessage: string;
  // what each endpoint answers, read loosely
  resultObject: {
    id: string;
    count: number;
    list: Row[];
    hfglQualityHBean: { hid: string };
    hfglQualityBBeanList: { contentData: { content: string }[] }[];
  };
}
/**
 * The `!` only quiets the compiler: an index past the end gives undefined, and the test fails at
 * the first property it reads.
 */
const row = (reply: Reply, n: number): Row => reply.resultObject.list[n]!;

let app: FastifyInstance;
/**
 * Session cookie by username, filled by `call`.
 */
const cookies: Record<string, string> = {};

/**
 * With fields it posts a form, without them it sends a GET. The POST states `sec-fetch-site`
 * itself because an injected request has no browser to add it.
 */
async function call(username: string, path: string, fields?: Record<string, string>): Promise<Reply> {
  // The right side runs only while no cookie is stored, so each user signs in here once.
  cookies[username] ??= (await loginAs(app, username)).cookie;
  const cookie = cookies[username];
  const response = fields
    ? await app.inject({
        method: 'POST',
        url: `/ovra/mobile/hfgl/${path}`,
        headers: { cookie, ...FORM, 'sec-fetch-site': 'same-origin' },
        payload: form(fields),
      })
    : await app.inject({ method: 'GET', url: `/ovra/mobile/hfgl/${path}`, headers: { cookie } });
  return response.json() as Reply;
}

const list = (username: string, start = 0) => call(username, `hfglHManager?start=${start}&range=10`);
/**
 * Valid as it stands; the refusal cases below each spoil one field of it.
 */
const ticket = { type: '2', title: '车辆排队', content: '门卫处排队太久' };

/** kehu's first page as seeded. */
let first10: Reply;

// The snapshot has to be taken here, before a test adds tickets or replies.
beforeAll(async () => {
  app = await testApp();
  first10 = await list('kehu');
});
afterAll(() => app.close());

describe('ticket list', () => {
  it('a customer sees its company’s tickets, newest first, with the server’s reply state', async () => {
    const first = first10;
    // More than 10 in total with 10 rows returned shows that count covers all the tickets, not
    // just the page.
    expect(first.resultObject.count).toBeGreaterThan(10);
    expect(first.resultObject.list).toHaveLength(10);
    const newest = row(first, 0);
    expect(newest).toMatchObject({
      custName: '常州恒泰精细化工有限公司',
      userId: '李明华',
      typeName: '关于订单',
      return: '未回复',
    });
    // The seed leaves the newest ticket without a reply and gives the next one an answer, so both
    // states appear on the first page.
    expect(row(first, 1).return).toBe('已回复');
  });

  it('the salesman acting for that customer sees the same tickets; another customer does not', async () => {
    // Keeps the order of the rows, so the comparison below also demands the same sorting for both
    // readers.
    const ids = (reply: Reply) => reply.resultObject.list.map((r) => r.id);
    expect(ids(await list('yewuyuan'))).toEqual(ids(await list('kehu')));
    const other = await list('kehu2');
    expect(ids(other).some((id) => ids(first10).includes(id))).toBe(false);
  });
});

describe('raising a ticket', () => {
  // The lengths 101 and 1001 are one past their limits, and a title of blanks counts as empty.
  // 'constructor' is a key that plain objects inherit, so a type check by simple property lookup
  // would accept it.
  it.each([
    [{ ...ticket, type: '' }, '请选择服务类型'],
    [{ ...ticket, type: '6' }, '服务类型错误'],
    [{ ...ticket, type: 'constructor' }, '服务类型错误'],
    [{ ...ticket, title: '   ' }, '请填写服务标题'],
    [{ ...ticket, title: '标'.repeat(101) }, '服务标题不能超过100个字'],
    [{ ...ticket, content: '' }, '请填写服务内容'],
    [{ ...ticket, content: '字'.repeat(1001) }, '服务内容不能超过1000个字'],
  ])('%o is refused: %s', async (fields, message) => {
    expect(await call('kehu', 'addHfgl', fields)).toMatchObject({ resultCode: 1, resultMessage: message });
  });

  it('is raised by GET as the client sends it, and a link on another site raises none', async () => {
    // Built by hand because `call` cannot set a `sec-fetch-site` of the test's choosing.
    const cookie = (await loginAs(app, 'kehu')).cookie;
    const url = `/ovra/mobile/hfgl/addHfgl?${form(ticket)}`;
    const foreign = await app.inject({
      method: 'GET',
      url,
      headers: { cookie, 'sec-fetch-site': 'cross-site' },
    });
    // The ticket itself is valid and the cookie is live, so the origin is the one reason left to
    // refuse it.
    expect(foreign.json()).toMatchObject({ resultCode: 1, resultMessage: MSG_CROSS_SITE });
    // Checked as the client sends it, refused here only for its empty title: nothing is raised.
    const own = await app.inject({
      method: 'GET',
      url: `/ovra/mobile/hfgl/addHfgl?${form({ ...ticket, title: '' })}`,
      headers: { cookie, 'sec-fetch-site': 'same-origin' },
    });
    // Getting the message about the title proves that the request passed the origin check and
    // reached the field checks.
    expect(own.json()).toMatchObject({ resultCode: 1, resultMessage: '请填写服务标题' });
  });

  it('is at the top of the list, and a repeat with the same key raises no second one', async () => {
    const fields = { ...ticket, requestKey: 'k-add-1' };
    const made = await call('kehu', 'addHfgl', fields);
    expect(made.resultCode).toBe(0);
    expect(made.resultMessage).toBe('提交成功，我们会尽快处理');
    // Same key and same fields: the answer must be the first one again, with the same ticket id.
    const again = await call('kehu', 'addHfgl', fields);
    expect(again).toMatchObject({ resultCode: 0, resultObject: made.resultObject });
    const after = await list('kehu');
    // Two posts, one new ticket. This counts from the snapshot, so no earlier test may have raised
    // a ticket for kehu.
    expect(after.resultObject.count).toBe(first10.resultObject.count + 1);
    expect(row(after, 0)).toMatchObject({
      id: made.resultObject.id,
      title: '车辆排队',
      return: '未回复',
    });
    // A used key with a different title is refused, not answered with the earlier result.
    expect(await call('kehu', 'addHfgl', { ...fields, title: '别的' })).toMatchObject({ resultCode: 1 });
  });

  it('a driver without a company gets tickets of his own', async () => {
    const before = (await list('siji')).resultObject.count;
    expect((await call('siji', 'addHfgl', ticket)).resultCode).toBe(0);
    const after = await list('siji');
    expect(after.resultObject.count).toBe(before + 1);
    // Without a company the ticket carries the driver's own name as its owner.
    expect(row(after, 0).custName).toBe('刘海涛');
  });
});

describe('details and replies', () => {
  it('a ticket without replies has no reply list; a reply makes it answered', async () => {
    // The newest ticket of the snapshot, still without replies here; the ticket raised above is
    // not in the snapshot.
    const { id } = row(first10, 0);
    const details = await call('kehu', 'hfglDetail', { hfglHid: id });
    expect(details.resultObject.hfglQualityHBean).toMatchObject({ hid: id, typeName: '关于订单' });
    // The property is missing altogether, not an empty list.
    expect(details.resultObject).not.toHaveProperty('hfglQualityBBeanList');

    const fields = { hid: id, content: '请尽快', requestKey: 'k-reply-1' };
    expect(await call('kehu', 'pushReturn', fields)).toMatchObject({
      resultCode: 0,
      resultMessage: '回复成功',
    });
    // Repeats the reply under the same key. It succeeds, yet the details below still show a single
    // reply.
    expect((await call('kehu', 'pushReturn', fields)).resultCode).toBe(0);
    const replied = await call('kehu', 'hfglDetail', { hfglHid: id });
    expect(replied.resultObject.hfglQualityBBeanList.map((r) => r.contentData[0]!.content)).toEqual([
      '请尽快',
    ]);
    // Looked up by id, since the ticket raised earlier has moved this one down from the top.
    const listed = (await list('kehu')).resultObject.list.find((r) => r.id === id);
    expect(listed?.return).toBe('已回复');
  });

  it('the merchant answers through the admin API', async () => {
    const { id } = row(first10, 4);
    // The admin route takes JSON and is called here without a session cookie.
    const answered = await app.inject({
      method: 'POST',
      url: '/__admin/service/answer',
      payload: { ticket: id, content: '已安排' },
    });
    expect(answered.statusCode).toBe(200);
    const details = await call('kehu', 'hfglDetail', { hfglHid: id });
    // An answer goes to the end of the list, whatever replies the ticket had before.
    expect(details.resultObject.hfglQualityBBeanList.at(-1)?.contentData[0]?.content).toBe('已安排');
  });

  // Each row changes one thing in a valid reply by kehu. Another customer's ticket and one that
  // does not exist give the same message, so the answer does not tell which ids are in use.
  it.each([
    ['kehu2', { hid: 'own' }, '该服务单不存在或无权查看'],
    ['kehu', { hid: '999999' }, '该服务单不存在或无权查看'],
    ['kehu', { hid: '' }, '回复失败，缺少服务单编号'],
    ['kehu', { content: '' }, '回复内容不能为空'],
    ['kehu', { content: '字'.repeat(1001) }, '回复内容不能超过1000个字'],
  ])('%s replying with %o is refused: %s', async (username, change, message) => {
    const { id } = row(first10, 2);
    const fields = { hid: id, content: '好的', ...change };
    // The table is built before beforeAll has run, when no id is known yet. 'own' marks the row
    // that needs the id of kehu's ticket.
    if (fields.hid === 'own') fields.hid = id;
    expect(await call(username, 'pushReturn', fields)).toMatchObject({
      resultCode: 1,
      resultMessage: message,
    });
  });

  it('another customer cannot read the ticket', async () => {
    const { id } = row(first10, 2);
    expect(await call('kehu2', 'hfglDetail', { hfglHid: id })).toMatchObject({
      resultCode: 1,
      resultMessage: '该服务单不存在或无权查看',
    });
  });
});
