/** The demo merchant's catalogue: goods classes, goods and their custom-made options. */
import type { Pack } from '../catalogue/goods-icon.ts';
import type { TransportCode } from '../ordering/terms.ts';

/**
 * A node of the class tree; a class without children is a leaf.
 */
export interface DemoClass {
  id: string;
  name: string;
  children?: DemoClass[];
}

/**
 * Each child's id begins with its parent's and adds two digits, as in 1, 101, 10101. The first
 * digit therefore names the top class at any depth, and add relies on that to pick colour and
 * hazard. Goods hang from leaves, which mostly sit on the third level; 503 is a leaf on the
 * second.
 */
export const DEMO_CLASSES: readonly DemoClass[] = [
  {
    id: '1',
    name: '酸碱化工',
    children: [
      {
        id: '101',
        name: '无机酸',
        children: [
          { id: '10101', name: '硫酸' },
          { id: '10102', name: '盐酸' },
          { id: '10103', name: '硝酸与磷酸' },
        ],
      },
      {
        id: '102',
        name: '碱类',
        children: [
          { id: '10201', name: '烧碱' },
          { id: '10202', name: '纯碱' },
          { id: '10203', name: '氨水与液氨' },
        ],
      },
      {
        id: '103',
        name: '有机酸及盐',
        children: [
          { id: '10301', name: '醋酸及醋酸盐' },
          { id: '10302', name: '甲酸、草酸、柠檬酸' },
        ],
      },
    ],
  },
  {
    id: '2',
    name: '有机溶剂',
    children: [
      {
        id: '201',
        name: '醇类',
        children: [
          { id: '20101', name: '甲醇' },
          { id: '20102', name: '乙醇与异丙醇' },
          { id: '20103', name: '丁醇与辛醇' },
        ],
      },
      {
        id: '202',
        name: '酮类与酯类',
        children: [
          { id: '20201', name: '酮类' },
          { id: '20202', name: '酯类' },
        ],
      },
      {
        id: '203',
        name: '芳烃与单体',
        children: [
          { id: '20301', name: '苯类溶剂' },
          { id: '20302', name: '苯乙烯与丙烯酸酯' },
        ],
      },
    ],
  },
  {
    id: '3',
    name: '树脂与塑料',
    children: [
      {
        id: '301',
        name: '合成树脂',
        children: [
          { id: '30101', name: '环氧树脂' },
          { id: '30102', name: '不饱和聚酯树脂' },
          { id: '30103', name: '丙烯酸树脂' },
        ],
      },
      {
        id: '302',
        name: '通用塑料',
        children: [
          { id: '30201', name: '聚乙烯' },
          { id: '30202', name: '聚丙烯' },
          { id: '30203', name: '聚氯乙烯' },
        ],
      },
      {
        id: '303',
        name: '化工管材（定制）',
        children: [
          { id: '30301', name: 'PE管材' },
          { id: '30302', name: '耐腐蚀软管' },
        ],
      },
    ],
  },
  {
    id: '4',
    name: '涂料与助剂',
    children: [
      {
        id: '401',
        name: '工业涂料',
        children: [
          { id: '40101', name: '重防腐涂料' },
          { id: '40102', name: '环氧地坪' },
        ],
      },
      {
        id: '402',
        name: '涂料助剂与颜填料',
        children: [
          { id: '40201', name: '分散、流平、消泡' },
          { id: '40202', name: '钛白粉与颜料' },
        ],
      },
    ],
  },
  {
    id: '5',
    name: '水处理剂',
    children: [
      {
        id: '501',
        name: '絮凝剂',
        children: [
          { id: '50101', name: '聚合铝铁' },
          { id: '50102', name: '聚丙烯酰胺' },
        ],
      },
      {
        id: '502',
        name: '阻垢与清洗',
        children: [
          { id: '50201', name: '阻垢缓蚀剂' },
          { id: '50202', name: '清洗剂' },
        ],
      },
      { id: '503', name: '杀菌灭藻剂' },
    ],
  },
];

/**
 * One variant of a custom-made goods. The basic variant carries a surcharge of "0".
 */
export interface DemoMade {
  name: string;
  /** Added to the goods' price per unit. */
  surcharge: string;
}

