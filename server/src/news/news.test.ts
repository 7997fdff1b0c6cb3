/*
 * Tests the news endpoints with injected requests, so no port is opened. One app and one visitor
 * session, made before the first test, serve the whole file, which works because the tests only
 * read. The expected counts and contents rest on the articles the app starts with.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, testApp } from '../testing.ts';

let app: FastifyInstance;
let visitor: string;

interface Entry {
  xwglNewsmanagerBean: { id: string; title: string; creatorName: string; createTimeDate: string };
}
interface Reply {
  resultCode: number;
  resultMessage: string;
  resultObject: { count: number; list: Entry[]; content: string };
}

/**
 * Resolves to the envelope whatever its resultCode, so a refusal is compared like any other reply.
 * An empty cookie counts as given, since the default replaces only undefined.
 */
async function get(path: string, cookie = visitor): Promise<Reply> {
  const response = await app.inject({ method: 'GET', url: `/ovra/mobile/${path}`, headers: { cookie } });
  return response.json() as Reply;
}

beforeAll(async () => {
  app = await testApp();
  visitor = (await login(app, { isvisitors: '1' })).cookie;
});
afterAll(() => app.close());

describe('news list', () => {
  it.each(['1', '2'])('kind %s: pages of ten, newest first, with more than two pages', async (type) => {
    const first = await get(`xwgl/newsManger?type=${type}&start=0&range=10`);
    expect(first.resultCode).toBe(0);
    // The seed makes 31 notices and 28 news articles, so both kinds fill two pages and begin a
    // third.
    expect(first.resultObject.count).toBeGreaterThanOrEqual(25);
    expect(first.resultObject.list).toHaveLength(10);
    const entry = first.resultObject.list[0]!.xwglNewsmanagerBean;
    // The exact set of keys: a list entry must not carry the content, which only the article
    // endpoint returns.
    expect(Object.keys(entry).sort()).toEqual(['createTimeDate', 'creatorName', 'id', 'title']);
    expect(entry.createTimeDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    const second = await get(`xwgl/newsManger?type=${type}&start=10&range=10`);
    const ids = (reply: Reply) => reply.resultObject.list.map((e) => e.xwglNewsmanagerBean.id);
    expect(ids(second).filter((id) => ids(first).includes(id))).toEqual([]);
    // These are ids. Twenty distinct ones show that no entry repeats within a page either, which
    // the overlap check above would miss.
    const times = [...ids(first), ...ids(second)];
    expect(new Set(times).size).toBe(20);
  });

  // The first column is pasted into the query, so '1&start=-1' keeps a valid type and adds a bad
  // start.
  it.each([
    ['', '请选择新闻类型'],
    ['3', '新闻类型错误'],
    ['1&start=-1', '分页参数错误'],
    ['1&range=1000', '分页参数错误'],
  ])('type=%s is refused: %s', async (query, message) => {
    expect(await get(`xwgl/newsManger?type=${query}`)).toMatchObject({
      resultCode: 1,
      resultMessage: message,
    });
  });

  it('without any session the pipeline is asked to sign in again', async () => {
    expect((await get('xwgl/newsManger?type=2', '')).resultCode).toBe(-1);
  });
});

describe('article', () => {
  it('holds its rich text, and its pictures are served by the platform', async () => {
    // The newest seeded notice has both a list and a picture, which the checks below need.
    const list = await get('xwgl/newsManger?type=2&start=0&range=10');
    const id = list.resultObject.list[0]!.xwglNewsmanagerBean.id;
    const article = await get(`xwgl/newsDetail?xwglId=${id}`);
    expect(article.resultCode).toBe(0);
    expect(article.resultObject.content).toMatch(/<ul>|<ol>/);
    // The address is requested just as the markup gives it, so the test fails if picturePath and
    // the route drift apart.
    const src = /<img src="([^"]+)"/.exec(article.resultObject.content)?.[1];
    expect(src).toBeDefined();
    const picture = await app.inject({ method: 'GET', url: src! });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  // 99999 is well formed but has no row, the empty one counts as missing, and the last decodes to
  // 1' OR 1 and is refused for its form.
  it.each([
    ['99999', '该新闻不存在或已删除'],
    ['', '缺少新闻编号'],
    ['1%27%20OR%201', '新闻编号错误'],
  ])('xwglId=%s is refused: %s', async (id, message) => {
    expect(await get(`xwgl/newsDetail?xwglId=${id}`)).toMatchObject({
      resultCode: 1,
      resultMessage: message,
    });
  });

  it('an unknown picture is a 404', async () => {
    // The encoded slash keeps the name in one path segment; decoded to ../secret.svg it fails the
    // route's name pattern.
    const response = await app.inject({ method: 'GET', url: '/ovra/mobile/xwgl/picture/..%2Fsecret.svg' });
    expect(response.statusCode).toBe(404);
  });
});
