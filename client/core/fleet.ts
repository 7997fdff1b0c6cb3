/**
 * The fleet's three kinds on one design: a table of what differs between vehicles, trailers
 * and escorts (windows, endpoints, fields, texts, checks), the add screen's checks and the
 * reading of a qualification answer.
 */
import {
  qualificationUrl as serviceUrl,
  readQualification as readAnswer,
  STATE_VALID,
  type QualificationKey,
  type QualificationPart,
} from './qualification';

export type FleetKind = 'vehicle' | 'trailer' | 'escort';

export interface FleetField {
  name: string;
  /** Form label. */
  label: string;
  /** A mobile number: the phone keyboard. */
  tel?: boolean;
  /** A plate number: the keyboard types capitals. */
  plate?: boolean;
}

export interface QualificationCheck {
  part: QualificationPart;
  /** Query key of the service that carries the field's current text. */
  queryKey: QualificationKey;
  /** The form field whose text is checked. */
  field: string;
  /** Text of the link that sends the check. */
  link: string;
  /** What the result text names, e.g. "车头资质". */
  subject: string;
  /** Window of the completion page. */
  windowId: 'checkWHP1' | 'checkWHP2' | 'checkWHP';
  /** Whether the completion window has a title bar with a back button. */
  titleBar: boolean;
  /** Whether the completion link stands on a line of its own under the result text. */
  linkOnNextLine: boolean;
}

export interface FleetKindSpec {
  kind: FleetKind;
  windows: { list: 'app_car' | 'app_trailer' | 'app_escort'; add: string; change: string };
  titles: { list: string; add: string; change: string };
  rest: { list: string; byId: string; create: string; change: string; void: string };
  /** Form fields in form order. */
  fields: readonly FleetField[];
  /** The field shown large on a row; tapping it opens the change screen. */
  heading: string;
  /** The row's lines under the heading: each a list of [label, field] shown side by side. */
  lines: readonly (readonly (readonly [label: string, field: string])[])[];
  /** Add checks in order: the field that may not be empty and the alert. */
  required: readonly (readonly [field: string, message: string])[];
  /** The carriage-task link on each row (vehicles only). */
  taskLink: boolean;
  texts: { confirmVoid: string; voided: string; created: string; changed: string; empty: string };
  checks: readonly QualificationCheck[];
}

const MSG_VOIDED = '作废车辆信息成功！';