/**
 * A goods with all its defaults filled in, as add produces it. Prices and quantities are decimal
 * text, so a value such as 1234.5678 never passes through floating point.
 */
export interface DemoGoods {
  id: string;
  classId: string;
  name: string;
  /** What the generated picture writes on the package. */
  shortName: string;
  grade: string;
  unit: '吨' | '千克' | '桶' | '米';
  price: string;
  /** "1" for sale, "2" sale suspended, "0" delisted. */
  state: '0' | '1' | '2';
  showPrice: boolean;
  tempPrice: boolean;
  showStore: boolean;
  /**
   * Stock as text, counted in the goods' unit.
   */
  storeNum: string;
  /** What one customer may buy in one day. */
  dayLimit: string;
  pack: Pack;
  colour: string;
  /** Number of pictures, 0 for none. */
  pictures: number;
  transport: TransportCode;
  use: string;
  hazard: string;
  /**
   * Present only for goods made to order. The start is the least quantity that may be ordered, in
   * the goods' unit, and a buyer has to pick one of the options.
   */
  made?: { start: string; options: DemoMade[] };
  /**
   * Place in the hot list, 1 being first; absent for goods outside it. The calls below use 1 to 12
   * once each.
   */
  hotRank?: number;
  /** Days before the seed that the goods was listed; the newest make the new-goods list. */
  listedDaysAgo: number;
  /** Markup as a supplier delivered it, kept to show that the client sanitises introductions. */
  rawIntro?: string;
}

/**
 * What sets a goods apart from the usual case. Leaving everything out gives goods for sale, with
 * price and stock shown, a settled price and two pictures.
 */
interface Extra {
  /**
   * "1" is missing on purpose: it is what add fills in when no state is given.
   */
  state?: '0' | '2';
  /**
   * Phrased as the exception, like hideStore; add negates both into showPrice and showStore.
   */
  hidePrice?: boolean;
  temp?: boolean;
  hideStore?: boolean;
  made?: { start: string; options: DemoMade[] };
  hot?: number;
  /**
   * The calls below use 1 to 10 once each, while the default age is at least 40 days, so these ten
   * are always the newest.
   */
  newDays?: number;
  pictures?: number;
  stock?: string;
  limit?: string;
  rawIntro?: string;
}

/**
 * Keyed by the first digit of a class id. A new top class needs an entry here before goods can be
 * added to it.
 */
const CLASS_LOOK: Readonly<Record<string, { colour: string; hazard: string }>> = {
  '1': { colour: '#c0392b', hazard: '第8类 腐蚀性物质' },
  '2': { colour: '#138d75', hazard: '第3类 易燃液体' },
  '3': { colour: '#b9770e', hazard: '非危险品（普通货物）' },
  '4': { colour: '#7d3c98', hazard: '第3类 易燃液体（含溶剂组分）' },
  '5': { colour: '#1f78b4', hazard: '按具体品种，部分为第8类腐蚀性物质' },
};

/**
 * Looked up by pack: drums and bags travel under the same code, tanks and pipes under their own.
 * The Record type makes the compiler ask for an entry when a pack is added.
 */
const PACK_OF_TRANSPORT: Record<Pack, TransportCode> = {
  tank: 'YSFS01',
  drum: 'YSFS02',
  bag: 'YSFS02',
  pipe: 'YSFS03',
};

/**
 * Raised before use, so the first goods gets id 10001. Ids follow the order of the calls: a goods
 * inserted in the middle shifts the id of every later one, while one added at the end shifts none.
 */
let counter = 10000;
const goods: DemoGoods[] = [];

/**
 * Appends one goods, working out from the class, unit and pack whatever the call does not state.
 * The calls run while the module loads, so a mistake in one shows up on import.
 */
