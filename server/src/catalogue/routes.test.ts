/*
 * Exercises the catalogue through its HTTP routes on the seeded demo data: classes, goods lists,
 * home lists, detail, favourites and pictures. Most requests go through a signed-in client that
 * returns an envelope with resultCode and resultObject; the picture tests inject raw requests
 * instead, because they check status and headers. Many expectations name exact goods, ids and
 * orders, so a change to the seed can break them without any change to a route.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { goodsSvg } from './goods-icon.ts';
import { signedIn, visitor, type Client } from '../testing-commerce.ts';
import { testApp } from '../testing.ts';

/**
 * The key is spelled reourceId in the answers, so the interface has to repeat that spelling.
 */
interface Node {
  reourceId: string;
  name: string;
  children?: Node[];
}

/**
 * Numbers and flags arrive as strings, hence comparisons such as price === '0' and the Number()
 * around madeStart.
 */
interface Goods {
  id: string;
  img: string;
  materialName: string;
  materialSpec?: string;
  price: string;
  state: string;
  isCollect: string;
  isMade: string;
  madeStart: string;
  vote?: string;
  buyNum?: string;
}

interface Page {
  count: number;
  list: Goods[];
}

/**
 * Set up again before every test, because some tests write favourites or change sessions through
 * this app.
 */
let app: FastifyInstance;
let kehu: Client;
beforeEach(async () => {
  app = await testApp();
  kehu = await signedIn(app, 'kehu');
});
// The optional call covers a setup that failed before app was assigned.
afterEach(() => app?.close());

const ids = (list: readonly { id: string }[]) => list.map((g) => g.id);

describe('demo catalogue', () => {
  it('has a three-level class tree and at least 80 goods of every kind the screens show', async () => {
    const tree = (await kehu.get<Node>('mobile/material/mclass')).resultObject!;
    expect(tree).toMatchObject({ reourceId: '0', name: '全部分类' });
    // A node without children counts 1, as the 0 keeps Math.max from returning -Infinity on an
    // empty spread. The expected 4 is therefore the root plus three levels of classes.
    const depth = (node: Node): number => 1 + Math.max(0, ...(node.children ?? []).map(depth));
    expect(depth(tree)).toBe(4);
    expect(tree.children!.map((c) => c.name)).toEqual([
      '酸碱化工',
      '有机溶剂',
      '树脂与塑料',
      '涂料与助剂',
      '水处理剂',
    ]);

    // 50 is the largest range the route accepts, so the whole catalogue takes two requests. The
    // length check below would fail once the seed held more than 100 goods.
    const all = (await kehu.get<Page>('mobile/material/goodsByMclass', { range: '50' })).resultObject!;
    expect(all.count).toBeGreaterThanOrEqual(80);
    const rest = (await kehu.get<Page>('mobile/material/goodsByMclass', { start: '50', range: '50' }))
      .resultObject!;
    const goods = [...all.list, ...rest.list];
    expect(goods).toHaveLength(all.count);
    const units = new Set(goods.map((g) => (g as unknown as { materialUnit: string }).materialUnit));
    // Both sides are sorted the same way, so only the set of units counts and not their order.
    expect([...units].sort()).toEqual(['千克', '吨', '桶', '米'].sort());
    // From here on each check asks for at least one goods with the given combination; how many
    // there are is left open.
    expect(goods.some((g) => g.price === '0' && g.state === '1')).toBe(true);
    expect(goods.some((g) => g.state === '2')).toBe(true);
    expect(goods.some((g) => g.state === '0')).toBe(true);
    expect(goods.some((g) => g.isMade === '1' && Number(g.madeStart) > 0)).toBe(true);
    // Four decimals are the most that the price pattern of the admin route accepts.
    expect(goods.some((g) => /^\d+\.\d{4}$/.test(g.price))).toBe(true);
    // The two gaps look different in the answer: a missing picture is an empty string, a missing
    // specification is an absent key.
    expect(goods.some((g) => g.img === '' && g.materialSpec === undefined)).toBe(true);
  });
});

describe('classes', () => {
  it('answers the path from the root down', async () => {
    // Below the root, each id in this path begins with the id of its parent: 1, 101, 10101.
    const path = await kehu.get('mobile/material/mclassPath', { mclassId: '10101' });
    expect(path.resultObject).toEqual([
      { reourceId: '0', name: '全部分类' },
      { reourceId: '1', name: '酸碱化工' },
      { reourceId: '101', name: '无机酸' },
      { reourceId: '10101', name: '硫酸' },
    ]);
  });

  // Leaving out mclassId is refused only for the path; the goods list without it covers the whole
  // catalogue, as the demo test relies on. The id containing a quote gets the same answer as any
  // unknown one.
  it.each([
    ['mobile/material/mclassPath', { mclassId: '999' }],
    ['mobile/material/mclassPath', {}],
    ['mobile/material/goodsByMclass', { mclassId: '999' }],
    ['mobile/material/goodsByMclass', { mclassId: "1' OR 1=1" }],
  ])('refuses an unknown class: %s %j', async (path, query) => {
    expect(await kehu.get(path, query)).toMatchObject({ resultCode: 1, resultMessage: '商品分类不存在' });
  });
});

