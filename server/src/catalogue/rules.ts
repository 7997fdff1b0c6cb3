/**
 * The catalogue's rules: how goods travel to the client, the class tree, the hot list, what a
 * customer may still buy today, favourites, and the goods pictures.
 */
import { startOfDay } from '../china-time.ts';
import { dec, plain, sum, ZERO, type Dec } from '../decimal.ts';
import { Refusal } from '../envelope.ts';
import { etagOf, goodsSvg } from './goods-icon.ts';
import { ROOT_CLASS_ID, ROOT_CLASS_NAME, type CatalogueRepo, type ClassRow, type GoodsRow } from './store.ts';

export const MSG_NO_GOODS = '商品不存在';
export const MSG_NO_CLASS = '商品分类不存在';
export const MSG_LOGIN_TO_COLLECT = '请登录后再收藏商品！';

const HOT_SIZE = 12;
const USUAL_IN_HOT = 4;
const NEW_SIZE = 10;

/** The id of a goods' n-th custom-made option (from 1): the goods id and two digits. */
export const madeOptionId = (goodsId: string, n: number): string => `${goodsId}${String(n).padStart(2, '0')}`;

/** A goods item as every catalogue endpoint answers it. */
export function goodsItem(row: GoodsRow): Record<string, unknown> {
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

interface ClassNode {
  reourceId: string;
  name: string;
  children?: ClassNode[];
}

function classTree(rows: readonly ClassRow[]): ClassNode {
  const byParent = new Map<string | null, ClassRow[]>();
  for (const row of rows) {
    const list = byParent.get(row.parentId) ?? [];
    list.push(row);
    byParent.set(row.parentId, list);
  }
  const build = (row: ClassRow, depth: number): ClassNode => {
    const node: ClassNode = { reourceId: row.id, name: row.name };
    const children = depth < 8 ? (byParent.get(row.id) ?? []) : [];
    if (children.length > 0) node.children = children.map((c) => build(c, depth + 1));
    return node;
  };
  const root = rows.find((r) => r.id === ROOT_CLASS_ID) ?? {
    id: ROOT_CLASS_ID,
    parentId: null,
    name: ROOT_CLASS_NAME,
  };
  return build(root, 0);
}

/** Transport hazard class printed on the package picture. */
function hazardClassOf(classId: string): string | undefined {
  if (classId.startsWith('1') || classId.startsWith('503') || classId.startsWith('50202')) return '8';
  if (classId.startsWith('2') || classId.startsWith('401')) return '3';
  return undefined;
}

const IMAGE_ID_RE = /^(\d{1,12})-(\d)$/;

export function catalogueRules(catalogue: CatalogueRepo, now: () => number) {
  /** What the customer may still buy of the goods today: the day's limit less what it ordered since midnight. */
  function leftToday(customerId: string | undefined, goods: GoodsRow): Dec {
    const ordered = customerId
      ? sum(catalogue.orderedSince(customerId, goods.id, startOfDay(now())).map((n) => dec(n)))
      : ZERO;
    const left = dec(goods.dayLimit) - ordered;
    return left > ZERO ? left : ZERO;
  }

  return {
    leftToday,

    classTree: (): ClassNode => classTree(catalogue.classes()),

    classPath(classId: string): { reourceId: string; name: string }[] {
      const path = catalogue.classPath(classId);
      if (path.length === 0) throw new Refusal(MSG_NO_CLASS);
      return path.map((row) => ({ reourceId: row.id, name: row.name }));
    },

    goodsPage(query: Parameters<CatalogueRepo['goodsPage']>[0]) {
      if (query.classId !== undefined && !catalogue.classById(query.classId)) throw new Refusal(MSG_NO_CLASS);
      const { count, rows } = catalogue.goodsPage(query);
      return { count, list: rows.map(goodsItem) };
    },

    /** The goods with its introduction and what the customer may still buy today. */
    goodsDetail(goodsId: string, customerId: string | undefined) {
      const row = catalogue.goodsById(goodsId, customerId);
      if (!row) throw new Refusal(MSG_NO_GOODS);
      return { ...goodsItem(row), vote: row.vote, buyNum: plain(leftToday(customerId, row)) };
    },

    bestSellers: (customerId: string | undefined) => catalogue.hotGoods(customerId).map(goodsItem),

    /** A customer sees what it buys most first, then the merchant's best sellers. */
    hotList(customerId: string | undefined) {
      const usual = customerId ? catalogue.customersUsualGoods(customerId, USUAL_IN_HOT) : [];
      const seen = new Set(usual.map((row) => row.id));
      const rest = catalogue.hotGoods(customerId).filter((row) => !seen.has(row.id));
      return [...usual, ...rest].slice(0, HOT_SIZE).map(goodsItem);
    },

    newList: (customerId: string | undefined) => catalogue.newGoods(customerId, NEW_SIZE).map(goodsItem),

    /** Without a customer there are no favourites: an empty list, not a refusal. */
    favourites: (customerId: string | undefined) =>
      customerId ? catalogue.favourites(customerId).map(goodsItem) : [],

    /** Adding a favourite twice is no fault. */
    addFavourite(customerId: string, goodsId: string): void {
      if (!catalogue.goodsById(goodsId)) throw new Refusal(MSG_NO_GOODS);
      catalogue.addFavourite(customerId, goodsId, now());
    },

    /** Removing a favourite that is already gone is no fault. */
    removeFavourite(customerId: string, goodsId: string): void {
      catalogue.removeFavourite(customerId, goodsId);
    },

    madeOptions(goodsId: string): { list: { id: string; name: string }[] } {
      const row = catalogue.goodsById(goodsId);
      if (!row) throw new Refusal(MSG_NO_GOODS);
      const options = row.isMade === '1' ? catalogue.madeOptions(row.id) : [];
      return { list: options.map((o) => ({ id: o.id, name: o.name })) };
    },

    /** A picture named in a goods' `img` list, drawn; undefined for any other id. */
    picture(imageId: string): { svg: string; etag: string } | undefined {
      const match = IMAGE_ID_RE.exec(imageId);
      const row = match ? catalogue.goodsById(match[1]!) : undefined;
      if (!match || !row || !row.images.split(',').includes(imageId)) return undefined;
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
      return { svg, etag: etagOf(svg) };
    },
  };
}

export type CatalogueRules = ReturnType<typeof catalogueRules>;