function add(
  classId: string,
  name: string,
  shortName: string,
  grade: string,
  unit: DemoGoods['unit'],
  price: string,
  pack: Pack,
  use: string,
  extra: Extra = {},
): void {
  counter += 1;
  // Class 10101 gives "1" and thus the look of the first top class. An id starting with a digit
  // missing from CLASS_LOOK leaves look undefined, and reading its colour then throws.
  const look = CLASS_LOOK[classId[0]!]!;
  // Stock and daily limit default by unit: 860 and 120 for tonnes, 2400 and 1000 for metres, 1500
  // and 600 otherwise. Without newDays the age is spread between 40 and 148 days by the counter:
  // 10001 % 37 is 11, so 40 + 33 gives 73 days. The ?? operators matter where 0 is a real value,
  // as with pictures.
  goods.push({
    id: String(counter),
    classId,
    name,
    shortName,
    grade,
    unit,
    price,
    state: extra.state ?? '1',
    showPrice: !extra.hidePrice,
    tempPrice: extra.temp ?? false,
    showStore: !extra.hideStore,
    storeNum: extra.stock ?? (unit === '吨' ? '860' : unit === '米' ? '2400' : '1500'),
    dayLimit: extra.limit ?? (unit === '吨' ? '120' : unit === '米' ? '1000' : '600'),
    pack,
    colour: look.colour,
    pictures: extra.pictures ?? 2,
    transport: PACK_OF_TRANSPORT[pack],
    use,
    hazard: classId.startsWith('30') ? CLASS_LOOK['3']!.hazard : look.hazard,
    made: extra.made,
    hotRank: extra.hot,
    listedDaysAgo: extra.newDays ?? 40 + (counter % 37) * 3,
    rawIntro: extra.rawIntro,
  });
}

