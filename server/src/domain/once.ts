/**
 * Creating requests (a carriage record, a vehicle, a ticket, a reply) are honoured once per
 * request key: the client sends the same key again after a time-out, and must get the first
 * answer rather than a second record.
 */
import type { Store } from '../db/database.ts';
import { Answer, Refusal } from '../envelope.ts';
import { p } from '../params.ts';

export const REQUEST_KEY_RE = /^[A-Za-z0-9_.:-]{1,128}$/;

/** The optional `requestKey` parameter; '' when the client sent none. */
export const requestKeyParam = () =>
  p.text({ max: 128, pattern: REQUEST_KEY_RE, message: '提交编号格式错误' });

export const MSG_KEY_REUSED = '提交编号已使用，请重新打开页面后再提交！';

export interface OnceRequest {
  personId: string;
  /** The endpoint or kind of record; keys of different scopes never meet. */
  scope: string;
  /** '' for none: then every call creates. */
  key: string;
  /** What the request asks for, so that a key reused for other content is refused. */
  fingerprint: string;
  now: number;
}

interface Stored {
  resultObject?: unknown;
  resultMessage: string;
}

/**
 * Runs `create` at most once per key, inside one transaction with the look-up, so that
 * concurrent repeats wait for the first and then read its answer. A refusal is not
 * remembered: it created nothing, and the corrected request may use the key again.
 */
export function once<T>(store: Store, request: OnceRequest, create: () => T | Answer<T>): T | Answer<T> {
  return store.transaction(() => {
    if (request.key === '') return create();
    const earlier = store
      .sql(
        `SELECT fingerprint, answer FROM request_answers WHERE person_id = ? AND scope = ? AND request_key = ?`,
      )
      .get(request.personId, request.scope, request.key) as
      { fingerprint: string; answer: string } | undefined;
    if (earlier) {
      if (earlier.fingerprint !== request.fingerprint) throw new Refusal(MSG_KEY_REUSED);
      const stored = JSON.parse(earlier.answer) as Stored;
      return new Answer(stored.resultObject as T, stored.resultMessage);
    }
    const result = create();
    const stored: Stored =
      result instanceof Answer
        ? { resultObject: result.resultObject, resultMessage: result.resultMessage }
        : { resultObject: result, resultMessage: '成功' };
    store
      .sql(
        `INSERT INTO request_answers (person_id, scope, request_key, fingerprint, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        request.personId,
        request.scope,
        request.key,
        request.fingerprint,
        JSON.stringify(stored),
        request.now,
      );
    return result;
  });
}
