/** The demo customers' trading terms, their orders in every state and their open carts. */
import { DEMO_GOODS, type DemoGoods } from './demo-catalogue.ts';

/**
 * Trading terms of one customer. Amounts and rates are decimal strings, which keep the digits as
 * written; a number could not hold '0.985' exactly.
 */
export interface CustomerSeed {
  /**
   * OrderSeed.customer and the keys of CARTS refer to this id, so changing one here means changing
   * it there too.
   */
  id: string;
  discount: string;
  balance: string;
  /**
   * Null for a customer without a salesman, as with customer 26. Where set, it is '1001', which
   * also appears as `by` on orders.
   */
  salesman: string | null;
  addresses: string[];
  /**
   * Can be empty. The plates named in ORDERS all come from customer 21's list here, but the types
   * do not enforce that link.
   */
  plates: string[];
  /**
   * Goods by name rather than id, spelled as in the order lines, down to the full-width brackets
   * in 液碱（32%）.
   */
  favourites: string[];
}

/**
 * The records differ on purpose-relevant points: 24 has a zero balance with no plates or
 * favourites, and 26 has no salesman, no orders and no cart. `readonly` covers the array at
 * compile time only; the fields of each record stay assignable.
 */
export const CUSTOMERS: readonly CustomerSeed[] = [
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

/** The demo goods of that name. */
export const goodsNamed = (name: string): DemoGoods => {
  // Exact, case-sensitive comparison over the whole catalogue. If two goods shared a name, the
  // earlier one would be returned.
  const g = DEMO_GOODS.find((x) => x.name === name);
  // Names are plain strings that the compiler cannot check, so a misspelling surfaces here with
  // the name in the message. The throw also narrows `g`, which lets the function promise a
  // DemoGoods.
  if (!g) throw new Error(`No demo goods named ${name}`);
  return g;
};

/** [goods name, quantity, custom-made option number from 1]. */
export type LineSeed = [string, string, number?];

/**
 * One order described relative to seed time. The optional fields go with particular states in
 * ORDERS, a pairing the type leaves open, so a new entry has to keep it by hand.
 */
export interface OrderSeed {
  customer: string;
  /**
   * An age in days instead of a date, so a larger number is an older order. The entries run from 1
   * to 40.
   */
  daysAgo: number;
  hour: number;
  /**
   * Values 3 and 7 are not accepted. In the data, -1 comes with `error`, `change` occurs only with
   * 6 or 8, and `rating` only with 5; an order in state 5 or 6 may still lack its rating or
   * change.
   */
  state: -1 | 0 | 1 | 2 | 4 | 5 | 6 | 8;
  /**
   * Either '1001', the salesman's id in CUSTOMERS, or '2001' and '2002', which occur only on
   * orders of customers 21 and 22 respectively.
   */
  by: string;
  pickup: string;
  /**
   * Given on just two orders, through the constants below, so code reading ORDERS must cope with
   * its absence.
   */
  zffs?: string;
  plate?: string;
  note?: string;
  /**
   * Text shown with state -1: a failed push or an insufficient balance. The other orders leave it
   * out.
   */
  error?: string;
  /**
   * Quantities are strings too. The option number counts from 1 but `change.line` counts from 0:
   * ['耐酸碱橡胶软管', '60', 2] means the second option, while { line: 0, num: '22.5', price: '2310' }
   * turns the first line, 25 of 甲醇, into 22.5 at 2310 and leaves 异丙醇 at 8. A change may give only
   * one of the two values, as in 15 to 14 with no new price.
   */
  lines: LineSeed[];
  /** The merchant's change: line index → new quantity and price. */
  change?: { line: number; num?: string; price?: string }[];
  /** Evaluated: stars and text. */
  rating?: [number, string];
}

/**
 * Opaque `zffs` value, to be kept character for character; used by customer 21's order of 6 days
 * ago.
 */
const Y6 = '0001Z0100000000000Y6';
/**
 * The other `zffs` value, on customer 21's order of 16 days ago.
 */
const WEB = '1001A1100000000GEV4U';

/**
 * Grouped by customer, and within a group from newest to oldest. Customer 21 alone has 16 orders
 * covering all eight states, so removing one of them can take a state or a second page out of the
 * demo.
 */
export const ORDERS: readonly OrderSeed[] = [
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
export const CARTS: Readonly<Record<string, LineSeed[]>> = {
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
