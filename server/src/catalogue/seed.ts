/** The demo catalogue: classes, goods with their introductions and custom-made options, and favourites. */
import type { Store } from '../db/database.ts';
import { DEMO_CLASSES, DEMO_GOODS, type DemoClass, type DemoGoods } from '../seed/demo-catalogue.ts';
import { CUSTOMERS, goodsNamed } from '../seed/demo-orders.ts';
import { madeOptionId } from './rules.ts';
import { ROOT_CLASS_ID, ROOT_CLASS_NAME } from './store.ts';

/**
 * In milliseconds, the unit `now` must share: goods listed 3 days ago get `at - 259_200_000`.
 */
const DAY = 86_400_000;

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. The `!` holds because the pattern matches exactly the keys of the table.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * These texts go into the introduction unescaped, so they must stay valid as HTML.
 */
const PACK_TEXT: Record<DemoGoods['pack'], string> = {
  tank: '槽车散装，过磅计量交付。装卸须使用专用鹤管，并做好静电接地与防泄漏措施。',
  drum: '钢桶或塑料桶包装，桶口密封，托盘码放。储存于阴凉通风的库房，远离火种、热源。',
  bag: '内衬聚乙烯薄膜的编织袋包装。储存于干燥通风处，防潮防晒，码垛不超过十层。',
  pipe: '按米定制生产，出厂前逐批进行水压试验，成卷或定尺捆扎交付，运输中避免划伤与暴晒。',
};

/** The introduction as the merchant's product pages write it. */
function introOf(g: DemoGoods): string {
  // A raw introduction replaces the whole page and is stored as it stands, without escaping or the
  // standard sections.
  if (g.rawIntro) return g.rawIntro;
  const made = g.made
    ? `<p><strong>定制说明：</strong>本品为定制商品，下单前请选择定制规格，起订量${escapeHtml(g.made.start)}米，生产周期约7～10个工作日。</p>`
    : '';
  // Parts that do not apply are empty strings and vanish in the join, so goods without a grade get
  // no blank table row.
  return [
    `<h3>产品简介</h3><p>${escapeHtml(g.name)}，${escapeHtml(g.use)}</p>`,
    `<h3>技术指标</h3><table><tbody>`,
    `<tr><th>项目</th><th>指标</th></tr>`,
    g.grade ? `<tr><td>规格</td><td>${escapeHtml(g.grade)}</td></tr>` : '',
    `<tr><td>计量单位</td><td>${escapeHtml(g.unit)}</td></tr>`,
    `<tr><td>执行标准</td><td>见随货质检报告</td></tr>`,
    `</tbody></table>`,
    `<h3>包装与储运</h3><p>${PACK_TEXT[g.pack]}</p>${made}`,
    `<h3>安全提示</h3><p>危险性类别：${escapeHtml(g.hazard)}。提货车辆及人员须具备相应资质，请随车携带安全技术说明书（SDS）。</p>`,
  ].join('');
}

function seedClasses(store: Store): void {
  const insert = store.sql(`INSERT INTO goods_classes (id, parent_id, name, sort) VALUES (?, ?, ?, ?)`);
  insert.run(ROOT_CLASS_ID, null, ROOT_CLASS_NAME, 0);
  // Inserts each class before its children, whose rows name it as parent. `sort` restarts at 0
  // among the children of each class.
  const walk = (nodes: readonly DemoClass[], parent: string): void =>
    nodes.forEach((node, i) => {
      insert.run(node.id, parent, node.name, i);
      if (node.children) walk(node.children, node.id);
    });
  walk(DEMO_CLASSES, ROOT_CLASS_ID);
}

function seedGoods(store: Store, at: number): void {
  // Values are bound by position, so the `run` call below must keep the order of this column list.
  const insert = store.sql(
    `INSERT INTO goods (id, class_id, name, short_name, grade, unit, price, state, is_showprice, is_temp_price,
       is_made, made_start, is_showstore, store_num, day_limit, transport_mode, vote, pack, colour, images,
       hot_rank, listed_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMade = store.sql(
    `INSERT INTO made_options (id, goods_id, name, surcharge, sort) VALUES (?, ?, ?, ?, ?)`,
  );
  DEMO_GOODS.forEach((g, i) => {
    // Goods `105` with two pictures gets `105-1,105-2`. The picture rule serves only ids found in
    // this list and reads a single digit after the dash, so numbers above 9 would not resolve.
    const images = Array.from({ length: g.pictures }, (_, n) => `${g.id}-${n + 1}`).join(',');
    insert.run(
      g.id,
      g.classId,
      g.name,
      g.shortName,
      g.grade,
      g.unit,
      g.price,
      g.state,
      g.showPrice ? '1' : '0',
      g.tempPrice ? '1' : '0',
      g.made ? '1' : '0',
      g.made?.start ?? '0',
      g.showStore ? '1' : '0',
      g.storeNum,
      g.dayLimit,
      g.transport,
      introOf(g),
      g.pack,
      g.colour,
      images,
      g.hotRank ?? null,
      at - g.listedDaysAgo * DAY,
      i,
    );
    // Option ids count from 1 but `sort` from 0: the first option of goods `105` is `10501` with
    // sort 0.
    g.made?.options.forEach((o, n) =>
      insertMade.run(madeOptionId(g.id, n + 1), g.id, o.name, o.surcharge, n),
    );
  });
}

function seedFavourites(store: Store, at: number): void {
  const favourite = store.sql(`INSERT INTO favourites (customer_id, goods_id, created_at) VALUES (?, ?, ?)`);
  for (const c of CUSTOMERS) {
    // Each later name is dated one day earlier, so the store's newest-first listing returns the
    // favourites in the order written in the demo data.
    c.favourites.forEach((name, i) => favourite.run(c.id, goodsNamed(name).id, at - (i + 1) * DAY));
  }
}

/** Runs inside the seed's transaction, after the accounts. */
export function seedCatalogue(store: Store, now: number): void {
  // Classes come first because goods carry class ids, and goods come before the favourites that
  // point at them.
  seedClasses(store);
  seedGoods(store, now);
  seedFavourites(store, now);
}