// 酸碱化工
add(
  '10101',
  '工业硫酸',
  '硫酸98%',
  'H₂SO₄≥98.0% GB/T 534-2014',
  '吨',
  '520.5',
  'tank',
  '用于化肥、钛白粉、电镀及金属酸洗。',
  { hot: 1 },
);
add(
  '10101',
  '工业硫酸（93%）',
  '硫酸93%',
  'H₂SO₄≥92.5%',
  '吨',
  '468',
  'tank',
  '用于磷肥、洗涤剂及污水处理调节pH。',
);
// Four decimals, the finest step a scale of 10_000 per unit can hold. Sold by the kilogram, so
// stock and limit take the 1500 and 600 defaults.
add(
  '10101',
  '电子级硫酸',
  '电子硫酸',
  'UP-S级 金属杂质<10ppb 25kg/桶',
  '千克',
  '12.3456',
  'drum',
  '用于半导体晶圆清洗和刻蚀。',
  { temp: true, newDays: 3 },
);
// Suspended yet still ranked: the hot list can hold goods that addOrderCart refuses to put in a
// cart.
add(
  '10101',
  '发烟硫酸',
  '发烟硫酸',
  '游离SO₃ 20%',
  '吨',
  '880.25',
  'tank',
  '用于磺化反应及染料中间体生产。',
  { state: '2', hot: 9 },
);
add(
  '10102',
  '工业盐酸',
  '盐酸31%',
  'HCl≥31.0% GB 320-2006',
  '吨',
  '198.8',
  'tank',
  '用于金属酸洗、离子交换树脂再生。',
);
add(
  '10102',
  '试剂盐酸',
  '试剂盐酸',
  'AR 36%-38% 25kg/桶',
  '桶',
  '168.5',
  'drum',
  '用于实验室分析及精细化工。',
);
// For sale and ranked, but with price "0", which addOrderCart refuses as unpriced.
add(
  '10102',
  '食品级盐酸',
  '食品盐酸',
  'GB 1886.9-2016 31%',
  '吨',
  '0',
  'tank',
  '用于食品加工中的pH调节与水解。',
  { hot: 4 },
);
add(
  '10103',
  '工业硝酸',
  '硝酸68%',
  'HNO₃≥68%',
  '吨',
  '2350',
  'tank',
  '用于硝化、金属表面处理。按易制爆化学品管理，暂停网上销售。',
  { state: '2' },
);
add(
  '10103',
  '工业磷酸',
  '磷酸85%',
  'H₃PO₄≥85% 35kg/桶',
  '桶',
  '298.6',
  'drum',
  '用于金属磷化、水处理剂合成。',
);
add(
  '10103',
  '食品级磷酸',
  '食品磷酸',
  'GB 1886.15-2015 85%',
  '吨',
  '6850',
  'tank',
  '用于饮料酸味剂及食品添加剂。',
);
// Price hidden and zero at once; compare 环氧煤沥青漆 below, which hides a real price.
add('10103', '氢氟酸', '氢氟酸', 'HF 55% 25kg/桶', '桶', '0', 'drum', '用于玻璃蚀刻、不锈钢酸洗。', {
  hidePrice: true,
});
add(
  '10201',
  '液碱（32%）',
  '液碱32%',
  'NaOH≥32% 离子膜法',
  '吨',
  '865.5',
  'tank',
  '用于中和、造纸、印染及水处理。',
  { hot: 2 },
);
// A bag sold by the tonne: the unit sets stock 860 and limit 120, while the pack sets transport
// YSFS02.
add('10201', '片碱', '片碱', 'NaOH≥99% 25kg/袋', '吨', '3560', 'bag', '用于化工合成、皂化及油脂精炼。');
add(
  '10201',
  '液碱（50%）',
  '液碱50%',
  'NaOH≥50% 离子膜法',
  '吨',
  '1320.75',
  'tank',
  '用于氧化铝、粘胶纤维生产。',
);
add('10201', '粒碱', '粒碱', 'NaOH≥99% 珠状 25kg/袋', '千克', '4.2', 'bag', '用于医药中间体和精细化工。');
add('10202', '轻质纯碱', '轻质纯碱', 'Na₂CO₃≥99.2% 40kg/袋', '吨', '1980', 'bag', '用于玻璃、洗涤剂、冶金。');
add(
  '10202',
  '重质纯碱',
  '重质纯碱',
  'Na₂CO₃≥99.2% 1吨/吨袋',
  '吨',
  '2080',
  'bag',
  '用于平板玻璃及光伏玻璃。',
);
add(
  '10202',
  '食品级小苏打',
  '小苏打',
  'NaHCO₃ 食品级 25kg/袋',
  '千克',
  '2.45',
  'bag',
  '用于食品膨松、饲料添加及烟气脱硫。',
);
add('10203', '工业氨水', '氨水20%', 'NH₃ 18%-20%', '吨', '760', 'tank', '用于脱硝、橡胶乳液稳定。');
// Delisted, so it cannot go into a cart; the introduction sends buyers to a salesman.
add(
  '10203',
  '液氨',
  '液氨',
  'NH₃≥99.8% GB/T 536-2017',
  '吨',
  '3280',
  'tank',
  '用于制冷与合成。已下架，请联系业务员。',
  { state: '0' },
);
add(
  '10301',
  '冰醋酸',
  '冰醋酸',
  'CH₃COOH≥99.8% 优等品',
  '吨',
  '3150.5',
  'tank',
  '用于醋酸乙烯、PTA、医药生产。',
  { hot: 6 },
);
add(
  '10301',
  '三水醋酸钠',
  '醋酸钠',
  'CH₃COONa·3H₂O 58%-60% 25kg/袋',
  '千克',
  '3.85',
  'bag',
  '用于污水处理补充碳源及印染。',
);
add(
  '10302',
  '甲酸（85%）',
  '甲酸85%',
  'HCOOH≥85% 25kg/桶',
  '桶',
  '95.5',
  'drum',
  '用于皮革鞣制、橡胶凝固及饲料。',
);
add('10302', '草酸', '草酸', 'H₂C₂O₄·2H₂O≥99.6% 25kg/袋', '千克', '5.6', 'bag', '用于稀土提取、金属清洗。');
add(
  '10302',
  '一水柠檬酸',
  '柠檬酸',
  '食品级 GB 1886.235 25kg/袋',
  '千克',
  '6.18',
  'bag',
  '用于食品饮料、锅炉清洗。',
);