describe('goods list', () => {
  it('pages through a class and its subclasses without repeating a goods', async () => {
    const first = (
      await kehu.get<Page>('mobile/material/goodsByMclass', { mclassId: '1', start: '0', range: '10' })
    ).resultObject!;
    const second = (
      await kehu.get<Page>('mobile/material/goodsByMclass', { mclassId: '1', start: '10', range: '10' })
    ).resultObject!;
    expect(first.count).toBe(second.count);
    // With more than 20 goods both pages are full, so a set of 20 ids proves that they don't
    // overlap; one repeated goods would make it 19.
    expect(first.count).toBeGreaterThan(20);
    expect(new Set([...ids(first.list), ...ids(second.list)]).size).toBe(20);
    const leaf = (await kehu.get<Page>('mobile/material/goodsByMclass', { mclassId: '10101' })).resultObject!;
    expect(leaf.list.map((g) => g.materialName)).toEqual([
      '工业硫酸',
      '工业硫酸（93%）',
      '电子级硫酸',
      '发烟硫酸',
    ]);
  });

  it('searches a keyword within the class, literally', async () => {
    const inSolvents = (
      await kehu.get<Page>('mobile/material/goodsByMclass', { mclassId: '2', keyword: '醇' })
    ).resultObject!;
    // arrayContaining lets further matches through, and the check after it makes sure that those
    // contain the keyword too, in the name or the specification.
    expect(inSolvents.list.map((g) => g.materialName)).toEqual(
      expect.arrayContaining(['甲醇', '无水乙醇', '异丙醇', '正丁醇', '辛醇']),
    );
    expect(
      inSolvents.list.every((g) => g.materialName.includes('醇') || g.materialSpec?.includes('醇')),
    ).toBe(true);
    // The same keyword finds nothing in class 1, which shows that class and keyword must both
    // hold.
    const inAcids = (await kehu.get<Page>('mobile/material/goodsByMclass', { mclassId: '1', keyword: '醇' }))
      .resultObject!;
    expect(inAcids.count).toBe(0);
    // Neither character occurs in the seeded names or specifications. An underscore acting as a
    // wildcard would match nearly everything instead of nothing.
    for (const wildcard of ['_', '\\']) {
      const page = await kehu.get<Page>('mobile/material/goodsByMclass', { keyword: wildcard });
      expect(page.resultObject!.count).toBe(0);
    }
    // The percent sign does occur in the seed, so zero can't be expected here; each returned row
    // has to contain it literally.
    const percent = (await kehu.get<Page>('mobile/material/goodsByMclass', { keyword: '%', range: '50' }))
      .resultObject!;
    expect(percent.count).toBeGreaterThan(0);
    expect(percent.list.every((g) => `${g.materialName}${g.materialSpec ?? ''}`.includes('%'))).toBe(true);
    const byGrade = await kehu.get<Page>('mobile/material/goodsByMclass', { keyword: '<工业级>' });
    expect(byGrade.resultObject!.list.map((g) => g.materialName)).toEqual(['乙酸乙酯']);
  });

  // 0 and 51 lie just outside the accepted range of 1 to 50. The message names the offending
  // parameter.
  it.each([
    [{ range: '0' }, 'range'],
    [{ range: '51' }, 'range'],
    [{ start: '-1' }, 'start'],
    [{ start: 'x' }, 'start'],
  ])('refuses paging %j', async (query, name) => {
    expect(await kehu.get('mobile/material/goodsByMclass', query)).toMatchObject({
      resultCode: 1,
      resultMessage: `请求参数错误：${name}`,
    });
  });
});