export const FLEET: Record<FleetKind, FleetKindSpec> = {
  vehicle: {
    kind: 'vehicle',
    windows: { list: 'app_car', add: 'app_car_new', change: 'app_car_update' },
    titles: { list: '我的车辆', add: '我的车辆', change: '车辆详情' },
    rest: {
      list: 'server_tran_vehicles',
      byId: 'server_tran_findVehicleById',
      create: 'server_tran_newvehicle',
      change: 'server_tran_updatevehicle',
      void: 'server_tran_delvehicle',
    },
    fields: [
      { name: 'vehicle', label: '车牌号', plate: true },
      { name: 'driver', label: '司机' },
      { name: 'mobile', label: '手机号', tel: true },
      { name: 'card1', label: '运营证' },
      { name: 'card2', label: '从业资格证/身份证' },
    ],
    heading: 'vehicle',
    lines: [
      [
        ['司机：', 'driver'],
        ['手机：', 'mobile'],
      ],
      [['从业资格证/身份证：', 'card2']],
      [['运营证：', 'card1']],
    ],
    required: [
      ['vehicle', '车牌号不能为空。'],
      ['mobile', '手机号不能为空。'],
    ],
    taskLink: true,
    texts: {
      confirmVoid: '你确定要删除选定的车辆吗？',
      voided: MSG_VOIDED,
      created: '新增车辆成功！',
      changed: '车辆信息更新成功。',
      empty: '还没有车辆，点右上角“+”添加',
    },
    checks: [
      {
        part: 'headStock',
        queryKey: 'headStockPlateNumber',
        field: 'vehicle',
        link: '车头危化品运输资质查验',
        subject: '车头资质',
        windowId: 'checkWHP1',
        titleBar: true,
        linkOnNextLine: true,
      },
      {
        part: 'driver',
        queryKey: 'driverPhone',
        field: 'mobile',
        link: '驾驶员危化品运输资质查验',
        subject: '驾驶员资质',
        windowId: 'checkWHP2',
        titleBar: false,
        linkOnNextLine: true,
      },
    ],
  },
  trailer: {
    kind: 'trailer',
    windows: { list: 'app_trailer', add: 'app_trailer_new', change: 'app_trailer_update' },
    titles: { list: '我的挂车', add: '我的挂车', change: '车辆详情' },
    rest: {
      list: 'server_tran_trailers',
      byId: 'server_tran_findTrailerById',
      create: 'server_tran_newTrailer',
      change: 'server_tran_updateTrailer',
      void: 'server_tran_delTrailer',
    },
    fields: [
      { name: 'code', label: '车牌号', plate: true },
      { name: 'card', label: '危险化学品道路运输证号' },
    ],
    heading: 'code',
    lines: [[['危险化学品道路运输证号：', 'card']]],
    required: [
      ['code', '车牌号不能为空。'],
      ['card', '证件号不能为空。'],
    ],
    taskLink: false,
    texts: {
      confirmVoid: '你确定要删除选定的车辆吗？',
      voided: MSG_VOIDED,
      created: '新增挂车成功！',
      changed: '挂车信息更新成功。',
      empty: '还没有挂车，点右上角“+”添加',
    },
    checks: [
      {
        part: 'trailer',
        queryKey: 'trailerPlateNumber',
        field: 'code',
        link: '车头危化品运输资质查验',
        subject: '挂车资质',
        windowId: 'checkWHP',
        titleBar: true,
        linkOnNextLine: false,
      },
    ],
  },
  escort: {
    kind: 'escort',
    windows: { list: 'app_escort', add: 'app_escort_new', change: 'app_escort_update' },
    titles: { list: '我的押运员', add: '我的押运员', change: '押运员详情' },
    rest: {
      list: 'server_tran_escorts',
      byId: 'server_tran_findEscortById',
      create: 'server_tran_newEscort',
      change: 'server_tran_updateEscort',
      void: 'server_tran_delEscort',
    },
    fields: [
      { name: 'name', label: '押运员姓名' },
      { name: 'mobile', label: '手机号', tel: true },
      { name: 'card', label: '押运证编号' },
    ],
    heading: 'name',
    lines: [[['手机：', 'mobile']], [['押运证编号：', 'card']]],
    required: [
      ['name', '押运员姓名不能为空。'],
      ['mobile', '手机号不能为空。'],
      ['card', '证件号不能为空。'],
    ],
    taskLink: false,
    texts: {
      confirmVoid: '你确定要删除选定的押运员吗？',
      voided: MSG_VOIDED,
      created: '新增押运员成功！',
      changed: '押运员信息更新成功。',
      empty: '还没有押运员，点右上角“+”添加',
    },
    checks: [
      {
        part: 'escort',
        queryKey: 'escortPhone',
        field: 'mobile',
        link: '车头危化品运输资质查验',
        subject: '押运员资质',
        windowId: 'checkWHP',
        titleBar: true,
        linkOnNextLine: true,
      },
    ],
  },
};

export const isFleetKind = (value: unknown): value is FleetKind =>
  typeof value === 'string' && Object.hasOwn(FLEET, value);

export type FleetValues = Record<string, string>;

/** The kind's fields, all empty. */
export function emptyValues(kind: FleetKind): FleetValues {
  return Object.fromEntries(FLEET[kind].fields.map((field) => [field.name, '']));
}

/** A record of the server as form values: every field of the kind as text, null as empty. */
export function valuesOf(kind: FleetKind, record: unknown): FleetValues {
  const source = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  return Object.fromEntries(
    FLEET[kind].fields.map(({ name }) => {
      const value = Object.hasOwn(source, name) ? source[name] : undefined;
      return [name, value === null || value === undefined ? '' : String(value)];
    }),
  );
}

/** The add screen's first failed check, as its alert; null when the record may be sent. Only empty text is empty. */
export function firstMissing(kind: FleetKind, values: FleetValues): string | null {
  for (const [field, message] of FLEET[kind].required) if ((values[field] ?? '') === '') return message;
  return null;
}

export const MSG_CHECK_FAILED = '发送请求失败';
export const WAITING_COMPLETION = '正在跳转到危化品运输资质验证页面，请稍后……';

/** The service's address for one check: the account, then the field's text under the check's key. */
export function qualificationUrl(
  base: string,
  account: string,
  check: QualificationCheck,
  value: string,
): string {
  return serviceUrl(base, account, [[check.queryKey, value]]);
}

export type QualificationResult =
  { valid: true; text: string } | { valid: false; text: string; action: string; url: string };

/**
 * The result text of one check, or null when the answer shows nothing (another `code`, or no
 * result for the part asked about).
 */
export function readQualification(check: QualificationCheck, answer: unknown): QualificationResult | null {
  const result = readAnswer(answer)?.[check.part];
  if (!result) return null;
  if (result.state === STATE_VALID) return { valid: true, text: `${check.subject}验证:有效` };
  return {
    valid: false,
    text: `${check.subject}验证：${result.state}，请点击 → `,
    action: `完善${check.subject}`,
    url: result.url,
  };
}
