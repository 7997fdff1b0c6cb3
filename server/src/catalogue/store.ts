/** The catalogue's tables: goods classes, goods, custom-made options and favourites. */
import type { Store } from '../db/database.ts';
import type { Pack } from './goods-icon.ts';

/** The root of the class tree, which stands for the whole catalogue. */
export const ROOT_CLASS_ID = '0';
export const ROOT_CLASS_NAME = '全部分类';

export interface GoodsRow {
  id: string;
  classId: string;
  name: string;
  shortName: string;
  grade: string;
  unit: string;
  price: string;
  state: string;
  isShowprice: string;
  isTempPrice: string;
  isMade: string;
  madeStart: string;
  isShowstore: string;
  storeNum: string;
  dayLimit: string;
  transportMode: string;
  vote: string;
  pack: Pack;
  colour: string;
  images: string;
  hotRank: number | null;
  /** 1 when the goods is a favourite of the customer asked about. */
  collected: number;
}

export interface ClassRow {
  id: string;
  parentId: string | null;
  name: string;
}

export interface MadeOptionRow {
  id: string;
  goodsId: string;
  name: string;
  surcharge: string;
}

const GOODS_COLUMNS = `g.id, g.class_id AS classId, g.name, g.short_name AS shortName, g.grade, g.unit, g.price,
  g.state, g.is_showprice AS isShowprice, g.is_temp_price AS isTempPrice, g.is_made AS isMade,
  g.made_start AS madeStart, g.is_showstore AS isShowstore, g.store_num AS storeNum,
  g.day_limit AS dayLimit, g.transport_mode AS transportMode, g.vote, g.pack, g.colour, g.images,
  g.hot_rank AS hotRank, (f.goods_id IS NOT NULL) AS collected`;

/** Goods joined with the favourites of the customer bound as the first parameter. */
const GOODS_FROM = `FROM goods g LEFT JOIN favourites f ON f.goods_id = g.id AND f.customer_id = ?`;

/** As `GOODS_FROM`, the customer bound by the name `customer`. */
const GOODS_FROM_NAMED = `FROM goods g LEFT JOIN favourites f ON f.goods_id = g.id AND f.customer_id = @customer`;

/** The class bound by the name `classId` and every class below it, as `sub`. */
const SUBTREE = `WITH RECURSIVE sub (id) AS (
  SELECT id FROM goods_classes WHERE id = @classId
  UNION ALL SELECT c.id FROM goods_classes c JOIN sub ON c.parent_id = sub.id)`;

/** A LIKE pattern that matches the keyword literally. */
export const likePattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export interface GoodsQuery {
  customerId: string | undefined;
  classId: string | undefined;
  keyword: string;
  start: number;
  range: number;
}

