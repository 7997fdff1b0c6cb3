/*
 * Supplies the units, accounts and salesman's customers that the seed writes into a new database.
 * The three tables are tied by id: an account's unitId names a unit, and the proxy table maps an
 * account id to customer unit ids. The seed inserts units first, then each account followed by its
 * proxies, so a new entry must refer to ids present here.
 */
import type { AccountType } from '../roles.ts';

export type UnitKind = 'merchant' | 'customer' | 'carrier' | 'supplier';

/**
 * One row of org_units. Ids are text, and accounts and the proxy table refer to them.
 */
export interface DemoUnit {
  id: string;
  kind: UnitKind;
  name: string;
  /** Administrative division and organisation code body of the unit's credit code. */
  division: string;
  /**
   * Eight characters, beside a six-digit division. makeUscc builds the stored enterprise code from
   * the two, so the full code is not written here.
   */
  orgBody: string;
  /**
   * Left blank for the merchant itself, as is the mobile number.
   */
  contactName: string;
  contactMobile: string;
  address: string;
}

export interface DemoAccount {
  /**
   * Also the key into DEMO_PROXY_CUSTOMERS; an account without an entry there gets no proxies and
   * a null default.
   */
  id: string;
  username: string;
  /**
   * Selects the roles the seed stores, through ROLES_BY_TYPE. In the entries below 1 is a
   * salesman, 2 a customer, 3 a carrier, 4 a supplier and 5 a driver.
   */
  type: AccountType;
  /** What the account is for, as the README lists it. */
  role: string;
  name: string;
  mobile: string;
  /**
   * Null for someone who belongs to no unit, as with the two individual drivers.
   */
  unitId: string | null;
}

/** The merchant itself and the units its users belong to. */
export const DEMO_UNITS: readonly DemoUnit[] = [
  {
    id: '1',
    kind: 'merchant',
    name: '浙江澜川化工贸易有限公司',
    division: '330206',
    orgBody: '7K3N52QD',
    contactName: '',
    contactMobile: '',
    address: '浙江省宁波市北仑区大港工业城临港二路188号',
  },
  {
    id: '21',
    kind: 'customer',
    name: '常州恒泰精细化工有限公司',
    division: '320411',
    orgBody: '6M8P41TB',
    contactName: '王建国',
    contactMobile: '13857410236',
    address: '江苏省常州市新北区春江镇港区北路8号',
  },
  {
    id: '22',
    kind: 'customer',
    name: '南通瑞丰涂料有限公司',
    division: '320612',
    orgBody: '5F2R73HW',
    contactName: '王建国',
    contactMobile: '13857410236',
    address: '江苏省南通市通州区川姜镇工业园区纬二路16号',
  },
  {
    id: '23',
    kind: 'customer',
    name: '无锡锡材塑胶科技有限公司',
    division: '320214',
    orgBody: '3G7L20YC',
    contactName: '王建国',
    contactMobile: '13857410236',
    address: '江苏省无锡市新吴区硕放街道振发路235号',
  },
  {
    id: '24',
    kind: 'customer',
    name: '苏州佳禾清洗科技有限公司',
    division: '320507',
    orgBody: '0A9E64KU',
    contactName: '王建国',
    contactMobile: '13857410236',
    address: '江苏省苏州市相城区黄埭镇春秋路66号',
  },
  {
    id: '25',
    kind: 'customer',
    name: '嘉兴宏远印染有限公司',
    division: '330411',
    orgBody: '4H1J85NX',
    contactName: '王建国',
    contactMobile: '13857410236',
    address: '浙江省嘉兴市秀洲区王江泾镇工业园区南江路9号',
  },
  {
    id: '26',
    kind: 'customer',
    name: '湖州绿源水处理材料有限公司',
    division: '330503',
    orgBody: '2D6T39PM',
    contactName: '钱文斌',
    contactMobile: '13605721148',
    address: '浙江省湖州市南浔区和孚镇长超路27号',
  },
  {
    id: '31',
    kind: 'carrier',
    name: '宁波安达危险货物运输有限公司',
    division: '330206',
    orgBody: '8B4W17RF',
    contactName: '钱文斌',
    contactMobile: '13605721148',
    address: '浙江省宁波市北仑区小港街道红联渡口路55号',
  },
  {
    id: '41',
    kind: 'supplier',
    name: '山东鲁晨化学原料有限公司',
    division: '370305',
    orgBody: '1C5Y92EL',
    contactName: '吴晓丽',
    contactMobile: '13777960352',
    address: '山东省淄博市临淄区齐鲁化学工业区清田路101号',
  },
];

/** Every seeded account; all sign in with the DEMO_PASSWORD setting. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: '1001',
    username: 'yewuyuan',
    type: 1,
    role: '业务员，代五家客户下单和查账（默认代理常州恒泰）',
    name: '王建国',
    mobile: '13857410236',
    unitId: '1',
  },
  {
    id: '2001',
    username: 'kehu',
    type: 2,
    role: '客户（常州恒泰精细化工有限公司）',
    name: '李明华',
    mobile: '13915023847',
    unitId: '21',
  },
  {
    id: '2002',
    username: 'kehu2',
    type: 2,
    role: '第二个客户（南通瑞丰涂料有限公司）',
    name: '陈晓燕',
    mobile: '13962871254',
    unitId: '22',
  },
  {
    id: '2003',
    username: 'xinkehu',
    type: 2,
    role: '新客户，尚未同意用户协议和订单须知',
    name: '周志强',
    mobile: '13505723961',
    unitId: '26',
  },
  {
    id: '3001',
    username: 'chengyun',
    type: 3,
    role: '承运商（宁波安达危险货物运输有限公司）',
    name: '赵德胜',
    mobile: '13738420517',
    unitId: '31',
  },
  {
    id: '4001',
    username: 'gongying',
    type: 4,
    role: '供应商（山东鲁晨化学原料有限公司）',
    name: '孙丽娟',
    mobile: '13863325078',
    unitId: '41',
  },
  {
    id: '5001',
    username: 'siji',
    type: 5,
    role: '个体司机',
    name: '刘海涛',
    mobile: '15157430829',
    unitId: null,
  },
  {
    id: '5002',
    username: 'xinsiji',
    type: 5,
    role: '新注册的个体司机，尚未同意用户协议',
    name: '马俊峰',
    mobile: '15867420391',
    unitId: null,
  },
];

/** The salesman's customers, in the order his list shows them; the first is his default. */
export const DEMO_PROXY_CUSTOMERS: Readonly<Record<string, readonly string[]>> = {
  '1001': ['21', '22', '23', '24', '25'],
};
