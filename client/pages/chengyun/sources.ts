/** What the sales and the purchase sources screens differ in. */
import { productWithModel, text } from '../../core/carriageRecords';
import type { FormRecord } from '../../core/form';
import type { ChoiceOption } from '../../runtime/ui/types';

export interface SourcesKind {
  title: string;
  listKey: string;
  conditions: readonly ChoiceOption[];
  /** Sales: the date field, sent as `selDates`. */
  dated: boolean;
  /** Sales: an empty condition type is sent as "0". */
  emptyConditionAsZero: boolean;
  idField: 'cdeliverybid' | 'pkorderb';
  compareKinds: boolean;
  nothingTicked: string;
  records: { key: string; params: Record<string, number>; createNew: boolean };
  byLine: { key: string; sType: number };
  entry: string;
}

export const SALES: SourcesKind = {
  title: '销售承运安排',
  listKey: 'server_tran_delivery',
  conditions: [
    { value: '1', text: '商品' },
    { value: '2', text: '客户名称' },
    { value: '3', text: '收货单位' },
    { value: '4', text: '发货单号' },
    { value: '5', text: '订单号' },
  ],
  dated: true,
  emptyConditionAsZero: true,
  idField: 'cdeliverybid',
  compareKinds: true,
  nothingTicked: '请至少勾选一条发货单信息！',
  records: { key: 'app_chengyun_sell_tranlist', params: { stype: 0 }, createNew: false },
  byLine: { key: 'app_chengyun_sell_tranlist2', sType: 0 },
  entry: 'app_chengyun_sell_wait',
};

export const PURCHASE: SourcesKind = {
  title: '采购承运安排',
  listKey: 'server_tran_order',
  conditions: [
    { value: '4', text: '订单号' },
    { value: '1', text: '商品' },
    { value: '2', text: '供应商' },
    { value: '3', text: '采购公司' },
  ],
  dated: false,
  emptyConditionAsZero: false,
  idField: 'pkorderb',
  compareKinds: false,
  nothingTicked: '请至少勾选一条订单信息！',
  records: { key: 'app_chengyun_buy_tranlist', params: { stype: 1 }, createNew: true },
  byLine: { key: 'app_chengyun_buy_tranlist2', sType: 1 },
  entry: 'app_chengyun_buy_wait',
};

/** The list's query: a condition type, its keyword and, for sales, the day of delivery. */
export function sourcesQuery(kind: SourcesKind, type: string, value: string, day: string): FormRecord {
  return {
    conditionType: kind.emptyConditionAsZero && type === '' ? '0' : type,
    conditionValue: value,
    ...(kind.dated ? { selDates: day } : {}),
  };
}

export interface SourceRow {
  id: string;
  typename: string;
  /** Label and value lines, in the order the row shows them; pairs share a line. */
  lines: [string, string][][];
}

const qty = (record: Record<string, unknown>, field: string) =>
  `${text(record[field])}${text(record.unitname)}`;

export function salesRow(record: Record<string, unknown>): SourceRow | undefined {
  const id = text(record.cdeliverybid);
  if (id === '') return undefined;
  return {
    id,
    typename: text(record.typename),
    lines: [
      [
        ['发货单号：', text(record.billcode)],
        ['行号：', text(record.crowno)],
      ],
      [['产品：', productWithModel(record.invname, record.materialtype)]],
      [
        ['发货数量：', qty(record, 'nnum')],
        ['已承运：', qty(record, 'onum')],
      ],
      [
        ['发货日期：', text(record.dsenddate)],
        ['到达日期：', text(record.dreceivedate)],
      ],
      [['发货地点：', text(record.fromAddr)]],
      [['客户名称：', text(record.custname)]],
      [['收货地址：', text(record.toAddr)]],
      [['发货备注：', text(record.vote)]],
    ],
  };
}

export function purchaseRow(record: Record<string, unknown>): SourceRow | undefined {
  const id = text(record.pkorderb);
  if (id === '') return undefined;
  return {
    id,
    typename: '',
    lines: [
      [
        ['订单号：', text(record.billcode)],
        ['行号：', text(record.crowno)],
      ],
      [['收货单位：', text(record.corpname)]],
      [['采购日期：', text(record.dbilldate)]],
      [['产品：', productWithModel(record.invname, record.materialtype)]],
      [
        ['订单数量：', qty(record, 'nnum')],
        ['已承运：', qty(record, 'onum')],
      ],
      [['订单备注：', text(record.vmemo)]],
      [['客户名称：', text(record.custname)]],
    ],
  };
}