// 有机溶剂
add(
  '20101',
  '甲醇',
  '甲醇',
  '优等品 GB/T 338-2011 ≥99.9%',
  '吨',
  '2385.6',
  'tank',
  '用于甲醛、醋酸及烯烃生产，也作溶剂和燃料。',
  { hot: 3 },
);
// The same substance as the goods before it, in another unit and pack, which changes stock, limit
// and transport. Their ages show the spread wrapping round: 10026 % 37 is 36, giving 148 days, and
// 10027 % 37 is 0, giving 40.
add('20101', '甲醇（桶装）', '甲醇', '优等品 160kg/桶', '桶', '412', 'drum', '小批量用户的清洗与溶剂用途。');
add('20102', '无水乙醇', '无水乙醇', '≥99.7% 160kg/桶', '桶', '1280.5', 'drum', '用于医药、涂料及电子清洗。');
add('20102', '异丙醇', '异丙醇', 'IPA ≥99.9% 160kg/桶', '桶', '1520', 'drum', '用于电子清洗、油墨及消毒。', {
  hot: 7,
  temp: true,
});
// One day old, which puts it at the head of the new goods; its price again uses all four decimals.
add(
  '20102',
  '电子级异丙醇',
  '电子IPA',
  'EL级 颗粒(≥0.5μm)<50个/mL',
  '千克',
  '28.8888',
  'drum',
  '用于集成电路与面板清洗。',
  { newDays: 1 },
);
add('20103', '正丁醇', '正丁醇', '≥99.5% 165kg/桶', '桶', '1380', 'drum', '用于丙烯酸丁酯、增塑剂及涂料。');
add('20103', '辛醇', '辛醇', '2-乙基己醇 ≥99.5%', '吨', '9850', 'tank', '用于增塑剂DOP、DOTP生产。');
add('20201', '丙酮', '丙酮', '≥99.5% GB/T 6026-2013', '吨', '5420.8', 'tank', '用于溶剂、双酚A及MMA生产。');
add('20201', '丁酮', '丁酮', 'MEK ≥99.8% 165kg/桶', '桶', '1298.5', 'drum', '用于胶粘剂、油墨及磁带涂层。');
// The script and the image's onerror handler set the same window flag, so the flag stays unset
// only if the client strips both. The javascript: link is a third thing to remove.
add('20201', '环己酮', '环己酮', '≥99.8% 190kg/桶', '桶', '0', 'drum', '用于尼龙中间体及涂料溶剂。', {
  rawIntro:
    '<p>环己酮，供应商资料导入。</p><script>window.__lumevaIntroScript = true;</script>' +
    '<img src="x" onerror="window.__lumevaIntroScript = true"><p><a href="javascript:void(0)">查看质检报告</a></p>',
});
// The angle brackets in the grade are plain text. Inserted as HTML without escaping, the bracketed
// word would vanish from the page.
add('20202', '乙酸乙酯', '乙酸乙酯', '≥99.7% <工业级>', '吨', '6180', 'tank', '用于油墨、胶粘剂及医药萃取。');
add('20202', '乙酸丁酯', '乙酸丁酯', '≥99.5% 180kg/桶', '桶', '1540.2', 'drum', '用于硝基漆、聚氨酯漆溶剂。');
add('20202', '醋酸甲酯', '醋酸甲酯', '≥99.5%', '吨', '5350', 'tank', '用于人造革及快干涂料。', {
  state: '0',
});
add('20301', '甲苯', '甲苯', '石油甲苯 ≥99.5%', '吨', '6420', 'tank', '用于溶剂、TDI及医药合成。');
add('20301', '混合二甲苯', '二甲苯', '异构级 ≥99%', '吨', '6890.5', 'tank', '用于涂料、农药溶剂。');
add(
  '20301',
  'D40脱芳烃溶剂油',
  '溶剂油D40',
  '芳烃<1% 165kg/桶',
  '桶',
  '1060',
  'drum',
  '用于金属清洗、气雾剂。',
);
add(
  '20302',
  '苯乙烯',
  '苯乙烯',
  'SM ≥99.8% 含阻聚剂TBC',
  '吨',
  '8350',
  'tank',
  '用于聚苯乙烯、ABS及不饱和树脂。',
  { temp: true },
);
add(
  '20302',
  '丙烯酸丁酯',
  '丙烯酸丁酯',
  'BA ≥99.5% 180kg/桶',
  '桶',
  '1790',
  'drum',
  '用于乳液、压敏胶及涂料。',
  { newDays: 6 },
);

