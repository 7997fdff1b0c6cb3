/** Seeds the catalogue, the customers' trading terms, carts and orders in every state. */
import { compactDate, formatDate } from '../china-time.ts';
import { dec, plain } from '../decimal.ts';
import { ordering } from '../ordering.ts';
import { orderTotal, priceLine } from '../pricing.ts';
import type { Store } from './database.ts';
import {
  DEFAULT_SETTLEMENT,
  DEMO_CLASSES,
  DEMO_GOODS,
  PICKUP_POINTS,
  ROOT_CLASS_ID,
  ROOT_CLASS_NAME,
  SETTLEMENTS,
  type DemoClass,
  type DemoGoods,
} from './demo-catalogue.ts';
import { ordersRepo } from './orders.ts';

const DAY = 86_400_000;

const escapeHtml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const PACK_TEXT: Record<DemoGoods['pack'], string> = {
  tank: '槽车散装，过磅计量交付。装卸须使用专用鹤管，并做好静电接地与防泄漏措施。',
  drum: '钢桶或塑料桶包装，桶口密封，托盘码放。储存于阴凉通风的库房，远离火种、热源。',
  bag: '内衬聚乙烯薄膜的编织袋包装。储存于干燥通风处，防潮防晒，码垛不超过十层。',
  pipe: '按米定制生产，出厂前逐批进行水压试验，成卷或定尺捆扎交付，运输中避免划伤与暴晒。',
};

/** The introduction as the merchant's product pages write it. */
function introOf(g: DemoGoods): string {
  if (g.rawIntro) return g.rawIntro;
  const made = g.made
    ? `<p><strong>定制说明：</strong>本品为定制商品，下单前请选择定制规格，起订量${escapeHtml(g.made.start)}米，生产周期约7～10个工作日。</p>`
    : '';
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
  const walk = (nodes: readonly DemoClass[], parent: string): void =>
    nodes.forEach((node, i) => {
      insert.run(node.id, parent, node.name, i);
      if (node.children) walk(node.children, node.id);
    });
  walk(DEMO_CLASSES, ROOT_CLASS_ID);
}

function seedGoods(store: Store, at: number): void {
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
    g.made?.options.forEach((o, n) =>
      insertMade.run(`${g.id}${String(n + 1).padStart(2, '0')}`, g.id, o.name, o.surcharge, n),
    );
  });
}

interface CustomerSeed {
  id: string;
  discount: string;
  balance: string;
  salesman: string | null;
  addresses: string[];
  plates: string[];
  favourites: string[];
}

const CUSTOMERS: readonly CustomerSeed[] = [
  {
    id: '21',
    discount: '0.98',
    balance: '86520.5',
    salesman: '1001',
    addresses: [
      '江苏省常州市新北区春江镇港区北路8号 恒泰一厂原料库',
      '江苏省常州市新北区长江北路1266号 恒泰二厂仓库',
    ],
    plates: ['苏D8K261', '苏D3G592', '浙B7T318'],
    favourites: ['液碱（32%）', '甲醇', '食品级盐酸', '发烟硫酸', '液氨', '双酚A型环氧树脂 E-51'],
  },
  {
    id: '22',
    discount: '0.99',
    balance: '12000',
    salesman: '1001',
    addresses: ['江苏省南通市通州区川姜镇工业园区纬二路16号 瑞丰涂料原料仓'],
    plates: ['苏F2M807'],
    favourites: ['金红石型钛白粉 R-996', '环氧富锌底漆', '丙烯酸聚氨酯面漆'],
  },
  {
    id: '23',
    discount: '1',
    balance: '350000',
    salesman: '1001',
    addresses: ['江苏省无锡市新吴区硕放街道振发路235号 锡材塑胶一号仓'],
    plates: ['苏B6R115', '苏B9E273'],
    favourites: ['聚氯乙烯树脂 SG-5'],
  },
  {
    id: '24',
    discount: '0.985',
    balance: '0',
    salesman: '1001',
    addresses: ['江苏省苏州市相城区黄埭镇春秋路66号 佳禾清洗原料库'],
    plates: [],
    favourites: [],
  },
  {
    id: '25',
    discount: '1',
    balance: '45800',
    salesman: '1001',
    addresses: ['浙江省嘉兴市秀洲区王江泾镇南江路9号 宏远印染化料仓'],
    plates: ['浙F5H260'],
    favourites: ['液碱（32%）'],
  },
  {
    id: '26',
    discount: '1',
    balance: '20000',
    salesman: null,
    addresses: ['浙江省湖州市南浔区和孚镇长超路27号 绿源水处理仓库'],
    plates: [],
    favourites: [],
  },
];

