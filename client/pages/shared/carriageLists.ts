/** What the carriage records screens share: opening the details and voiding a line. */
import type { Core } from '../../core';
import { VOIDED_STATUS } from '../../core/carriageRecords';
import { openScreen, request } from './request';

export const MSG_VOIDED = '您已成功删除承运信息！';
export const DETAILS_KEY = 'app_chengyun_sell_trandetail';

/** Every list opens the details under the one window id, purchase records too. */
export function openTranDetail(core: Core, hid: string, createNew = false): void {
  openScreen(core, DETAILS_KEY, { hid }, { animation: 'pop-in', createNew });
}

export type VoidResult =
  | { voided: true }
  /** Refused; `status` is the line's current status when the server names it. */
  | { voided: false; status?: number };

/**
 * Voids a line at once, without asking. A refusal shows the server's text; when the line has
 * moved on meanwhile (another phone, the plant gate), the server names its current status.
 */
export async function voidLine(core: Core, bid: string): Promise<VoidResult> {
  const outcome = await request(core, { key: 'server_tran_delTran', data: { bid } });
  if (outcome.ok) return { voided: true };
  if (!outcome.refused) return { voided: false };
  const current = (outcome.reply.resultObject as { status?: unknown } | undefined)?.status;
  const status = typeof current === 'number' || typeof current === 'string' ? Number(current) : NaN;
  return Number.isInteger(status) ? { voided: false, status } : { voided: false };
}

export { VOIDED_STATUS };