// 树脂与塑料
add(
  '30101',
  '双酚A型环氧树脂 E-51',
  'E-51树脂',
  '环氧值0.48-0.54 20kg/桶',
  '桶',
  '486.5',
  'drum',
  '用于胶粘剂、复合材料及地坪。',
  { hot: 11 },
);
add(
  '30101',
  '双酚A型环氧树脂 E-44',
  'E-44树脂',
  '环氧值0.41-0.47 20kg/桶',
  '桶',
  '452',
  'drum',
  '用于防腐涂料与电工浇注。',
);
add(
  '30101',
  '低分子聚酰胺固化剂 650',
  '650固化剂',
  '胺值200±20 20kg/桶',
  '千克',
  '22.35',
  'drum',
  '与环氧树脂配套使用，韧性好。',
);
add(
  '30102',
  '邻苯型不饱和聚酯树脂 196',
  '196树脂',
  '邻苯型 220kg/桶',
  '桶',
  '2480',
  'drum',
  '用于玻璃钢制品、冷却塔。',
);
// New and unpriced together: it appears among the newest goods but cannot be added to a cart.
add(
  '30102',
  '乙烯基酯树脂',
  '乙烯基树脂',
  '双酚A型 耐腐蚀 200kg/桶',
  '桶',
  '0',
  'drum',
  '用于防腐储罐、烟道内衬。',
  { newDays: 9 },
);
add(
  '30103',
  '热塑性丙烯酸树脂',
  '丙烯酸树脂',
  '固含量50% 200kg/桶',
  '桶',
  '3260.4',
  'drum',
  '用于汽车修补漆、塑胶漆。',
);
add(
  '30103',
  '水性丙烯酸乳液',
  '丙烯酸乳液',
  '固含量48% 50kg/桶',
  '千克',
  '11.6',
  'drum',
  '用于水性工业漆与建筑涂料。',
);
add(
  '30201',
  '高密度聚乙烯 HDPE 5000S',
  'HDPE',
  '熔指0.9 拉丝级 25kg/袋',
  '吨',
  '8650',
  'bag',
  '用于编织袋、绳索与渔网。',
);
add(
  '30201',
  '线性低密度聚乙烯 LLDPE 7042',
  'LLDPE',
  '膜料 25kg/袋',
  '吨',
  '8320',
  'bag',
  '用于农膜、包装膜。',
);
add('30202', '聚丙烯 PP T30S', 'PP T30S', '拉丝级 25kg/袋', '吨', '7580.5', 'bag', '用于编织袋、吨袋。');
// A suspended goods without a rank, in contrast to 发烟硫酸.
add(
  '30202',
  '抗冲共聚聚丙烯 K8003',
  'PP K8003',
  '抗冲共聚 25kg/袋',
  '吨',
  '7960',
  'bag',
  '用于汽车零部件、周转箱。',
  { state: '2' },
);
add(
  '30203',
  '聚氯乙烯树脂 SG-5',
  'PVC SG-5',
  '电石法 K值66-68 25kg/袋',
  '吨',
  '5720',
  'bag',
  '用于管材、型材及板材。',
);
add(
  '30203',
  '氯化聚乙烯 CPE135A',
  'CPE135A',
  '氯含量35% 25kg/袋',
  '千克',
  '9.999',
  'bag',
  '用于PVC抗冲改性剂。',
);
// The fullest case: ranked, stock hidden, made to order from 30 metres. With the SDR11 option a
// metre costs 1234.5678 + 386.2 = 1620.7678, and with DN710 it costs 1547.0678.
add(
  '30301',
  'PE100大口径给水管',
  'PE100管',
  'DN630 PE100级',
  '米',
  '1234.5678',
  'pipe',
  '用于化工园区给水与循环水主管网。',
  {
    hot: 5,
    hideStore: true,
    made: {
      start: '30',
      options: [
        { name: 'DN630 SDR17 1.0MPa', surcharge: '0' },
        { name: 'DN630 SDR11 1.6MPa', surcharge: '386.2' },
        { name: 'DN710 SDR17 1.0MPa', surcharge: '312.5' },
      ],
    },
  },
);
// Base price 45.8, so DN80 comes to 64.4 and DN100 to 78.2 per metre.
add('30301', 'PE化工输送管', 'PE化工管', '耐酸碱 PN10', '米', '45.8', 'pipe', '用于酸碱、电镀液输送。', {
  made: {
    start: '50',
    options: [
      { name: 'DN50', surcharge: '0' },
      { name: 'DN80', surcharge: '18.6' },
      { name: 'DN100', surcharge: '32.4' },
    ],
  },
});
// The highest minimum among the made goods, 100 metres. DN200 costs 168.5 + 118.9 = 287.4 per
// metre.
add(
  '30301',
  '钢骨架聚乙烯复合管',
  '钢骨架管',
  'PN1.6MPa 电熔连接',
  '米',
  '168.5',
  'pipe',
  '用于腐蚀性介质及矿浆输送。',
  {
    made: {
      start: '100',
      options: [
        { name: 'DN110', surcharge: '0' },
        { name: 'DN160', surcharge: '64.3' },
        { name: 'DN200', surcharge: '118.9' },
      ],
    },
  },
);
add(
  '30302',
  '耐酸碱橡胶软管',
  '耐酸碱软管',
  'EPDM内衬 1.0MPa',
  '米',
  '86.25',
  'pipe',
  '用于槽车装卸与车间酸碱输送。',
  {
    made: {
      start: '50',
      options: [
        { name: 'DN25（1寸）', surcharge: '0' },
        { name: 'DN32（1.25寸）', surcharge: '12.5' },
        { name: 'DN50（2寸）', surcharge: '36.75' },
      ],
    },
  },
);
// Base price and surcharges are all zero, so no option gives it a price. addOrderCart refuses it
// as unpriced before it looks at the option.
add(
  '30302',
  '聚四氟乙烯波纹软管',
  'PTFE软管',
  '不锈钢编织 -60~260℃',
  '米',
  '0',
  'pipe',
  '用于强腐蚀、高温介质输送。',
  {
    newDays: 2,
    made: {
      start: '10',
      options: [
        { name: 'DN15', surcharge: '0' },
        { name: 'DN25', surcharge: '0' },
      ],
    },
  },
);
// The options differ in end fitting, not in size; flanges bring the metre price from 150 to 172.
add('30302', '槽车卸料复合软管', '卸料软管', 'UHMWPE复合 3寸', '米', '150', 'pipe', '用于化学品槽车卸料。', {
  made: {
    start: '20',
    options: [
      { name: '两端快速接头', surcharge: '0' },
      { name: '两端法兰 DN80', surcharge: '22' },
    ],
  },
});