export function catalogueRepo(store: Store) {
  const customer = (id: string | undefined): string => id ?? '';

  return {
    classes(): ClassRow[] {
      return store
        .sql(`SELECT id, parent_id AS parentId, name FROM goods_classes ORDER BY sort, id`)
        .all() as ClassRow[];
    },

    classById(id: string): ClassRow | undefined {
      return store.sql(`SELECT id, parent_id AS parentId, name FROM goods_classes WHERE id = ?`).get(id) as
        ClassRow | undefined;
    },

    /** From the root down to the class. */
    classPath(id: string): ClassRow[] {
      const path: ClassRow[] = [];
      let node = this.classById(id);
      // The tree has three levels; the bound guards against a cycle in bad data.
      while (node && path.length < 16) {
        path.unshift(node);
        node = node.parentId === null ? undefined : this.classById(node.parentId);
      }
      return path;
    },

    goodsPage({ customerId, classId, keyword, start, range }: GoodsQuery): {
      count: number;
      rows: GoodsRow[];
    } {
      const inClass = classId !== undefined && classId !== ROOT_CLASS_ID;
      const where: string[] = [];
      if (inClass) where.push(`g.class_id IN (SELECT id FROM sub)`);
      if (keyword !== '') {
        where.push(
          `(g.name LIKE @pattern ESCAPE '\\' OR g.short_name LIKE @pattern ESCAPE '\\' OR g.grade LIKE @pattern ESCAPE '\\')`,
        );
      }
      // Fragments are joined, so every value goes in by name and only the ones used are bound.
      const head = inClass ? SUBTREE : '';
      const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
      const values = {
        ...(inClass ? { classId } : {}),
        ...(keyword !== '' ? { pattern: likePattern(keyword) } : {}),
      };
      const count = store.sql(`${head} SELECT count(*) FROM goods g ${filter}`).pluck().get(values) as number;
      const rows = store
        .sql(
          `${head} SELECT ${GOODS_COLUMNS} ${GOODS_FROM_NAMED} ${filter} ORDER BY g.sort, g.id LIMIT @range OFFSET @start`,
        )
        .all({ ...values, customer: customer(customerId), range, start }) as GoodsRow[];
      return { count, rows };
    },

    goodsById(id: string, customerId?: string): GoodsRow | undefined {
      return store
        .sql(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.id = ?`)
        .get(customer(customerId), id) as GoodsRow | undefined;
    },

    /** The merchant's best sellers, in rank order. */
    hotGoods(customerId: string | undefined): GoodsRow[] {
      return store
        .sql(`SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.hot_rank IS NOT NULL ORDER BY g.hot_rank`)
        .all(customer(customerId)) as GoodsRow[];
    },

    /** Goods listed for sale that the customer orders most, most often first. */
    customersUsualGoods(customerId: string, limit: number): GoodsRow[] {
      return store
        .sql(
          `SELECT ${GOODS_COLUMNS} ${GOODS_FROM}
           JOIN (SELECT l.goods_id, count(*) AS n, max(o.ordered_at) AS last
                 FROM order_lines l JOIN orders o ON o.id = l.order_id
                 WHERE o.customer_id = ? AND o.kind = 'order' AND l.deleted_at IS NULL
                 GROUP BY l.goods_id) m ON m.goods_id = g.id
           WHERE g.state = '1' AND g.price <> '0'
           ORDER BY m.n DESC, m.last DESC, g.sort LIMIT ?`,
        )
        .all(customerId, customerId, limit) as GoodsRow[];
    },

    newGoods(customerId: string | undefined, limit: number): GoodsRow[] {
      return store
        .sql(
          `SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.state <> '0'
           ORDER BY g.listed_at DESC, g.sort LIMIT ?`,
        )
        .all(customer(customerId), limit) as GoodsRow[];
    },

    favourites(customerId: string): GoodsRow[] {
      return store
        .sql(
          `SELECT ${GOODS_COLUMNS} FROM favourites f JOIN goods g ON g.id = f.goods_id
           WHERE f.customer_id = ? ORDER BY f.created_at DESC, g.sort`,
        )
        .all(customerId) as GoodsRow[];
    },

    addFavourite(customerId: string, goodsId: string, at: number): void {
      store
        .sql(
          `INSERT INTO favourites (customer_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(customerId, goodsId, at);
    },

    removeFavourite(customerId: string, goodsId: string): void {
      store.sql(`DELETE FROM favourites WHERE customer_id = ? AND goods_id = ?`).run(customerId, goodsId);
    },

    madeOptions(goodsId: string): MadeOptionRow[] {
      return store
        .sql(
          `SELECT id, goods_id AS goodsId, name, surcharge FROM made_options WHERE goods_id = ? ORDER BY sort, id`,
        )
        .all(goodsId) as MadeOptionRow[];
    },

    madeOption(id: string): MadeOptionRow | undefined {
      return store
        .sql(`SELECT id, goods_id AS goodsId, name, surcharge FROM made_options WHERE id = ?`)
        .get(id) as MadeOptionRow | undefined;
    },

    /** What the customer has ordered of the goods since the given moment (orders not yet pushed on excluded). */
    orderedSince(customerId: string, goodsId: string, since: number): string[] {
      return store
        .sql(
          `SELECT l.num FROM order_lines l JOIN orders o ON o.id = l.order_id
           WHERE o.customer_id = ? AND o.kind = 'order' AND o.state <> -1 AND o.ordered_at >= ?
             AND l.goods_id = ? AND l.deleted_at IS NULL`,
        )
        .pluck()
        .all(customerId, since, goodsId) as string[];
    },

    setGoods(id: string, changes: { price?: string; state?: string }): boolean {
      const info = store
        .sql(`UPDATE goods SET price = coalesce(?, price), state = coalesce(?, state) WHERE id = ?`)
        .run(changes.price ?? null, changes.state ?? null, id);
      return info.changes > 0;
    },
  };
}

export type CatalogueRepo = ReturnType<typeof catalogueRepo>;
