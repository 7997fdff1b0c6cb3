/**
 * Every request to the platform server passes here: registered extensions run before
 * sending and on each reply. The one extension, `reLogin`, signs in again when the
 * server reports a lapsed sign-in and repeats the request once. Requests that meet one lapse
 * share one re-login; a request settles only after its repeat, or fails as `lapsed` when the
 * re-login failed.
 */
import type { Console, Http, HttpFailureKind, KeyValueStore } from '../runtime/contract';
import type { FormRecord } from './form';

/** The JSON envelope of every platform-server answer. */
export interface ServiceResult<T = unknown> {
  resultCode: number | string;
  resultMessage?: string;
  resultObject?: T;
}

/** A transport failure, or `lapsed`: the sign-in lapsed and signing in again failed. */
export type FailureKind = HttpFailureKind | 'lapsed';

export type SuccessHandler = (reply: ServiceResult) => void;
export type ErrorHandler = (kind: FailureKind, message: string) => void;

export interface RequestOptions {
  data?: FormRecord;
  /** "get" or "post" in any letter case; GET when absent. */
  type?: string;
  dataType?: 'json';
  timeout?: number;
  /** `false` makes the request awaited ("synchronous"): the window takes no input until answered. */
  async?: boolean;
  success?: SuccessHandler;
  error?: ErrorHandler;
  /** Send straight to the HTTP client, around the pipeline. */
  trueAjax?: boolean;
  extend?: string[];
  /** `false` for an outside service: no cookies to another origin. */
  cookies?: boolean;
}

export interface Extension {
  pre: boolean;
  preExcuter?: (request: PipelineRequest) => boolean;
  after: boolean;
  afterExcuter?: (request: PipelineRequest, reply: ServiceResult) => boolean;
}

export interface PipelineRequest {
  url: string | undefined;
  options: RequestOptions;
  /** The caller's own success handler, kept on the wrapper. */
  truesuccess?: SuccessHandler;
  /** How often this request has been repeated after a re-login. */
  repeats: number;
  /** Re-logins completed when it was last sent. */
  sentAfter?: number;
  /** The re-login and repeat this request waits for, set by the `reLogin` extension. */
  followUp?: Promise<void>;
}

export const TIMEOUT = 10000;
/** A request is repeated at most this often after a successful re-login. */
export const MAX_REPEATS = 1;

export interface Pipeline {
  ajaxExtendFunction(key: string, extension?: Extension): void;
  ajaxExtendPre(keys?: string[]): ((request: PipelineRequest) => boolean)[];
  ajaxExtendAfter(keys?: string[]): ((request: PipelineRequest, reply: ServiceResult) => boolean)[];
  /** Send a request; resolves once its handlers have run (or it was dropped). */
  ajax(url: string | undefined, options: RequestOptions): Promise<void>;
  /** The raw request: straight to the HTTP client. */
  trueAjax(url: string | undefined, options: RequestOptions): Promise<void>;
  /**
   * A sign-in of any kind (the user's, the start's, a re-login) has begun or ended. A request
   * that meets a lapse while one runs waits for it, and one sent before a successful one ended
   * is repeated under the new session instead of signing in again: the new session replaced
   * the one that request was sent with.
   */
  signInStarted(): void;
  signInEnded(ok: boolean): void;
}

export interface PipelineDeps {
  http: Http;
  console: Console;
  /** Sign in again with the saved account; resolves true on success. */
  autoLogin: () => Promise<boolean>;
  /**
   * The storage every window shares: a lapse that several windows meet at once is one re-login
   * for all of them. Without it the re-login is shared within this window only.
   */
  shared?: KeyValueStore;
}

/** Re-logins finished by any window, the outcome of the last, and when one started that has not. */
interface ReLoginRecord {
  done: number;
  ok: boolean;
  runningSince?: number;
}

const RELOGIN_KEY = '$relogin';
/** A re-login that has not finished after this long belongs to a window that is gone. */
const RUNNING_BOUND = TIMEOUT + 5000;
const POLL_MS = 50;

function reLoginBook(shared: KeyValueStore | undefined) {
  let own: ReLoginRecord = { done: 0, ok: true };
  return {
    read(): ReLoginRecord {
      if (!shared) return own;
      try {
        const value = JSON.parse(shared.getItem(RELOGIN_KEY) ?? 'null') as Partial<ReLoginRecord> | null;
        if (value && typeof value.done === 'number')
          return { done: value.done, ok: value.ok === true, runningSince: value.runningSince };
      } catch {
        // a damaged record counts as none
      }
      return { done: 0, ok: true };
    },
    write(record: ReLoginRecord): void {
      own = record;
      shared?.setItem(RELOGIN_KEY, JSON.stringify(record));
    },
  };
}

