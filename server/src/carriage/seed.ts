/**
 * Demo source lines awaiting carriage: sales delivery lines of both upstream kinds for the
 * customer and the carrier, purchase-order lines for the carrier and the supplier. Dates are
 * set from the seed's day, so the lists read the same whenever the demo starts.
 */
import type { Store } from '../db/database.ts';
import { formatDate, startOfDay } from '../china-time.ts';
import { parseDec } from '../decimal.ts';
import { SOURCE_TYPE } from './schema.ts';
import { carriageRepo, type NewSource } from './store.ts';

export const KIND_TRANSFER = '调拨订单';
export const KIND_SALES = '销售订单';

const DAY = 86_400_000;

interface DemoSales {
  billcode: string;
  crowno: string;
  ordercode: string;
  typename: string;
  invname: string;
  materialtype: string;
  hazardous: boolean;
  nnum: string;
  onum: string;
  unitname: string;
  /** Days after the seed's day. */
  sendIn: number;
  fromAddr: string;
  custname: string;
  toAddr: string;
  vote: string | null;
}

interface DemoPurchase {
  billcode: string;
  crowno: string;
  corpname: string;
  /** Days before the seed's day. */
  orderedAgo: number;
  invname: string;
  materialtype: string;
  hazardous: boolean;
  nnum: string;
  onum: string;
  unitname: string;
  custname: string;
  vmemo: string | null;
}

const PLANT = '宁波北仑临港二路188号 澜川化工库区';

const SALES_HENGTAI: DemoSales[] = [
  {
    billcode: 'FH20261201',
    crowno: '10',
    ordercode: 'XS20261188',
    typename: KIND_SALES,
    invname: '液碱',
    materialtype: '32% 槽车',
    hazardous: true,
    nnum: '100',
    onum: '60',
    unitname: '吨',
    sendIn: 0,
    fromAddr: PLANT,
    custname: '常州恒泰精细化工有限公司',
    toAddr: '江苏省常州市新北区春江镇港区北路8号',
    vote: '卸货前请提前一小时电话联系仓库',
  },
  {
    billcode: 'FH20261201',
    crowno: '20',
    ordercode: 'XS20261188',
    typename: KIND_SALES,
    invname: '盐酸',
    materialtype: '31% 200L塑料桶',
    hazardous: true,
    nnum: '80',
    onum: '0',
    unitname: '桶',
    sendIn: 0,
    fromAddr: PLANT,
    custname: '常州恒泰精细化工有限公司',
    toAddr: '江苏省常州市新北区春江镇港区北路8号',
    vote: null,
  },
  {
    billcode: 'FH20261207',
    crowno: '10',
    ordercode: 'DB20261032',
    typename: KIND_TRANSFER,
    invname: '冰醋酸',
    materialtype: '99.8% 吨桶',
    hazardous: true,
    nnum: '24',
    onum: '4',
    unitname: '桶',
    sendIn: 0,
    fromAddr: '嘉兴港区危化品库',
    custname: '常州恒泰精细化工有限公司',
    toAddr: '江苏省常州市新北区春江镇港区北路8号 二号罐区',
    vote: '调拨补库',
  },
  {
    billcode: 'FH20261215',
    crowno: '10',
    ordercode: 'XS20261230',
    typename: KIND_SALES,
    invname: '工业碳酸钠',
    materialtype: '',
    hazardous: false,
    nnum: '12500',
    onum: '2500',
    unitname: '千克',
    sendIn: 3,
    fromAddr: PLANT,
    custname: '常州恒泰精细化工有限公司',
    toAddr: '江苏省常州市新北区春江镇港区北路8号',
    vote: '',
  },
];

const SALES_CARRIER: DemoSales[] = [
  ...SALES_HENGTAI.slice(0, 2).map((line) => ({ ...line, billcode: 'FH20261203' })),
  {
    billcode: 'FH20261204',
    crowno: '10',
    ordercode: 'XS20261192',
    typename: KIND_SALES,
    invname: '甲醇',
    materialtype: '优等品 槽车',
    hazardous: true,
    nnum: '60',
    onum: '0',
    unitname: '吨',
    sendIn: 0,
    fromAddr: PLANT,
    custname: '南通瑞丰涂料有限公司',
    toAddr: '江苏省南通市通州区川姜镇工业园区纬二路16号',
    vote: '需带静电接地线',
  },
  {
    billcode: 'FH20261205',
    crowno: '10',
    ordercode: 'DB20261035',
    typename: KIND_TRANSFER,
    invname: '乙酸乙酯',
    materialtype: '99.5% 180kg铁桶',
    hazardous: true,
    nnum: '120',
    onum: '40',
    unitname: '桶',
    sendIn: 0,
    fromAddr: '嘉兴港区危化品库',
    custname: '嘉兴宏远印染有限公司',
    toAddr: '浙江省嘉兴市秀洲区王江泾镇工业园区南江路9号',
    vote: null,
  },
  {
    billcode: 'FH20261206',
    crowno: '10',
    ordercode: 'DB20261036',
    typename: KIND_TRANSFER,
    invname: '氢氧化钠',
    materialtype: '片碱 25kg袋',
    hazardous: true,
    nnum: '30',
    onum: '0',
    unitname: '吨',
    sendIn: 1,
    fromAddr: PLANT,
    custname: '苏州佳禾清洗科技有限公司',
    toAddr: '江苏省苏州市相城区黄埭镇春秋路66号',
    vote: '',
  },
  ...Array.from({ length: 12 }, (_, n): DemoSales => ({
    billcode: `FH202612${String(30 + n)}`,
    crowno: '10',
    ordercode: `XS202612${String(40 + n)}`,
    typename: KIND_SALES,
    invname: n % 2 === 0 ? '聚合氯化铝' : '工业级硫酸铝',
    materialtype: n % 2 === 0 ? '28% 25kg袋' : '',
    hazardous: false,
    nnum: String(20 + n),
    onum: '0',
    unitname: '吨',
    sendIn: n % 4,
    fromAddr: PLANT,
    custname: '湖州绿源水处理材料有限公司',
    toAddr: '浙江省湖州市南浔区和孚镇长超路27号',
    vote: null,
  })),
];

