/** Account statements: the head line of the remaining quantities. */

const GAP = '\u00a0'.repeat(4);

export interface QuotaRecord {
  hbeanCode?: unknown;
  onum?: unknown;
  allNum?: unknown;
}

export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Sum of quantities sent as numbers or texts, without binary fractions creeping in. */
function total(values: unknown[]): string {
  let scale = 0;
  const numbers = values.map((value) => {
    const n = Number(text(value).trim() || 0);
    if (!Number.isFinite(n)) return 0;
    const decimals = /\.(\d+)$/.exec(String(n))?.[1]?.length ?? 0;
    scale = Math.max(scale, decimals);
    return n;
  });
  const factor = 10 ** Math.min(scale, 6);
  const sum = numbers.reduce((acc, n) => acc + Math.round(n * factor), 0) / factor;
  return String(sum);
}

/**
 * "水泥产品限购总量:100    已下单量:8" from the records (the limit of the first one, the sum of
 * all quantities); with no records the empty form, whose second label differs.
 */
export function custnumHead(records: readonly QuotaRecord[]): string {
  const [first] = records;
  if (!first) return `水泥产品限购总量:暂无${GAP}已提货量:暂无`;
  return `水泥产品限购总量:${text(first.allNum)}${GAP}已下单量:${total(records.map((r) => r.onum))}`;
}

/** The statements' alert of a transport failure, with its trailing blank. */
export const MSG_STATEMENT_FAILED = '数据获取失败 ';

/** What an empty statement says when there is no customer acted for. */
export const NO_CUSTOMER = '暂无对接客户';
