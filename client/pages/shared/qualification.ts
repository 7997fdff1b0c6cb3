/** Asks the outside qualification service through the request pipeline. */
import type { Core } from '../../core';
import {
  qualificationUrl,
  readQualification,
  type QualificationAnswer,
  type QualificationKey,
} from '../../core/qualification';
import { request } from './request';

/**
 * The answer's parts; `undefined` when the answer is not usable (its `code` is not 200);
 * `'failed'` after a transport failure, which has shown "数据获取失败".
 */
export async function askQualification(
  core: Core,
  keys: readonly (readonly [QualificationKey, string])[],
): Promise<QualificationAnswer | undefined | 'failed'> {
  const account = String(core.app.getCurrentUser('username') ?? '');
  const outcome = await request(core, {
    url: qualificationUrl(core.settings.qualificationBase, account, keys),
    // The service has no envelope: its answer comes back as a "refusal" whose reply is read here.
    alert: 'transport',
    cookies: false,
  });
  if (!outcome.ok && !outcome.refused) return 'failed';
  return readQualification(outcome.reply);
}