describe('home lists', () => {
  it('puts what the customer orders most before the best sellers, per customer', async () => {
    const guest = await visitor(app);
    const forGuest = (await guest.get<Goods[]>('mobile/material/goods/hot')).resultObject!;
    const forKehu = (await kehu.get<Goods[]>('mobile/material/goods/hot')).resultObject!;
    const kehu2 = await signedIn(app, 'kehu2');
    const forKehu2 = (await kehu2.get<Goods[]>('mobile/material/goods/hot')).resultObject!;

    expect(forGuest.map((g) => g.materialName).slice(0, 4)).toEqual([
      '工业硫酸',
      '液碱（32%）',
      '甲醇',
      '食品级盐酸',
    ]);
    expect(forGuest).toHaveLength(12);
    // The first three names equal the visitor's, so only the fourth, 异丙醇 in place of 食品级盐酸, shows
    // the influence of the customer's own orders here.
    expect(forKehu.slice(0, 4).map((g) => g.materialName)).toEqual([
      '工业硫酸',
      '液碱（32%）',
      '甲醇',
      '异丙醇',
    ]);
    expect(forKehu2[0]!.materialName).not.toBe(forKehu[0]!.materialName);
    // A goods that is both ordered often and a best seller must still appear once.
    for (const list of [forGuest, forKehu, forKehu2]) expect(new Set(ids(list)).size).toBe(list.length);
  });

  it('marks the favourites of the customer acted for, and of nobody for a visitor', async () => {
    const hot = (await kehu.get<Goods[]>('mobile/material/goods/hot')).resultObject!;
    expect(hot.find((g) => g.materialName === '甲醇')!.isCollect).toBe('1');
    expect(hot.find((g) => g.materialName === '工业硫酸')!.isCollect).toBe('0');
    // The visitor asks for the same list, so a flag of '1' here would mean that a customer's
    // favourites had leaked.
    const guest = await visitor(app);
    const forGuest = (await guest.get<Goods[]>('mobile/material/goods/hot')).resultObject!;
    expect(forGuest.every((g) => g.isCollect === '0')).toBe(true);
  });

  it('lists the newest goods first', async () => {
    const fresh = (await kehu.get<Goods[]>('mobile/material/goods/new')).resultObject!;
    expect(fresh).toHaveLength(10);
    expect(fresh[0]!.materialName).toBe('电子级异丙醇');
  });

  it('follows the salesman to the customer he switched to', async () => {
    const salesman = await signedIn(app, 'yewuyuan');
    const before = (await salesman.get<Goods[]>('mobile/material/goods/collect')).resultObject!;
    expect(before.map((g) => g.materialName)).toContain('甲醇');
    // Writes the column directly, and for every session row, including the one opened for kehu in
    // the setup. The next request already follows it, so the customer is looked up per request and
    // not fixed at sign-in.
    app.services.store.sql(`UPDATE sessions SET proxy_customer_id = '22'`).run();
    const after = (await salesman.get<Goods[]>('mobile/material/goods/collect')).resultObject!;
    expect(after.map((g) => g.materialName)).toEqual([
      '金红石型钛白粉 R-996',
      '环氧富锌底漆',
      '丙烯酸聚氨酯面漆',
    ]);
    // A customer he may not act for counts as none.
    app.services.store.sql(`UPDATE sessions SET proxy_customer_id = '26'`).run();
    // The list must be empty and must not fall back to the favourites of customer 22.
    expect((await salesman.get('mobile/material/goods/collect')).resultObject).toEqual([]);
    expect((await salesman.get('mobile/material/buynum')).resultObject).toBe(0);
  });
});

describe('goods detail', () => {
  it('answers the item with its introduction and what may still be bought today', async () => {
    const item = (await kehu.get<Goods>('mobile/material/goodsById', { id: '10001' })).resultObject!;
    // img holds the picture ids joined by a comma; the picture tests below request these same two
    // ids.
    expect(item).toMatchObject({
      materialName: '工业硫酸',
      price: '520.5',
      buyNum: '120',
      img: '10001-1,10001-2',
    });
    expect(item.vote).toContain('<h3>技术指标</h3>');
    // The tag is left open in the search text so that a script element with attributes would be
    // found as well.
    expect(item.vote).not.toContain('<script');
  });

  it('keeps markup out of the seeded text, except the one introduction that tests the sanitiser', async () => {
    // The same words appear in two forms: materialSpec is plain text and keeps its angle brackets,
    // while vote is HTML and needs them as entities.
    const ester = (await kehu.get<Goods>('mobile/material/goodsById', { id: '10036' })).resultObject!;
    expect(ester.materialSpec).toBe('≥99.7% <工业级>');
    expect(ester.vote).toContain('&lt;工业级&gt;');
    const raw = (await kehu.get<Goods>('mobile/material/goodsById', { id: '10035' })).resultObject!;
    expect(raw.vote).toContain('<script>');
  });

  // An unknown number, no id at all and text that is no number share one answer.
  it.each<Record<string, string>>([{ id: '1' }, {}, { id: '../10001' }])(
    'refuses an unknown goods %j',
    async (query) => {
      expect(await kehu.get('mobile/material/goodsById', query)).toMatchObject({
        resultCode: 1,
        resultMessage: '商品不存在',
      });
    },
  );

  it('lists the custom-made options only for made-to-order goods', async () => {
    const made = await kehu.get<{ list: unknown[] }>('mobile/material/made', { goodsId: '10057' });
    expect(made.resultObject!.list).toEqual([
      { id: '1005701', name: 'DN630 SDR17 1.0MPa' },
      { id: '1005702', name: 'DN630 SDR11 1.6MPa' },
      { id: '1005703', name: 'DN710 SDR17 1.0MPa' },
    ]);
    // Ordinary goods get an empty list, not a refusal.
    expect((await kehu.get('mobile/material/made', { goodsId: '10001' })).resultObject).toEqual({ list: [] });
  });
});