// 涂料与助剂
add('40101', '环氧富锌底漆', '富锌底漆', '锌含量≥70% 20kg/组', '桶', '865', 'drum', '用于钢结构重防腐底涂。');
add(
  '40101',
  '丙烯酸聚氨酯面漆',
  '聚氨酯面漆',
  '灰色RAL7035 20kg/组',
  '桶',
  '728.5',
  'drum',
  '用于储罐、管廊外表面。',
);
add(
  '40101',
  'FEVE氟碳面漆',
  '氟碳面漆',
  'FEVE型 20kg/组',
  '桶',
  '1680',
  'drum',
  '用于沿海化工装置长效防护。',
  { temp: true, newDays: 4 },
);
// A real price that is not shown, on a goods that is also ranked.
add(
  '40101',
  '环氧煤沥青漆',
  '环氧沥青漆',
  '厚浆型 20kg/组',
  '桶',
  '412.8',
  'drum',
  '用于埋地管道与污水池防腐。',
  { hidePrice: true, hot: 8 },
);
add(
  '40102',
  '无溶剂环氧地坪中涂',
  '地坪中涂',
  '无溶剂型 25kg/组',
  '千克',
  '18.5',
  'drum',
  '用于厂房地坪找平。',
);
add(
  '40102',
  '环氧自流平面涂',
  '自流平面涂',
  '浅灰 耐磨 25kg/组',
  '千克',
  '26.8',
  'drum',
  '用于洁净车间、仓库地面。',
);
add(
  '40201',
  '聚羧酸盐分散剂',
  '分散剂',
  '固含量40% 25kg/桶',
  '千克',
  '15.2',
  'drum',
  '用于水性色浆与乳胶漆。',
);
add(
  '40201',
  '有机硅流平剂',
  '流平剂',
  '聚醚改性聚二甲基硅氧烷',
  '千克',
  '68.5',
  'drum',
  '改善漆膜流平与抗缩孔。',
  { newDays: 7 },
);
add('40201', '矿物油消泡剂', '消泡剂', '矿物油型 200kg/桶', '千克', '12.5', 'drum', '用于乳胶漆及造纸消泡。');
add(
  '40202',
  '金红石型钛白粉 R-996',
  '钛白粉',
  'TiO₂≥94% 25kg/袋',
  '吨',
  '16800',
  'bag',
  '用于涂料、塑料及油墨。',
  { hot: 12 },
);
add(
  '40202',
  '氧化铁红 130',
  '氧化铁红',
  'Fe₂O₃≥95% 25kg/袋',
  '千克',
  '6.35',
  'bag',
  '用于防锈漆、建材着色。',
);
add('40202', '炭黑 N330', '炭黑', '吸碘值82g/kg 20kg/袋', '千克', '9.6', 'bag', '用于橡胶补强与色母粒。', {
  state: '0',
});