const PURCHASE_CARRIER: DemoPurchase[] = [
  {
    billcode: 'CG20261118',
    crowno: '10',
    corpname: '浙江澜川化工贸易有限公司',
    orderedAgo: 6,
    invname: '硫酸',
    materialtype: '98% 槽车',
    hazardous: true,
    nnum: '100',
    onum: '0',
    unitname: '吨',
    custname: '山东鲁晨化学原料有限公司',
    vmemo: '到厂后先取样化验',
  },
  {
    billcode: 'CG20261118',
    crowno: '20',
    corpname: '浙江澜川化工贸易有限公司',
    orderedAgo: 6,
    invname: '双氧水',
    materialtype: '27.5% 槽车',
    hazardous: true,
    nnum: '80',
    onum: '20',
    unitname: '吨',
    custname: '山东鲁晨化学原料有限公司',
    vmemo: null,
  },
  {
    billcode: 'CG20261122',
    crowno: '10',
    corpname: '浙江澜川化工贸易有限公司',
    orderedAgo: 2,
    invname: '尿素',
    materialtype: '农用 50kg袋',
    hazardous: false,
    nnum: '2000',
    onum: '1900',
    unitname: '袋',
    custname: '山东鲁晨化学原料有限公司',
    vmemo: '',
  },
];

const PURCHASE_SUPPLIER: DemoPurchase[] = [
  ...PURCHASE_CARRIER.map((line) => ({ ...line, billcode: line.billcode.replace('CG', 'CS') })),
  {
    billcode: 'CS20261126',
    crowno: '10',
    corpname: '浙江澜川化工贸易有限公司',
    orderedAgo: 1,
    invname: '纯苯',
    materialtype: '石油苯 槽车',
    hazardous: true,
    nnum: '64',
    onum: '0',
    unitname: '吨',
    custname: '山东鲁晨化学原料有限公司',
    vmemo: '限白天卸车',
  },
];

const quantity = (text: string) => parseDec(text)!;

function salesSource(line: DemoSales, today: number): NewSource {
  return {
    billcode: line.billcode,
    crowno: line.crowno,
    ordercode: line.ordercode,
    typename: line.typename,
    invname: line.invname,
    materialtype: line.materialtype,
    isHazardous: line.hazardous ? 'Y' : 'N',
    nnum: quantity(line.nnum),
    carried: quantity(line.onum),
    unitname: line.unitname,
    sourceStatus: '已审核',
    dsenddate: formatDate(today + line.sendIn * DAY),
    dreceivedate: formatDate(today + (line.sendIn + 1) * DAY),
    fromAddr: line.fromAddr,
    toAddr: line.toAddr,
    corpname: '',
    dbilldate: '',
    custname: line.custname,
    memo: line.vote,
  };
}

function purchaseSource(line: DemoPurchase, today: number): NewSource {
  return {
    billcode: line.billcode,
    crowno: line.crowno,
    ordercode: '',
    typename: '',
    invname: line.invname,
    materialtype: line.materialtype,
    isHazardous: line.hazardous ? 'Y' : 'N',
    nnum: quantity(line.nnum),
    carried: quantity(line.onum),
    unitname: line.unitname,
    sourceStatus: '已审批',
    dsenddate: '',
    dreceivedate: '',
    fromAddr: '',
    toAddr: '',
    corpname: line.corpname,
    dbilldate: formatDate(today - line.orderedAgo * DAY),
    custname: line.custname,
    memo: line.vmemo,
  };
}

/** By person id: kehu, chengyun, gongying. */
const DEMO_SOURCES: Record<string, { sales: DemoSales[]; purchase: DemoPurchase[] }> = {
  '2001': { sales: SALES_HENGTAI, purchase: [] },
  '3001': { sales: SALES_CARRIER, purchase: PURCHASE_CARRIER },
  '4001': { sales: [], purchase: PURCHASE_SUPPLIER },
};

export function seedCarriage(store: Store, now: number): void {
  const repo = carriageRepo(store);
  const today = startOfDay(now);
  for (const [ownerId, demo] of Object.entries(DEMO_SOURCES)) {
    for (const line of demo.sales)
      repo.insertSource(ownerId, SOURCE_TYPE.sales, salesSource(line, today), now);
    for (const line of demo.purchase)
      repo.insertSource(ownerId, SOURCE_TYPE.purchase, purchaseSource(line, today), now);
  }
}
