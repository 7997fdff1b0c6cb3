/** Demo notices and news of a chemical trading platform, some with lists and pictures. */
import type { Store } from '../db/database.ts';
import { picturePath, type PictureName } from './pictures.ts';
import { newsRepo, type NewsKind } from './store.ts';

/**
 * An article without kind and date; seedNews adds these from the list it is in and its place
 * there.
 */
interface DemoArticle {
  title: string;
  creatorName: string;
  content: string;
}

/**
 * In milliseconds, the unit of the times in seedNews.
 */
const DAY = 86_400_000;

/**
 * The typed name makes a misspelt picture a type error instead of a broken image.
 */
const img = (name: PictureName, alt: string) => `<p><img src="${picturePath(name)}" alt="${alt}"></p>`;
/**
 * Items are joined in as markup, not as text, because some of them hold strong tags; a literal
 * angle bracket would have to be escaped.
 */
const list = (items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
const ordered = (items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;

/**
 * The notices pass the same department here as in creatorName. Nothing links the two, so a change
 * has to be made in both places.
 */
const SIGN = (dept: string) => `<p style="text-align:right">浙江澜川化工贸易有限公司<br>${dept}</p>`;

/** Notices written out in full, newest first. */
const NOTICES: DemoArticle[] = [
  {
    title: '关于元旦假期物流及提货安排的通知',
    creatorName: '物流管理部',
    content: `<p>各位客户、承运商：</p>
<p>根据国家法定节假日安排，结合各生产基地实际情况，现将元旦假期期间物流及提货安排通知如下：</p>
${list([
  '<strong>12月31日</strong>：各库区正常发货，17:00 停止办理提货卡；',
  '<strong>1月1日</strong>：全天停止发货，仅受理紧急订单（需提前一天与业务员确认）；',
  '<strong>1月2日</strong>起恢复正常发货。',
])}
<p>请各位客户提前做好备货计划，承运单位合理安排车辆，避免节后集中提货造成厂区拥堵。</p>
${img('holiday', '假期安排')}
<p>危险化学品车辆进厂仍须持有效的《道路危险货物运输许可证》及押运员证件，<strong>证件不全一律不予进厂</strong>。</p>
${SIGN('物流管理部')}`,
  },
  {
    title: '关于加强冬季危险化学品道路运输安全管理的通知',
    creatorName: '安全环保部',
    content: `<p>各承运单位：</p>
<p>入冬以来，雨雪、大雾等恶劣天气增多，道路通行条件复杂。为切实做好冬季危险化学品道路运输安全工作，现提出以下要求：</p>
${ordered([
  '出车前对罐体、阀门、紧急切断装置及防静电接地进行全面检查，做好记录；',
  '遇大雾、冰雪天气，严格执行限速规定，必要时就近停靠，不得冒险通行；',
  '驾驶员连续驾驶不得超过 4 小时，押运员必须全程随车；',
  '车载 GPS 及视频监控必须保持在线，不得擅自关闭。',
])}
${img('tanker', '危险货物运输车辆')}
<p>对违反上述规定的承运单位，平台将暂停其承运资格并通报。</p>
${SIGN('安全环保部')}`,
  },
  {
    title: '宁波基地液碱装置计划停车检修的通知',
    creatorName: '生产运营部',
    content: `<p>各位客户：</p>
<p>为保障装置长周期安全稳定运行，宁波基地 32% 液碱装置定于<strong>下周一至周五</strong>进行计划停车检修，为期五天。</p>
${img('plant', '装置检修')}
<p>检修期间安排如下：</p>
${list([
  '液碱由常州库区调配供应，提货地址请在下单时选择“常州库区”；',
  '已受理未提货的订单可延期至检修结束后 10 日内提货；',
  '片碱、盐酸等其他产品供应不受影响。',
])}
<p>给您带来的不便，敬请谅解。如有疑问请联系您的业务员。</p>
${SIGN('生产运营部')}`,
  },
  {
    title: '关于调整硫酸（98%）出厂价格的通知',
    creatorName: '市场部',
    content: `<p>各位客户：</p>
<p>受原料硫磺价格持续上涨影响，经公司研究决定，自<strong>本通知发布之日起</strong>，硫酸（98%）出厂价格上调 <strong>60 元/吨</strong>。</p>
${img('price', '价格走势')}
<p>说明：<br>1. 已确认的订单仍按原价格执行；<br>2. 新价格以下单时平台计价为准；<br>3. 长期协议客户按协议约定执行。</p>
${SIGN('市场部')}`,
  },
  {
    title: '关于进厂车辆实行网上预约提货的通知',
    creatorName: '物流管理部',
    content: `<p>为缩短车辆在厂区排队等候时间，自下月 1 日起，所有进厂提货车辆实行<strong>网上预约</strong>：</p>
${ordered([
  '在“承运安排”中为发货单安排车辆、挂车、驾驶员和押运员；',
  '平台校验车辆及人员危险货物运输资质，校验通过后生成承运记录；',
  '车辆凭承运记录在门卫处取卡进厂，按指引完成过磅、装车、二次过磅后出厂。',
])}
<p>未预约车辆原则上不予安排装车。</p>
${SIGN('物流管理部')}`,
  },
  {
    title: '关于开展危险化学品安全知识培训的通知',
    creatorName: '安全环保部',
    content: `<p>为提高驾驶员、押运员的安全意识和应急处置能力，平台将于本月举办两期安全知识培训，内容包括：</p>
${list(['危险化学品的分类与标识', '装卸作业安全操作规程', '泄漏、火灾事故的初期处置', '个人防护用品的正确使用'])}
${img('safety', '安全生产')}
<p>请各承运单位于本周五前将参训人员名单报送安全环保部。培训合格人员将获颁培训证明。</p>
${SIGN('安全环保部')}`,
  },
];

/** News written out in full, newest first. */
const NEWS: DemoArticle[] = [
  {
    title: '澜川化工顺利通过安全生产标准化二级企业复审',
    creatorName: '新闻中心',
    content: `<p>近日，经专家组现场评审，浙江澜川化工贸易有限公司顺利通过<strong>危险化学品经营企业安全生产标准化二级</strong>复审。</p>
${img('safety', '安全生产')}
<p>评审组对公司安全管理体系、仓储设施、应急预案及演练记录等进行了全面检查，认为公司安全管理制度健全、责任落实到位。</p>
<p>公司负责人表示，将以此次复审为契机，持续推进安全管理信息化，<br>让每一车货物都安全到达客户手中。</p>`,
  },
  {
    title: '化工市场周评：液碱走强，甲醇高位震荡',
    creatorName: '市场研究室',
    content: `<p>本周国内基础化工品市场涨跌互现。</p>
${img('price', '价格走势')}
${list([
  '<strong>液碱</strong>：下游氧化铝需求回暖，32% 液碱主流价格上涨 20～30 元/吨；',
  '<strong>甲醇</strong>：港口库存小幅回落，价格高位震荡；',
  '<strong>盐酸</strong>：供应充足，价格持稳；',
  '<strong>双氧水</strong>：部分装置检修，价格小幅上行。',
])}
<p>预计下周市场以稳为主，建议客户按需采购、合理备货。</p>`,
  },
  {
    title: '平台上线危险货物运输资质在线校验功能',
    creatorName: '新闻中心',
    content: `<p>本月起，平台正式上线车辆、挂车、驾驶员及押运员危险货物运输资质在线校验功能。</p>
<p>承运单位在安排承运时，系统将自动校验：</p>
${ordered(['车头及挂车的道路运输证', '驾驶员从业资格证', '押运员从业资格证'])}
${img('tanker', '危险货物运输车辆')}
<p>校验结果实时显示，资质待补全的，可按提示在线补充材料。<br>此举将大幅缩短车辆进厂前的人工审核时间。</p>`,
  },
  {
    title: '常州库区新建甲类仓库投入使用',
    creatorName: '新闻中心',
    content: `<p>经过八个月的建设，常州库区新建甲类仓库通过消防验收并正式投入使用，新增储存面积 3200 平方米。</p>
${img('plant', '库区')}
<p>新仓库配备：</p>
${list(['可燃气体检测报警系统', '自动喷淋与泡沫灭火系统', '防爆照明与通风设施', '24 小时视频监控'])}
<p>新仓库的投用将进一步提升华东地区的供货能力。</p>`,
  },
  {
    title: '公司组织开展危化品泄漏应急演练',
    creatorName: '新闻中心',
    content: `<p>为检验应急预案的可操作性，公司在宁波基地组织开展了盐酸储罐泄漏应急演练。</p>
<p>演练模拟储罐阀门泄漏，现场人员按照“<strong>报警—疏散—堵漏—洗消</strong>”程序迅速处置，全程用时 18 分钟。</p>
${img('safety', '应急演练')}
<p>演练结束后，安全环保部对演练进行了点评，并对发现的问题提出整改要求。</p>`,
  },
  {
    title: '假期前后化工物流运力偏紧，建议客户提前备货',
    creatorName: '物流管理部',
    content: `<p>每逢长假前后，危化品运输车辆需求集中，运力普遍偏紧。</p>
${img('holiday', '假期安排')}
<p>建议：<br>• 提前一周下单并安排承运；<br>• 尽量避开假期前最后两天集中提货；<br>• 关注平台通知，了解各库区发货时间安排。</p>`,
  },
];

/**
 * The price change in yuan per tonne, its sign giving the direction. Both readers treat whatever
 * is not above 0 as a fall, so 0 has no wording of its own. Each entry makes one price notice, and
 * the weekly reviews pick theirs by week number, so adding a product also changes which ones the
 * reviews name. The const assertion keeps each pair a tuple of name and number.
 */
const PRODUCTS = [
  ['液碱（32%）', 30],
  ['盐酸（31%）', -15],
  ['双氧水（27.5%）', 40],
  ['甲醇', -50],
  ['冰醋酸', 80],
  ['二甲苯', -60],
  ['丙酮', 100],
  ['乙酸乙酯', -40],
  ['聚合氯化铝', 25],
  ['次氯酸钠（10%）', 20],
  ['片碱（99%）', 50],
] as const;

/**
 * Each name is set directly before 期间 in the title and the text, so it has to read well there.
 */
const HOLIDAYS = ['春节', '清明节', '劳动节', '端午节', '中秋节', '国庆节'];
const PLANTS = ['常州库区', '南通基地', '宁波基地盐酸装置', '淄博合作工厂'];
/**
 * A season and the one rule that is special to it; safetyNotice adds the rules common to all
 * seasons.
 */
const SAFETY: [string, string][] = [
  ['夏季高温', '高温时段（11:00—15:00）原则上不安排易燃液体装车'],
  ['汛期', '遇暴雨预警时暂停露天装卸作业'],
  ['春运期间', '严禁疲劳驾驶，途中按规定停车休息'],
  ['重大活动期间', '按属地要求执行限行规定，提前规划路线'],
];

/**
 * The sign picks the wording and the amount is printed without it: -15 for 盐酸（31%） reads 下调 and 15
 * 元/吨.
 */
function priceNotice(product: string, change: number): DemoArticle {
  const up = change > 0;
  return {
    title: `关于${up ? '上调' : '下调'}${product}出厂价格的通知`,
    creatorName: '市场部',
    content: `<p>各位客户：</p>
<p>根据近期原料成本及市场供需变化，经公司研究决定，${product}出厂价格${up ? '上调' : '下调'} <strong>${Math.abs(change)} 元/吨</strong>，自次日零时起执行。</p>
${list(['已确认订单按原价格执行', '新价格以平台计价为准', '如有疑问请联系您的业务员'])}
${SIGN('市场部')}`,
  };
}

function holidayNotice(holiday: string): DemoArticle {
  return {
    title: `关于${holiday}期间物流及提货安排的通知`,
    creatorName: '物流管理部',
    content: `<p>各位客户、承运商：</p>
<p>${holiday}期间各库区发货安排如下：</p>
${list(['假期前一日 17:00 停止办理提货卡', '假期内仅受理紧急订单', '假期结束次日恢复正常发货'])}
<p>请提前做好备货及车辆安排。</p>
${SIGN('物流管理部')}`,
  };
}

function maintenanceNotice(plant: string): DemoArticle {
  return {
    title: `${plant}计划检修期间供货安排的通知`,
    creatorName: '生产运营部',
    content: `<p>${plant}将于近期进行年度计划检修，检修期间相关产品由其他库区调配供应。</p>
<p>已受理的订单可延期提货，<strong>延期不超过 10 日</strong>。<br>检修结束后将另行通知。</p>
${SIGN('生产运营部')}`,
  };
}

/**
 * Takes the pair as one argument, so that it can be handed to map as it is. The season's own rule
 * becomes the first of three numbered points.
 */
function safetyNotice([season, rule]: readonly [string, string]): DemoArticle {
  return {
    title: `关于做好${season}危险化学品运输安全工作的通知`,
    creatorName: '安全环保部',
    content: `<p>各承运单位：</p>
<p>${season}是道路运输事故多发期，请严格落实以下要求：</p>
${ordered([rule, '出车前做好车辆安全检查并记录', '押运员全程随车，证件随车携带'])}
${SIGN('安全环保部')}`,
  };
}

/**
 * The remainder keeps the index within the 11 products: week 48 gives 4, 冰醋酸 with a rise of 80,
 * and week 47 gives 3, 甲醇 with a fall of 50. A product thus returns after 11 weeks. The week must
 * be a whole number from 0 up, since a negative remainder finds no entry and the destructuring
 * would throw.
 */
function weeklyReview(week: number): DemoArticle {
  const [product, change] = PRODUCTS[week % PRODUCTS.length]!;
  return {
    title: `化工市场周评（第${week}期）：${product}${change > 0 ? '小幅上涨' : '稳中有降'}`,
    creatorName: '市场研究室',
    content: `<p>本周国内基础化工品市场整体${change > 0 ? '偏强' : '偏弱'}运行。</p>
<p><strong>${product}</strong>：主流成交价格${change > 0 ? '上涨' : '下跌'} ${Math.abs(change)} 元/吨左右，下游采购${change > 0 ? '积极' : '谨慎'}。</p>
${list(['装置开工率维持在八成左右', '港口及社会库存变化不大', '物流运力基本平稳'])}
<p>预计后市以震荡整理为主。</p>`,
  };
}

const INDUSTRY = [
  '长三角危化品运输电子运单全面推行',
  '化工园区开展安全整治提升专项行动',
  '新版《危险化学品目录》实施要点解读',
  '危化品企业“双重预防机制”建设经验交流会召开',
  '平台客户满意度调查结果发布',
  '公司与三家承运商签订安全运输责任书',
  '化工行业数字化采购发展趋势观察',
  '危险货物道路运输规则修订要点',
];

/**
 * The title doubles as the first sentence and gets a full stop there, so it should not end in one
 * itself.
 */
function industryNews(title: string): DemoArticle {
  return {
    title,
    creatorName: '新闻中心',
    content: `<p>${title}。</p>
<p>业内人士认为，此举将进一步规范行业秩序，<br>提升危险化学品流通环节的安全水平。</p>
${list(['强化企业主体责任', '推进信息化监管', '加强从业人员培训'])}`,
  };
}

/**
 * The hand-written notices lead, and as seedNews reckons dates from the place in the list, they
 * come out as the newest. With the generated ones there are 6 + 11 + 6 + 4 + 4 = 31. priceNotice
 * needs the arrow because it takes two arguments. The others go straight to map, which also passes
 * the index, so a second parameter added to one of them would receive that.
 */
function notices(): DemoArticle[] {
  return [
    ...NOTICES,
    ...PRODUCTS.map(([product, change]) => priceNotice(product, change)),
    ...HOLIDAYS.map(holidayNotice),
    ...PLANTS.map(maintenanceNotice),
    ...SAFETY.map(safetyNotice),
  ];
}

function news(): DemoArticle[] {
  // Fourteen reviews, from week 48 down to week 35. With 6 hand-written articles and 8 on the
  // industry this makes 28, enough for a third page of ten.
  const weeks = Array.from({ length: 14 }, (_, i) => weeklyReview(48 - i));
  return [...NEWS, ...weeks, ...INDUSTRY.map(industryNews)];
}

/**
 * Dates are reckoned back from now, so the demo looks fresh whenever it is seeded: the first
 * article of both kinds is 8 hours old. The table has no unique rule on articles, so a second run
 * would store all of them again.
 */
export function seedNews(store: Store, now: number): void {
  const repo = newsRepo(store);
  const put = (kind: NewsKind, articles: DemoArticle[]) => {
    // The first of each list is the newest; the others go back two to three days each.
    articles.forEach((article, i) => {
      // The step is two days plus 0 to 4 hours, picked by the remainder so that the articles do
      // not all share one time of day. Before the 8 hours are added, the first four lie 0, 50, 104
      // and 147 hours back: for the third, 14 % 5 is 4, and 2 * (48 + 4) is 104.
      repo.insert({ ...article, kind, createdAt: now - DAY / 3 - i * (2 * DAY + ((i * 7) % 5) * 3_600_000) });
    });
  };
  put('2', notices());
  put('1', news());
}
