/** The answer of every platform endpoint, always sent with HTTP 200. */
export interface ServiceResult<T = unknown> {
  resultCode: number;
  resultMessage: string;
  resultObject?: T;
}

export const CODE_OK = 0;
export const CODE_LAPSED = -1;
export const CODE_FAILED = 1;

export const MSG_LAPSED = '登录已失效，请重新登录';
export const MSG_LOGIN_FIRST = '请先登录';
export const MSG_BAD_REQUEST = '请求参数错误';
export const MSG_NOT_FOUND = '接口不存在';
export const MSG_INTERNAL = '服务器繁忙，请稍后再试';

export function success<T>(resultObject?: T, resultMessage = '成功'): ServiceResult<T> {
  return resultObject === undefined
    ? { resultCode: CODE_OK, resultMessage }
    : { resultCode: CODE_OK, resultMessage, resultObject };
}

export function failure(
  resultMessage: string,
  resultCode = CODE_FAILED,
  resultObject?: unknown,
): ServiceResult {
  return resultObject === undefined
    ? { resultCode, resultMessage }
    : { resultCode, resultMessage, resultObject };
}

/**
 * Thrown by a handler to answer with a failure envelope; the message is shown to the user as it is.
 * `detail` goes out as `resultObject`, for a screen that shows what the refusal found (a line's status).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODE_FAILED,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A success whose message is not the usual one. */
export class Answer<T = unknown> {
  constructor(
    readonly resultObject: T | undefined,
    readonly resultMessage: string,
  ) {}
}
