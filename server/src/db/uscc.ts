// Unified social credit codes (18 characters) with both check characters right, so seeded
// enterprise codes pass the checks a real platform applies.

const USCC_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const USCC_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];
const ORG_WEIGHTS = [3, 7, 9, 10, 5, 8, 4, 2];

function orgCodeValue(c: string): number {
  if (/^\d$/.test(c)) return Number(c);
  if (/^[A-Z]$/.test(c)) return c.charCodeAt(0) - 55;
  throw new Error(`not an organisation code character: ${c}`);
}

/** Check character of the 8-character organisation code body. */
export function orgCodeCheck(body: string): string {
  const sum = [...body].reduce((acc, c, i) => acc + orgCodeValue(c) * ORG_WEIGHTS[i]!, 0);
  const check = 11 - (sum % 11);
  return check === 10 ? 'X' : check === 11 ? '0' : String(check);
}

/** Check character of the first 17 characters of a unified social credit code. */
export function usccCheck(first17: string): string {
  const sum = [...first17].reduce((acc, c, i) => {
    const value = USCC_CHARS.indexOf(c);
    if (value < 0) throw new Error(`not a credit code character: ${c}`);
    return acc + value * USCC_WEIGHTS[i]!;
  }, 0);
  return USCC_CHARS[(31 - (sum % 31)) % 31]!;
}

/** A company's code ("91": enterprise registered with market regulation) for a division and body. */
export function makeUscc(division: string, orgBody: string): string {
  if (!/^\d{6}$/.test(division) || !/^[0-9A-HJ-NP-RTUW-Y]{8}$/.test(orgBody)) {
    throw new Error('division must be 6 digits and the body 8 code characters');
  }
  const first17 = `91${division}${orgBody}${orgCodeCheck(orgBody)}`;
  return first17 + usccCheck(first17);
}

export function isValidUscc(code: string): boolean {
  if (!/^[0-9A-HJ-NP-RTUW-Y]{18}$/.test(code)) return false;
  return usccCheck(code.slice(0, 17)) === code[17] && orgCodeCheck(code.slice(8, 16)) === code[16];
}
