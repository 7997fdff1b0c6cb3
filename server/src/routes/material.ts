/*
 * Serves the goods catalogue: classes, search, details, selections, favourites, the basket count
 * and the package pictures. The goods listings first work out which customer the session acts for,
 * pass its id to the catalogue queries, and shape each row through one function, so an item looks
 * the same everywhere. A session without a customer can still browse, but cannot change
 * favourites. The picture route stands apart: it needs no session and answers plain HTTP instead
 * of the envelope.
 */
import type { FastifyInstance } from 'fastify';
import { startOfDay } from '../china-time.ts';
import { customerActedFor } from '../customer.ts';
import { dec, plain, sum, ZERO } from '../decimal.ts';
import { catalogueRepo, type ClassRow, type GoodsRow } from '../db/catalogue.ts';
import { ROOT_CLASS_ID, ROOT_CLASS_NAME } from '../db/demo-catalogue.ts';
import { ordersRepo } from '../db/orders.ts';
import { Refusal } from '../envelope.ts';
import { etagOf, goodsSvg } from '../goods-icon.ts';
import { p } from '../params.ts';
import { SERVER_ROOT, endpoint } from './endpoint.ts';

/**
 * One text serves a missing, a malformed and an unknown id alike.
 */
export const MSG_NO_GOODS = '商品不存在';
export const MSG_NO_CLASS = '商品分类不存在';
export const MSG_LOGIN_TO_COLLECT = '请登录后再收藏商品！';

const HOT_SIZE = 12;
/**
 * At most this many of the hot list's places go to the customer's own usual goods.
 */
const USUAL_IN_HOT = 4;
const NEW_SIZE = 10;

/** A goods item as every catalogue endpoint answers it. */
export function goodsItem(row: GoodsRow): Record<string, unknown> {
  // Flags travel as the texts '1' and '0', not as booleans. The images field is a comma-separated
  // list of picture ids, which the icon route splits again.
  const item: Record<string, unknown> = {
    id: row.id,
    img: row.images,
    materialName: row.name,
    materialUnit: row.unit,
    price: row.price,
    state: row.state,
    isShowprice: row.isShowprice,
    isCollect: row.collected ? '1' : '0',
    isTempPrice: row.isTempPrice,
    isMade: row.isMade,
    madeStart: row.madeStart,
    isShowstore: row.isShowstore,
    storeNum: row.storeNum,
  };
  // An empty 规格 travels as an absent `materialSpec`.
  if (row.grade !== '') item.materialSpec = row.grade;
  return item;
}

/**
 * A leaf has no children field at all, rather than an empty list.
 */
interface ClassNode {
  reourceId: string;
  name: string;
  children?: ClassNode[];
}

/**
 * Groups the rows by parent first, so that building a node takes one lookup instead of a scan of
 * all rows. A class that cannot be reached from the root does not appear.
 */
function classTree(rows: readonly ClassRow[]): ClassNode {
  const byParent = new Map<string | null, ClassRow[]>();
  for (const row of rows) {
    const list = byParent.get(row.parentId) ?? [];
    list.push(row);
    byParent.set(row.parentId, list);
  }
  const build = (row: ClassRow, depth: number): ClassNode => {
    const node: ClassNode = { reourceId: row.id, name: row.name };
    // The root has depth 0 and nodes at depth 8 get no children, so the recursion ends even if
    // parent ids form a loop.
    const children = depth < 8 ? (byParent.get(row.id) ?? []) : [];
    if (children.length > 0) node.children = children.map((c) => build(c, depth + 1));
    return node;
  };
  // Without a stored root a stand-alone one is made up; classes that name its id as parent still
  // hang below it.
  const root = rows.find((r) => r.id === ROOT_CLASS_ID) ?? {
    id: ROOT_CLASS_ID,
    parentId: null,
    name: ROOT_CLASS_NAME,
  };
  return build(root, 0);
}

/** Transport hazard class printed on the package picture. */
function hazardClassOf(classId: string): string | undefined {
  // Compares prefixes, so subclasses share the answer of their parent: 50301 gives 8, 40102 gives
  // 3, and 50101 gives none.
  if (classId.startsWith('1') || classId.startsWith('503') || classId.startsWith('50202')) return '8';
  if (classId.startsWith('2') || classId.startsWith('401')) return '3';
  return undefined;
}

/**
 * The goods id, a hyphen and one digit for the picture: 10001-2 is picture 2 of goods 10001.
 */
