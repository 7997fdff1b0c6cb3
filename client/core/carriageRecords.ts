/**
 * Carriage records as the records lists, my records, the details and the task lookups show
 * them: status names, the flow entry's date and time, and the texts of a row.
 */

/** The status a voided line gets from the server; the lists show it as "作废". */
export const VOIDED_STATUS = -1;

const STATUS_NAMES = new Map<number, string>([
  [VOIDED_STATUS, '作废'],
  [0, '未处理'],
  [1, '待取卡'],
  [2, '已取卡'],
  [3, '已进厂'],
  [9, '已二次过磅'],
  [10, '已出厂'],
]);

/** A number or its text form; anything else (absent, "", "abc", 1.5) is no code. */
function codeOf(status: unknown): number | undefined {
  if (typeof status === 'number') return Number.isInteger(status) ? status : undefined;
  if (typeof status !== 'string' || !/^\s*-?\d{1,6}\s*$/.test(status)) return undefined;
  return Number(status);
}

/** The name of a carriage status; empty for a code outside the table. */
export function statusName(status: unknown): string {
  const code = codeOf(status);
  return code === undefined ? '' : (STATUS_NAMES.get(code) ?? '');
}

/** Only lines not yet handled or waiting for their card can be voided. */
export function canVoid(status: unknown): boolean {
  const code = codeOf(status);
  return code === 0 || code === 1;
}

/** A server value as text: null and absent show nothing. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The flow entry's date: the first 10 characters of `ncTs`. */
export function flowDate(ncTs: unknown): string {
  return text(ncTs).slice(0, 10);
}

/** The flow entry's time: the 5 characters from the 12th on ("17:00" of "2017-04-21 17:00:00"). */
export function flowTime(ncTs: unknown): string {
  return text(ncTs).slice(11, 16);
}

export type FlowIcon = 'truck' | 'card' | 'form' | 'chart';

/** The icon of a flow entry by its status text. */
export function flowIcon(status: unknown): FlowIcon {
  const code = text(status);
  if (code === '0') return 'truck';
  if (code === '2') return 'card';
  if (code === '10') return 'form';
  return 'chart';
}

/** "名称 (规格)", the brackets only when there is a model. */
export function productWithModel(invname: unknown, materialtype: unknown): string {
  const model = text(materialtype);
  return model === '' ? text(invname) : `${text(invname)} (${model})`;
}

/** "销售发货单" for record type 0 (text or number), "采购订单" for anything else. */
export function sourceTypeName(sourceType: unknown): string {
  return text(sourceType).trim() === '0' ? '销售发货单' : '采购订单';
}

/** The task list's date: the first 10 characters, and only when the text is longer than that. */
export function taskDate(createTime: unknown): string {
  const value = text(createTime);
  return value.length > 10 ? value.slice(0, 10) : '';
}

/** A line of the records lists, of my records and of the task lookups, as the server lists it. */
export interface CarriageLine {
  hid: string;
  bid: string;
  bill: string;
  rannum: string;
  vehicle: string;
  sourceBill: string;
  crowno: string;
  sourceStatus: string;
  invname: string;
  materialtype: string;
  num: string;
  unit: string;
  mobile: string;
  lenum: string;
  createTime: string;
  status: number | undefined;
}

/** Reads a listed line; a line without a record id is dropped. */
export function toCarriageLine(record: Record<string, unknown>): CarriageLine | undefined {
  const hid = text(record.hid);
  if (hid === '') return undefined;
  return toTask(record);
}

/** Reads a task of the lookups, which carry no ids. */
export function toTask(record: Record<string, unknown>): CarriageLine {
  const hid = text(record.hid);
  return {
    hid,
    bid: text(record.bid),
    bill: text(record.bill),
    rannum: text(record.rannum),
    vehicle: text(record.vehicle),
    sourceBill: text(record.sourceBill),
    crowno: text(record.crowno),
    sourceStatus: text(record.sourceStatus),
    invname: text(record.invname),
    materialtype: text(record.materialtype),
    num: text(record.num),
    unit: text(record.unit),
    mobile: text(record.mobile),
    lenum: text(record.lenum),
    createTime: text(record.createTime),
    status: codeOf(record.status),
  };
}

/** The state filters of my records. */
export const MY_FILTERS = [
  { value: '99', label: '所有状态' },
  { value: '88', label: '进行中' },
  { value: '10', label: '已完结' },
] as const;

/** Condition types of the records list search, the plate first and preselected. */
export const CONDITION_TYPES = [
  { value: '3', label: '车牌号' },
  { value: '4', label: '验证码' },
  { value: '5', label: '承运号' },
  { value: '2', label: '上游单据号' },
  { value: '1', label: '产品名称' },
] as const;

/**
 * The task lookup's checks, counting characters as typed (blanks too): the plate first, then
 * the mobile. Answers the alert text, or undefined when the lookup may be sent.
 */
export function lookupProblem(plate: string, mobile: string): string | undefined {
  if ([...plate].length < 4) return '请至少输入最后4位车牌号';
  if ([...mobile].length < 4) return '请至少输入最后4位手机号';
  return undefined;
}

/** Labels of the details; the gaps are ideographic spaces, so the colons stand in one column. */
export const HEAD_LABELS = {
  bill: '承运单号：',
  vehicle: '车牌号\u3000：',
  driver: '司\u3000机\u3000：',
  mobile: '手机号\u3000：',
  rannum: '验证码\u3000：',
  sourceType: '来源单据类型：',
} as const;

export const LINE_LABELS = {
  product: '产\u3000\u3000品：',
  custName: '客户名称：',
  num: '承运数量：',
  lenum: '二磅数量：',
  vote: '备\u3000\u3000注：',
} as const;
