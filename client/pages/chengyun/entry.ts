/** What the sales and the purchase entry windows differ in, and their candidate lines. */
import { productWithModel, text } from '../../core/carriageRecords';

export interface EntryKind {
  title: string;
  waitKey: string;
  idField: 'cdeliverybid' | 'pkorderb';
  sourceType: '0' | '1';
  purchase: boolean;
  /** Sales: the "车型:" label without a usable field. */
  carType: boolean;
  /** Sales: a refused plate lookup is shown; purchase: nothing is. */
  plateRefusalShown: boolean;
  /** Title of the waiting indicator of the completion windows. */
  completionWaiting: string;
}

export const SALES_ENTRY: EntryKind = {
  title: '销售承运单确认',
  waitKey: 'server_tran_sell_tranSaleWait',
  idField: 'cdeliverybid',
  sourceType: '0',
  purchase: false,
  carType: true,
  plateRefusalShown: true,
  completionWaiting: '',
};

export const PURCHASE_ENTRY: EntryKind = {
  title: '采购承运单确认',
  waitKey: 'server_tran_buy_tranBuyWait',
  idField: 'pkorderb',
  sourceType: '1',
  purchase: true,
  carType: false,
  plateRefusalShown: false,
  completionWaiting: '正在跳转到危化品运输资质验证页面，请稍后……',
};

export interface Candidate {
  /** The id the save sends. */
  id: string;
  /** The source-line id, key of the removal. */
  sourceId: string;
  hazardous: boolean;
  nnum: unknown;
  onum: unknown;
  unitname: string;
  lines: [string, string][][];
}

export function candidateOf(kind: EntryKind, record: Record<string, unknown>): Candidate {
  const unit = text(record.unitname);
  const hazardous = record.isHazardous === 'Y';
  const product: [string, string][] = [['产品：', productWithModel(record.invname, record.materialtype)]];
  const quantities: [string, string][] = [
    ['数量：', `${text(record.nnum)}${unit}`],
    ['已承运：', `${text(record.onum)}${unit}`],
  ];
  const danger: [string, string][] = [['危化品：', hazardous ? '是' : '否']];
  const lines: [string, string][][] = kind.purchase
    ? [
        [
          ['订单号：', text(record.billcode)],
          ['行号：', text(record.crowno)],
        ],
        [['收货单位：', text(record.corpname)]],
        [['采购日期：', text(record.dbilldate)]],
        product,
        danger,
        quantities,
        [['供应商：', text(record.custname)]],
        [['订单备注：', text(record.vmemo)]],
      ]
    : [
        [
          ['发货单号：', text(record.billcode)],
          ['行号：', text(record.crowno)],
        ],
        product,
        danger,
        quantities,
        [['发货日期：', text(record.dsenddate)]],
        [['发货地点：', text(record.fromAddr)]],
        [['客户名称：', text(record.custname)]],
      ];
  return {
    id: text(record.id),
    sourceId: text(record[kind.idField]),
    hazardous,
    nnum: record.nnum,
    onum: record.onum,
    unitname: unit,
    lines,
  };
}

export const MSG_HAZARDOUS = '本单运输有危化品，请注意完善挂车、押运员等资质信息！';
export const MSG_SAVED = '承运单已成功提交，请返回！';
export const MSG_SAVED_LOW =
  '承运单已成功提交。但请注意，本次承运之后，有商品的剩余可运量已低于警戒值，请联系业务员及时下达新订单！';
export const MSG_MORE_LINES = '当前订单有多项物资，但您只勾选了一项做承运，请确定是否有遗漏项。';