const IMAGE_ID_RE = /^(\d{1,12})-(\d)$/;

export async function materialRoutes(app: FastifyInstance): Promise<void> {
  const catalogue = catalogueRepo(app.services.store);
  const orders = ordersRepo(app.services.store);

  endpoint(app, {
    path: 'mobile/material/mclass',
    changes: false,
    session: 'any',
    params: {},
    handler: () => classTree(catalogue.classes()),
  });

  endpoint(app, {
    path: 'mobile/material/mclassPath',
    changes: false,
    session: 'any',
    params: { mclassId: p.required(p.id({ message: MSG_NO_CLASS }), MSG_NO_CLASS) },
    handler({ params }) {
      const path = catalogue.classPath(params.mclassId);
      // An empty path means that the class is unknown.
      if (path.length === 0) throw new Refusal(MSG_NO_CLASS);
      return path.map((row) => ({ reourceId: row.id, name: row.name }));
    },
  });

  endpoint(app, {
    path: 'mobile/material/goodsByMclass',
    changes: false,
    session: 'any',
    params: {
      mclassId: p.id({ message: MSG_NO_CLASS }),
      keyword: p.text({ max: 50, message: '搜索关键字不能超过50个字' }),
      start: p.int({ min: 0, max: 100_000 }),
      range: p.int({ min: 1, max: 50 }),
    },
    handler({ params, session, services }) {
      // The class is optional, but one that is given must exist; otherwise a wrong id would look
      // like a class without goods.
      if (params.mclassId !== undefined && !catalogue.classById(params.mclassId))
        throw new Refusal(MSG_NO_CLASS);
      // With neither start nor range given, this is the first ten goods.
      const { count, rows } = catalogue.goodsPage({
        customerId: customerActedFor(services, session)?.id,
        classId: params.mclassId,
        keyword: params.keyword,
        start: params.start ?? 0,
        range: params.range ?? 10,
      });
      return { count, list: rows.map(goodsItem) };
    },
  });

  endpoint(app, {
    path: 'mobile/material/goodsById',
    changes: false,
    session: 'any',
    params: { id: p.required(p.id({ message: MSG_NO_GOODS }), MSG_NO_GOODS) },
    handler({ params, session, services }) {
      const customer = customerActedFor(services, session);
      const row = catalogue.goodsById(params.id, customer?.id);
      if (!row) throw new Refusal(MSG_NO_GOODS);
      // What the customer may still buy today: the day's limit less what it ordered since midnight.
      const ordered = customer
        ? sum(catalogue.orderedSince(customer.id, row.id, startOfDay(services.now())).map((n) => dec(n)))
        : ZERO;
      // Never answers less than 0: a limit of 5 with 7 ordered gives 0, not -2. Without a customer
      // the whole day's limit is left.
      const left = dec(row.dayLimit) - ordered;
      return { ...goodsItem(row), vote: row.vote, buyNum: plain(left > ZERO ? left : ZERO) };
    },
  });

  endpoint(app, {
    path: 'mobile/material/goods/default',
    changes: false,
    session: 'any',
    params: {},
    handler: ({ session, services }) =>
      catalogue.hotGoods(customerActedFor(services, session)?.id).map(goodsItem),
  });

  endpoint(app, {
    path: 'mobile/material/goods/hot',
    changes: false,
    session: 'any',
    params: {},
    handler({ session, services }) {
      // A customer sees what it buys most first, then the merchant's best sellers.
      const customerId = customerActedFor(services, session)?.id;
      const usual = customerId ? catalogue.customersUsualGoods(customerId, USUAL_IN_HOT) : [];
      // Goods already among the usual ones are dropped from the best sellers, so none shows twice.
      const seen = new Set(usual.map((row) => row.id));
      const rest = catalogue.hotGoods(customerId).filter((row) => !seen.has(row.id));
      // For example, 3 usual goods and 15 best sellers, 2 of them the same, make 3 + 13 = 16, cut
      // to 12. Usual goods come first and so survive the cut.
      return [...usual, ...rest].slice(0, HOT_SIZE).map(goodsItem);
    },
  });

  endpoint(app, {
    path: 'mobile/material/goods/new',
    changes: false,
    session: 'any',
    params: {},
    handler: ({ session, services }) =>
      catalogue.newGoods(customerActedFor(services, session)?.id, NEW_SIZE).map(goodsItem),
  });

  endpoint(app, {
    path: 'mobile/material/goods/collect',
    changes: false,
    session: 'any',
    params: {},
    handler({ session, services }) {
      // Without a customer there are no favourites: an empty list, not a refusal.
      const customer = customerActedFor(services, session);
      return customer ? catalogue.favourites(customer.id).map(goodsItem) : [];
    },
  });

  endpoint(app, {
    path: 'mobile/material/collect/add',
    changes: true,
    session: 'any',
    params: { goodsid: p.required(p.id({ message: MSG_NO_GOODS }), MSG_NO_GOODS) },
    handler({ params, session, services }) {
      const customer = customerActedFor(services, session);
      // The endpoint lets any session in so that a visitor gets this message about favourites
      // instead of the general request to sign in.
      if (!customer) throw new Refusal(MSG_LOGIN_TO_COLLECT);
      // Checked before writing, so that no favourite points to goods that do not exist.
      if (!catalogue.goodsById(params.goodsid)) throw new Refusal(MSG_NO_GOODS);
      // The favourite belongs to the customer, not to the person: a salesman changes the list of
      // the customer he acts for.
      catalogue.addFavourite(customer.id, params.goodsid, services.now());
      return undefined;
    },
  });

  endpoint(app, {
    path: 'mobile/material/collect/del',
    changes: true,
    session: 'any',
    params: { goodsId: p.required(p.id({ message: MSG_NO_GOODS }), MSG_NO_GOODS) },
    handler({ params, session, services }) {
      const customer = customerActedFor(services, session);
      if (!customer) throw new Refusal(MSG_LOGIN_TO_COLLECT);
      // Removing a favourite that is already gone is no fault.
      catalogue.removeFavourite(customer.id, params.goodsId);
      return undefined;
    },
  });

  endpoint(app, {
    path: 'mobile/material/made',
    changes: false,
    session: 'any',
    params: { goodsId: p.required(p.id({ message: MSG_NO_GOODS }), MSG_NO_GOODS) },
    handler({ params }) {
      const row = catalogue.goodsById(params.goodsId);
      if (!row) throw new Refusal(MSG_NO_GOODS);
      // Options are looked up only for goods flagged as made; others answer an empty list, not a
      // refusal.
      const options = row.isMade === '1' ? catalogue.madeOptions(row.id) : [];
      return { list: options.map((o) => ({ id: o.id, name: o.name })) };
    },
  });

  endpoint(app, {
    path: 'mobile/material/buynum',
    changes: false,
    session: 'any',
    params: {},
    handler({ session, services }) {
      const customer = customerActedFor(services, session);
      // A visitor gets 0 rather than a refusal, so the client can ask in any session.
      return customer ? orders.lineCount(customer.id) : 0;
    },
  });

  // Pictures are public and change only with the goods, so browsers may keep them a day.
  app.get<{ Params: { imageId: string } }>(
    `${SERVER_ROOT}mobile/material/:imageId/icon`,
    (request, reply) => {
      const match = IMAGE_ID_RE.exec(request.params.imageId);
      const row = match ? catalogue.goodsById(match[1]!) : undefined;
      // Existing goods are not enough: the id must also be in the goods' own list, so 10001-9 is
      // not found unless it is listed there.
      if (!match || !row || !row.images.split(',').includes(request.params.imageId)) {
        // Not stored by browsers, so a picture added later shows at once.
        return reply
          .code(404)
          .header('cache-control', 'no-store')
          .type('text/plain; charset=utf-8')
          .send('图片不存在');
      }
      const svg = goodsSvg(
        {
          shortName: row.shortName,
          grade: row.grade,
          unit: row.unit,
          pack: row.pack,
          colour: row.colour,
          hazardClass: hazardClassOf(row.classId),
        },
        Number(match[2]),
      );
      // The tag is made from the finished drawing, so a change to any detail drawn yields a new
      // one. A browser whose copy is over a day old can then ask whether it still holds.
      const etag = etagOf(svg);
      // Set before the comparison below, so that the 304 answer carries these headers too and
      // renews the browser's copy. The policy allows inline styles and no scripts.
      reply
        .header('cache-control', 'public, max-age=86400')
        .header('etag', etag)
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      // Only an identical single tag matches; a header listing several tags simply gets the full
      // picture.
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('image/svg+xml; charset=utf-8').send(svg);
    },
  );
}
