/**
 * How the service judges a qualification, and the signed completion links. A completion page
 * records qualification data, so it only opens from a link the judge gave out: the link names
 * the part and the plate or mobile, and carries a signature over them.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { formatDate } from '../china-time.ts';
import type { QualificationKind, QualificationRecord, QualificationRepo } from './store.ts';

export const STATE_VALID = '有效';
export const STATE_EXPIRED = '已过期';
export const STATE_MISSING = '未备案';
export const STATE_NOT_GIVEN = '未填写';

/** What each part is called on the pages, and the label of its plate or mobile. */
export const PARTS: Readonly<
  Record<QualificationKind, { title: string; identity: string; certificate: string; holder: boolean }>
> = {
  headStock: { title: '车头资质', identity: '车牌号', certificate: '道路运输证号', holder: false },
  trailer: { title: '挂车资质', identity: '挂车牌号', certificate: '道路运输证号', holder: false },
  driver: { title: '驾驶员资质', identity: '手机号', certificate: '从业资格证号', holder: true },
  escort: { title: '押运员资质', identity: '手机号', certificate: '押运员资格证号', holder: true },
};

/** The query key of each part, in the order the answer lists them. */
export const QUERY_KEYS: readonly [QualificationKind, string][] = [
  ['headStock', 'headStockPlateNumber'],
  ['trailer', 'trailerPlateNumber'],
  ['driver', 'driverPhone'],
  ['escort', 'escortPhone'],
];

export const MAX_IDENTITY = 40;

export function judge(record: QualificationRecord | undefined, identity: string, now: number): string {
  if (identity === '') return STATE_NOT_GIVEN;
  if (!record) return STATE_MISSING;
  return record.validUntil < formatDate(now) ? STATE_EXPIRED : STATE_VALID;
}

// Links live as long as this server process; a restarted demo gives out new ones.
const SECRET = randomBytes(32);

export interface LinkFields {
  kind: QualificationKind;
  identity: string;
  account: string;
}

const payload = ({ kind, identity, account }: LinkFields) => JSON.stringify([kind, identity, account]);

export const sign = (fields: LinkFields): string =>
  createHmac('sha256', SECRET).update(payload(fields)).digest('base64url');

export function signatureHolds(fields: LinkFields, signature: string): boolean {
  const expected = Buffer.from(sign(fields));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export interface Completion {
  holder: string;
  certificate: string;
  validUntil: string;
}

/** "2027-02-28" is a day; "2027-02-30", which Date.parse rolls over into March, is not. */
function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(ms) && new Date(ms).toISOString().startsWith(text);
}

/** The form's problems, in the order of its fields; none when it may be recorded. */
export function completionProblems(kind: QualificationKind, form: Completion, now: number): string[] {
  const problems: string[] = [];
  if (PARTS[kind].holder && form.holder === '') problems.push('请填写姓名');
  if (form.holder.length > 20) problems.push('姓名不能超过20个字');
  if (form.certificate === '') problems.push(`请填写${PARTS[kind].certificate}`);
  else if (form.certificate.length > 40) problems.push(`${PARTS[kind].certificate}不能超过40个字`);
  if (!isCalendarDay(form.validUntil)) problems.push('请选择有效期');
  else if (form.validUntil < formatDate(now)) problems.push('有效期不能早于今天');
  return problems;
}

export function completeQualification(
  repo: QualificationRepo,
  link: LinkFields,
  form: Completion,
  now: number,
): void {
  repo.save(
    {
      kind: link.kind,
      identity: link.identity,
      holder: form.holder,
      certificate: form.certificate,
      validUntil: form.validUntil,
    },
    link.account,
    now,
  );
}