const goodsNamed = (name: string): DemoGoods => {
  const g = DEMO_GOODS.find((x) => x.name === name);
  if (!g) throw new Error(`No demo goods named ${name}`);
  return g;
};

/** [goods name, quantity, custom-made option index]. */
type LineSeed = [string, string, number?];

interface OrderSeed {
  customer: string;
  daysAgo: number;
  hour: number;
  state: -1 | 0 | 1 | 2 | 4 | 5 | 6 | 8;
  by: string;
  pickup: string;
  zffs?: string;
  plate?: string;
  note?: string;
  error?: string;
  lines: LineSeed[];
  /** The merchant's change: line index → new quantity and price. */
  change?: { line: number; num?: string; price?: string }[];
  /** Evaluated: stars and text. */
  rating?: [number, string];
}

const Y6 = '0001Z0100000000000Y6';
const WEB = '1001A1100000000GEV4U';

const ORDERS: readonly OrderSeed[] = [
  // 常州恒泰 (kehu): two pages of orders in every state
  {
    customer: '21',
    daysAgo: 2,
    hour: 9,
    state: 0,
    by: '2001',
    pickup: 'TH01',
    plate: '苏D8K261',
    lines: [
      ['液碱（32%）', '30'],
      ['工业硫酸', '20'],
    ],
  },
  {
    customer: '21',
    daysAgo: 3,
    hour: 15,
    state: -1,
    by: '1001',
    pickup: 'TH02',
    error: '推送ERP失败：接口响应超时，请重新推送',
    lines: [
      ['丙酮', '3'],
      ['乙酸乙酯', '1'],
    ],
  },
  {
    customer: '21',
    daysAgo: 4,
    hour: 10,
    state: 6,
    by: '2001',
    pickup: 'TH01',
    plate: '苏D3G592',
    note: '请安排上午装车',
    lines: [
      ['甲醇', '25'],
      ['异丙醇', '8'],
    ],
    change: [{ line: 0, num: '22.5', price: '2310' }],
  },
  { customer: '21', daysAgo: 5, hour: 14, state: 1, by: '2001', pickup: 'TH01', lines: [['冰醋酸', '10']] },
  {
    customer: '21',
    daysAgo: 6,
    hour: 11,
    state: 2,
    by: '1001',
    pickup: 'TH04',
    zffs: Y6,
    lines: [
      ['聚合氯化铝 PAC', '8'],
      ['液体聚合氯化铝', '15'],
    ],
  },
  {
    customer: '21',
    daysAgo: 8,
    hour: 16,
    state: 4,
    by: '2001',
    pickup: 'TH01',
    plate: '苏D8K261',
    lines: [['液碱（32%）', '40']],
  },
  {
    customer: '21',
    daysAgo: 9,
    hour: 9,
    state: 6,
    by: '2001',
    pickup: 'TH02',
    note: '旧系统迁移订单',
    lines: [['异丙醇', '12']],
  },
  {
    customer: '21',
    daysAgo: 11,
    hour: 13,
    state: 8,
    by: '2001',
    pickup: 'TH01',
    lines: [['混合二甲苯', '15']],
    change: [{ line: 0, num: '14' }],
  },
  {
    customer: '21',
    daysAgo: 13,
    hour: 10,
    state: 5,
    by: '2001',
    pickup: 'TH01',
    lines: [['工业硫酸', '32']],
    rating: [5, '到货及时，槽车司机操作规范，质检单齐全。'],
  },
  {
    customer: '21',
    daysAgo: 16,
    hour: 15,
    state: 5,
    by: '1001',
    pickup: 'TH02',
    zffs: WEB,
    lines: [
      ['片碱', '5'],
      ['轻质纯碱', '10'],
    ],
    rating: [4, '质量稳定，希望下次提货排队时间再短一些。'],
  },
  {
    customer: '21',
    daysAgo: 18,
    hour: 11,
    state: 5,
    by: '2001',
    pickup: 'TH01',
    lines: [
      ['双酚A型环氧树脂 E-51', '40'],
      ['低分子聚酰胺固化剂 650', '400'],
    ],
  },
  {
    customer: '21',
    daysAgo: 21,
    hour: 10,
    state: -1,
    by: '2001',
    pickup: 'TH01',
    error: '客户余额不足，订单已暂存',
    lines: [['金红石型钛白粉 R-996', '8']],
  },
  {
    customer: '21',
    daysAgo: 25,
    hour: 14,
    state: 4,
    by: '2001',
    pickup: 'TH03',
    lines: [['阴离子聚丙烯酰胺', '1000']],
  },
  {
    customer: '21',
    daysAgo: 30,
    hour: 9,
    state: 5,
    by: '1001',
    pickup: 'TH01',
    lines: [['耐酸碱橡胶软管', '60', 2]],
  },
  {
    customer: '21',
    daysAgo: 35,
    hour: 16,
    state: 5,
    by: '2001',
    pickup: 'TH01',
    lines: [['甲醇', '30']],
    rating: [3, '价格略高，服务不错。'],
  },
  {
    customer: '21',
    daysAgo: 40,
    hour: 10,
    state: 5,
    by: '2001',
    pickup: 'TH01',
    lines: [['次氯酸钠溶液', '12']],
  },
  // 南通瑞丰 (kehu2)
  {
    customer: '22',
    daysAgo: 1,
    hour: 10,
    state: 0,
    by: '2002',
    pickup: 'TH03',
    lines: [['环氧富锌底漆', '20']],
  },
  {
    customer: '22',
    daysAgo: 7,
    hour: 14,
    state: 6,
    by: '2002',
    pickup: 'TH03',
    lines: [
      ['金红石型钛白粉 R-996', '2'],
      ['丁酮', '6'],
    ],
    change: [{ line: 0, price: '16500' }],
  },
  {
    customer: '22',
    daysAgo: 12,
    hour: 9,
    state: -1,
    by: '1001',
    pickup: 'TH03',
    error: '客户余额不足，订单已暂存',
    lines: [['FEVE氟碳面漆', '30']],
  },
  {
    customer: '22',
    daysAgo: 20,
    hour: 15,
    state: 5,
    by: '2002',
    pickup: 'TH01',
    lines: [['乙酸丁酯', '10']],
    rating: [5, '包装完好，送货准时。'],
  },
  {
    customer: '22',
    daysAgo: 28,
    hour: 11,
    state: 2,
    by: '2002',
    pickup: 'TH03',
    lines: [['丙烯酸聚氨酯面漆', '15']],
  },
  // the salesman's other customers
  {
    customer: '23',
    daysAgo: 3,
    hour: 10,
    state: 1,
    by: '1001',
    pickup: 'TH02',
    lines: [['聚氯乙烯树脂 SG-5', '30']],
  },
  {
    customer: '23',
    daysAgo: 15,
    hour: 14,
    state: 5,
    by: '1001',
    pickup: 'TH02',
    lines: [
      ['氯化聚乙烯 CPE135A', '2000'],
      ['PE化工输送管', '120', 1],
    ],
  },
  {
    customer: '24',
    daysAgo: 5,
    hour: 9,
    state: -1,
    by: '1001',
    pickup: 'TH02',
    error: '客户余额不足，订单已暂存',
    lines: [['盐酸酸洗缓蚀剂', '200']],
  },
  {
    customer: '24',
    daysAgo: 19,
    hour: 13,
    state: 5,
    by: '1001',
    pickup: 'TH01',
    lines: [['中性除油清洗剂', '10']],
  },
  {
    customer: '25',
    daysAgo: 6,
    hour: 15,
    state: 0,
    by: '1001',
    pickup: 'TH04',
    lines: [['液碱（32%）', '20']],
  },
  { customer: '25', daysAgo: 17, hour: 10, state: 5, by: '1001', pickup: 'TH04', lines: [['冰醋酸', '6']] },
];

