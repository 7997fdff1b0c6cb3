/**
 * The outside qualification service: its address with the query built by hand (every value
 * percent-escaped as UTF-8), the reading of its answer, and the lines of the carriage notice.
 */

export const QUALIFICATION_PATH = '/newEntry/qualificationValidJudge';

export type QualificationPart = 'headStock' | 'trailer' | 'driver' | 'escort';

export type QualificationKey = 'headStockPlateNumber' | 'trailerPlateNumber' | 'driverPhone' | 'escortPhone';

export interface QualificationResult {
  state: string;
  url: string;
}

export type QualificationAnswer = Partial<Record<QualificationPart, QualificationResult>>;

export const STATE_VALID = '有效';

/** `account` first, then the keys in the order given. */
export function qualificationUrl(
  base: string,
  account: string,
  keys: readonly (readonly [QualificationKey, string])[],
): string {
  const query = [['account', account] as const, ...keys]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base.replace(/\/+$/, '')}${QUALIFICATION_PATH}?${query}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PARTS: readonly QualificationPart[] = ['headStock', 'trailer', 'driver', 'escort'];

/** The parts of a usable answer (`code` 200, as text or number); undefined for any other. */
export function readQualification(answer: unknown): QualificationAnswer | undefined {
  if (!isRecord(answer) || String(answer.code) !== '200' || !isRecord(answer.data)) return undefined;
  const data = answer.data;
  const parts: QualificationAnswer = {};
  for (const part of PARTS) {
    const result = Object.hasOwn(data, part) ? data[part] : undefined;
    if (!isRecord(result)) continue;
    parts[part] = {
      state: typeof result.state === 'string' ? result.state : String(result.state ?? ''),
      url: typeof result.url === 'string' ? result.url : '',
    };
  }
  return parts;
}

export interface NoticeLine {
  part: QualificationPart;
  /** "车头资质验证结果：已过期，请点击 → " */
  text: string;
  /** " 完善车头资质" */
  link: string;
  /** The completion window of the part. */
  windowId: string;
  url: string;
}

const NOTICE: Readonly<Record<QualificationPart, { label: string; link: string; windowId: string }>> = {
  headStock: { label: '车头资质验证结果：', link: ' 完善车头资质', windowId: 'checkWHP1' },
  trailer: { label: '挂车资质验证结果：', link: ' 完善挂车资质', windowId: 'checkWHP2' },
  driver: { label: '驾驶员资质验证结果：', link: ' 完善驾驶员资质', windowId: 'checkWHP3' },
  escort: { label: '押运员资质验证结果：', link: ' 完善押运员资质', windowId: 'checkWHP4' },
};

/** One line per part that is not valid, vehicle head, trailer, driver, escort; a part not answered makes none. */
export function noticeLines(answer: QualificationAnswer): NoticeLine[] {
  return PARTS.flatMap((part) => {
    const result = answer[part];
    if (!result || result.state === STATE_VALID) return [];
    const { label, link, windowId } = NOTICE[part];
    return [{ part, text: `${label}${result.state}，请点击 → `, link, windowId, url: result.url }];
  });
}