describe('favourites', () => {
  it('adds and removes a favourite of the customer, twice without fault', async () => {
    // The second round must succeed as well, and the length check below shows that it adds no
    // second entry.
    for (let i = 0; i < 2; i++) {
      expect(await kehu.post('mobile/material/collect/add', { goodsid: '10001' })).toMatchObject({
        resultCode: 0,
      });
    }
    const kehu2 = await signedIn(app, 'kehu2');
    const list = (await kehu.get<Goods[]>('mobile/material/goods/collect')).resultObject!;
    // The favourite added last comes first in the list.
    expect(list[0]!.materialName).toBe('工业硫酸');
    expect(list.filter((g) => g.id === '10001')).toHaveLength(1);
    expect(ids((await kehu2.get<Goods[]>('mobile/material/goods/collect')).resultObject!)).not.toContain(
      '10001',
    );

    for (let i = 0; i < 2; i++) {
      // Removal reads goodsId, whereas adding reads goodsid; the two spellings are not
      // interchangeable in these calls.
      expect(await kehu.post('mobile/material/collect/del', { goodsId: '10001' })).toMatchObject({
        resultCode: 0,
      });
    }
    expect(ids((await kehu.get<Goods[]>('mobile/material/goods/collect')).resultObject!)).not.toContain(
      '10001',
    );
  });

  it('answers a visitor and a user without customer as the screens expect', async () => {
    // One has not signed in, the other has but stands for no customer. Both can read and get empty
    // results, while adding a favourite is refused.
    for (const who of [await visitor(app), await signedIn(app, 'chengyun')]) {
      expect((await who.get('mobile/material/goods/collect')).resultObject).toEqual([]);
      expect((await who.get('mobile/material/buynum')).resultObject).toBe(0);
      expect(await who.post('mobile/material/collect/add', { goodsid: '10001' })).toMatchObject({
        resultCode: 1,
        resultMessage: '请登录后再收藏商品！',
      });
    }
  });

  it('refuses a favourite of an unknown goods', async () => {
    expect(await kehu.post('mobile/material/collect/add', { goodsid: '424242' })).toMatchObject({
      resultCode: 1,
      resultMessage: '商品不存在',
    });
  });
});

describe('goods pictures', () => {
  it('serves an SVG per picture id with caching headers', async () => {
    const response = await app.inject({ url: '/ovra/mobile/material/10001-1/icon' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
    expect(response.body).toContain('硫酸98%');
    // Sending the received ETag back must give 304, which needs the same picture text on both
    // requests.
    const again = await app.inject({
      url: '/ovra/mobile/material/10001-1/icon',
      headers: { 'if-none-match': String(response.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    const sheet = await app.inject({ url: '/ovra/mobile/material/10001-2/icon' });
    expect(sheet.body).not.toBe(response.body);
  });

  // 10001-3 goes past the two variants of a goods that has pictures. Encoding keeps the semicolon
  // inside the id instead of leaving it to URL parsing.
  it.each(['10001-3', '10084-1', '99999-1', 'x', '10001-1;'])('answers 404 for picture %s', async (id) => {
    const response = await app.inject({ url: `/ovra/mobile/material/${encodeURIComponent(id)}/icon` });
    expect(response.statusCode).toBe(404);
  });

  it('writes the name as text, not markup', () => {
    // Variant 2 is used because only the sheet prints the grade. Both texts are short enough to
    // escape cutting (6 of 12 and 15 of 30), so a missing tag is due to escaping alone.
    const svg = goodsSvg(
      {
        shortName: '<b>&"x',
        grade: '</text><script>',
        unit: '吨',
        pack: 'drum',
        colour: '#c0392b',
        hazardClass: '8',
      },
      2,
    );
    expect(svg).not.toContain('<b>');
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&#60;b&#62;&#38;&#34;x');
  });
});