function isEnvelope(body: unknown): body is ServiceResult {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

export function isLapsed(reply: ServiceResult | undefined): boolean {
  return reply != null && Number(reply.resultCode) === -1;
}

export function createPipeline(deps: PipelineDeps): Pipeline {
  const extensions = new Map<string, Extension>();
  const { console } = deps;
  const book = reLoginBook(deps.shared);
  let reLogin: Promise<boolean> | null = null;
  const markRunning = () => book.write({ ...book.read(), runningSince: Date.now() });

  /**
   * One re-login for every request, in any window, that met the same lapse: a request sent
   * before a re-login finished takes its outcome instead of signing in again.
   */
  async function signInAgain(request: PipelineRequest): Promise<boolean> {
    for (;;) {
      const record = book.read();
      if (record.done > (request.sentAfter ?? 0)) return record.ok;
      if (reLogin) return reLogin;
      const running = record.runningSince !== undefined && Date.now() - record.runningSince < RUNNING_BOUND;
      if (!running) break;
      await new Promise<void>((resolve) => setTimeout(resolve, POLL_MS));
    }
    // The windows share one thread: nothing runs between the read above and this mark.
    markRunning();
    const before = book.read().done;
    reLogin = deps
      .autoLogin()
      .catch(() => false)
      .then((ok) => {
        // a successful sign-in has counted itself already
        const now = book.read();
        if (!ok || now.done === before) book.write({ done: now.done + 1, ok });
        return ok;
      })
      .finally(() => (reLogin = null));
    return reLogin;
  }

  async function raw(request: PipelineRequest): Promise<void> {
    const { url, options } = request;
    request.sentAfter = book.read().done;
    const method = String(options.type ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET';
    if (!url) {
      options.error?.('invalid-url', '地址未注册');
      return;
    }
    const outcome = await deps.http.request({
      url,
      method,
      data: options.data,
      timeout: options.timeout ?? TIMEOUT,
      blocking: options.async === false,
      cookies: options.cookies,
    });
    if (!outcome.ok) options.error?.(outcome.kind, outcome.message);
    // JSON that is no envelope (null, [], "x") is a failed request, not a reply to handle.
    else if (!isEnvelope(outcome.body)) options.error?.('parse', 'reply is not an object');
    else options.success?.(outcome.body);
  }

  const pipeline: Pipeline = {
    ajaxExtendFunction(key, extension) {
      if (extension) extensions.set(key, extension);
      else extensions.delete(key);
    },
    ajaxExtendPre(keys = []) {
      return keys.flatMap((key) => {
        const ext = extensions.get(key);
        return ext?.pre && ext.preExcuter ? [ext.preExcuter] : [];
      });
    },
    ajaxExtendAfter(keys = []) {
      return keys.flatMap((key) => {
        const ext = extensions.get(key);
        return ext?.after && ext.afterExcuter ? [ext.afterExcuter] : [];
      });
    },
    trueAjax(url, options) {
      return raw({ url, options, repeats: 0 });
    },
    signInStarted: markRunning,
    signInEnded(ok) {
      const record = book.read();
      book.write(ok ? { done: record.done + 1, ok: true } : { done: record.done, ok: record.ok });
    },
    async ajax(url, options) {
      if (options.trueAjax) {
        console.log(`使用trueAjax:url=${url}`);
        return raw({ url, options, repeats: 0 });
      }
      options.extend = ['reLogin'];
      const request: PipelineRequest = { url, options, repeats: 0 };
      for (const pre of pipeline.ajaxExtendPre(options.extend)) {
        console.log('执行调用拦截');
        if (!pre(request)) {
          console.log('调用拦截说不继续');
          return;
        }
      }
      const callerSuccess = options.success;
      if (callerSuccess) {
        request.truesuccess = callerSuccess;
        options.success = (reply) => {
          for (const after of pipeline.ajaxExtendAfter(options.extend)) {
            if (!after(request, reply)) {
              console.log('回调拦截说不继续');
              return;
            }
          }
          callerSuccess(reply);
        };
      }
      await raw(request);
      while (request.followUp) {
        const followUp = request.followUp;
        request.followUp = undefined;
        await followUp;
      }
    },
  };

  pipeline.ajaxExtendFunction('reLogin', {
    pre: false,
    after: true,
    afterExcuter(request, reply) {
      if (!isLapsed(reply)) return true;
      // Past the bound the caller sees the -1 reply and shows its message.
      if (request.repeats >= MAX_REPEATS) return true;
      request.followUp = signInAgain(request).then((signedIn) => {
        if (!signedIn) {
          console.log(`执行请求时重新登录失败:url=${request.url}`);
          request.options.error?.('lapsed', '登录已失效');
          return;
        }
        console.log(`执行请求时重新登录成功:url=${request.url},马上再次执行该请求`);
        request.repeats += 1;
        return raw(request);
      });
      return false;
    },
  });

  return pipeline;
}