// 水处理剂
add(
  '50101',
  '聚合氯化铝 PAC',
  'PAC',
  'Al₂O₃≥28% 饮用水级 25kg/袋',
  '吨',
  '1850',
  'bag',
  '用于自来水、工业废水絮凝沉淀。',
  { hot: 10 },
);
add('50101', '液体聚合氯化铝', '液体PAC', 'Al₂O₃≥10%', '吨', '620.5', 'tank', '用于污水处理厂在线投加。');
add('50101', '聚合硫酸铁', '聚合硫酸铁', '全铁≥19% 25kg/袋', '吨', '1420', 'bag', '用于印染、造纸废水除磷。');
add(
  '50102',
  '阴离子聚丙烯酰胺',
  '阴离子PAM',
  '分子量1800万 25kg/袋',
  '千克',
  '11.8',
  'bag',
  '用于洗煤、选矿及污泥脱水。',
);
add(
  '50102',
  '阳离子聚丙烯酰胺',
  '阳离子PAM',
  '离子度40% 25kg/袋',
  '千克',
  '16.5',
  'bag',
  '用于市政污泥压滤脱水。',
  { newDays: 5 },
);
add(
  '50201',
  '羟基亚乙基二膦酸 HEDP',
  'HEDP',
  '活性组分≥60% 250kg/桶',
  '千克',
  '9.35',
  'drum',
  '用于循环冷却水阻垢缓蚀。',
);
add(
  '50201',
  '氨基三亚甲基膦酸 ATMP',
  'ATMP',
  '活性组分≥50% 250kg/桶',
  '千克',
  '8.7',
  'drum',
  '用于锅炉水与油田注水阻垢。',
);
add('50201', '反渗透阻垢剂', 'RO阻垢剂', '浓缩型 25kg/桶', '桶', '560', 'drum', '用于反渗透膜系统防结垢。', {
  newDays: 8,
});
add(
  '50202',
  '盐酸酸洗缓蚀剂',
  '酸洗缓蚀剂',
  'Lan-826 适用盐酸体系',
  '千克',
  '32.8',
  'drum',
  '用于换热器、锅炉化学清洗。',
);
// The explicit 0 leaves this goods without pictures; an absent value would have given two.
add('50202', '中性除油清洗剂', '除油剂', '', '桶', '385', 'drum', '用于设备检修前除油清洗。', {
  pictures: 0,
});
// Class 503 has no third level, so the goods refers to it directly. The first digit still yields
// the look of class 5.
add(
  '503',
  '异噻唑啉酮杀菌剂',
  '异噻唑啉酮',
  'CMIT/MIT 14% 25kg/桶',
  '千克',
  '18.6',
  'drum',
  '用于循环水杀菌灭藻及涂料防腐。',
);
add('503', '次氯酸钠溶液', '次氯酸钠', '有效氯≥10%', '吨', '720', 'tank', '用于给水消毒、废水处理。');
// Ten days old, the last of the goods given an explicit age, and unpriced as well.
add('503', '稳定性二氧化氯', '二氧化氯', '含量2% 25kg/桶', '桶', '0', 'drum', '用于饮用水及食品设备消毒。', {
  newDays: 10,
});
add('503', '三氯异氰尿酸', 'TCCA', '有效氯≥90% 片剂 50kg/桶', '桶', '685', 'drum', '用于泳池与冷却水消毒。', {
  state: '2',
});
// Has exactly one picture, between the usual two and the none of 中性除油清洗剂.
add(
  '503',
  '非氧化性杀菌剂 1227',
  '1227杀菌剂',
  '有效含量45% 200kg/桶',
  '千克',
  '14.2',
  'drum',
  '用于油田回注水及冷却水杀菌剥离。',
  { pictures: 1 },
);

/**
 * The same array under a readonly type: importers see it complete, because every add call above
 * has run by then, and the type keeps them from changing it.
 */
export const DEMO_GOODS: readonly DemoGoods[] = goods;