/**
 * Open carts at seed time: kehu's is empty, so its stories start from nothing; kehu2's holds a goods
 * whose price was withdrawn after it went into the cart.
 */
const CARTS: Readonly<Record<string, LineSeed[]>> = {
  '22': [
    ['环氧富锌底漆', '10'],
    ['稳定性二氧化氯', '5'],
  ],
  '23': [
    ['聚氯乙烯树脂 SG-5', '20'],
    ['氯化聚乙烯 CPE135A', '500'],
    ['PE化工输送管', '100', 1],
  ],
};

function seedCustomers(store: Store, at: number): void {
  const terms = store.sql(
    `INSERT INTO customer_terms (customer_id, discount, balance, salesman_id) VALUES (?, ?, ?, ?)`,
  );
  const address = store.sql(
    `INSERT INTO delivery_addresses (id, customer_id, name, sort) VALUES (?, ?, ?, ?)`,
  );
  const vehicle = store.sql(
    `INSERT INTO customer_vehicles (id, customer_id, plate, sort) VALUES (?, ?, ?, ?)`,
  );
  const favourite = store.sql(`INSERT INTO favourites (customer_id, goods_id, created_at) VALUES (?, ?, ?)`);
  const pickup = store.sql(`INSERT INTO pickup_points (id, name, factor, sort) VALUES (?, ?, ?, ?)`);
  PICKUP_POINTS.forEach((pt, i) => pickup.run(pt.id, pt.name, pt.factor, i));
  for (const c of CUSTOMERS) {
    terms.run(c.id, c.discount, c.balance, c.salesman);
    c.addresses.forEach((name, i) => address.run(`SH${c.id}${i + 1}`, c.id, name, i));
    c.plates.forEach((plate, i) => vehicle.run(`CL${c.id}${i + 1}`, c.id, plate, i));
    c.favourites.forEach((name, i) => favourite.run(c.id, goodsNamed(name).id, at - (i + 1) * DAY));
  }
}

function seedOrders(store: Store, at: number): void {
  const orders = ordersRepo(store);
  const insertOrder = store.sql(
    `INSERT INTO orders (kind, code, customer_id, placed_by, salesman_id, state, error_name, shdz_id, thdz_id, ysfs,
       zffs, car_number, note, total, created_at, ordered_at, take_date)
     VALUES ('order', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?, ?)`,
  );
  const insertLine = store.sql(
    `INSERT INTO order_lines (order_id, goods_id, made_id, num, face_price, zk_num, price_num, out_stock, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const daily = new Map<string, number>();

  // Oldest first, so that ids and order numbers grow with time.
  const sorted = [...ORDERS].sort((a, b) => b.daysAgo - a.daysAgo || a.hour - b.hour);
  for (const o of sorted) {
    const day = at - o.daysAgo * DAY;
    const orderedAt = day - (day % DAY) + (o.hour - 8) * 3600_000 + 17 * 60_000;
    const prefix = `XS${compactDate(orderedAt)}`;
    const seq = (daily.get(prefix) ?? 0) + 1;
    daily.set(prefix, seq);
    const customer = CUSTOMERS.find((c) => c.id === o.customer)!;
    const zffs = o.zffs ?? DEFAULT_SETTLEMENT;
    const first = goodsNamed(o.lines[0]![0]);
    const info = insertOrder.run(
      `${prefix}${String(seq).padStart(4, '0')}`,
      o.customer,
      o.by,
      customer.salesman,
      o.state === 6 || o.state === 8 ? (o.change ? 2 : 6) : o.state,
      o.error ?? (o.state === -1 ? '' : '提交成功'),
      `SH${o.customer}1`,
      o.pickup,
      first.transport,
      zffs,
      o.plate ?? '',
      o.note ?? '',
      orderedAt - 120_000,
      orderedAt,
      o.state === 0 || o.state === -1 ? formatDate(orderedAt + DAY) : formatDate(orderedAt + 2 * DAY),
    );
    const orderId = Number(info.lastInsertRowid);
    const factor = PICKUP_POINTS.find((p) => p.id === o.pickup)!.factor;
    const lines = o.lines.map(([name, num, made], i) => {
      const g = goodsNamed(name);
      const option = made === undefined ? undefined : g.made!.options[made - 1]!;
      const price = priceLine({
        goodsPrice: g.price,
        surcharge: option?.surcharge ?? '0',
        discount: customer.discount,
        settlementFactor: SETTLEMENTS[zffs]!.factor,
        pickupFactor: factor,
      });
      const out =
        o.state === 5 ? num : o.state === 4 ? plain(dec(num) / 2n - ((dec(num) / 2n) % 10_000n)) : '0';
      const madeId = made === undefined ? null : `${g.id}${String(made).padStart(2, '0')}`;
      insertLine.run(orderId, g.id, madeId, num, price.facePrice, price.zkNum, price.priceNum, out, i + 1);
      return { priceNum: price.priceNum, num };
    });
    orders.setTotal(orderId, plain(orderTotal(lines)));

    if (o.change) {
      const rules = ordering(store, () => orderedAt + DAY);
      const placed = orders.lines(orderId);
      rules.changeOrder(
        orders.orderById(orderId)!,
        o.change.map((c) => ({ id: placed[c.line]!.id, num: c.num, price: c.price })),
      );
      if (o.state === 8) orders.setState(orderId, 8);
    }
    if (o.rating) {
      store
        .sql(
          `INSERT INTO order_evaluations (order_id, person_id, star_number, content, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(orderId, o.by, o.rating[0], o.rating[1], orderedAt + 5 * DAY);
    }
  }

  const rules = ordering(store, () => at);
  for (const [customerId, lines] of Object.entries(CARTS)) {
    const cartId = orders.createCart(customerId, at);
    for (const [name, num, made] of lines) {
      const g = goodsNamed(name);
      orders.addLine(
        cartId,
        g.id,
        made === undefined ? null : `${g.id}${String(made).padStart(2, '0')}`,
        num,
      );
    }
    rules.repriceCart(customerId, orders.cartOf(customerId)!);
  }
}

/** Runs inside the seed's transaction. */
export function seedCommerce(store: Store, at = Date.now()): void {
  seedClasses(store);
  seedGoods(store, at);
  seedCustomers(store, at);
  seedOrders(store, at);
}
