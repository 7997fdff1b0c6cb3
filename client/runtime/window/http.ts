import type { FormFields, Http, HttpFailureKind, HttpOutcome, HttpRequest } from '../contract';

export interface HttpDeps {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** Address that relative request URLs resolve against (the calling document). */
  base: () => string;
  /** The device is offline: no request leaves. */
  offline?: () => boolean;
  /** Take input away from the window until the returned function is called. */
  block?: () => () => void;
  now?: () => number;
}

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Form encoding of flat fields; absent values are empty fields. */
export function formEncode(fields: FormFields | undefined): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields ?? {})) {
    form.append(name, value === null || value === undefined ? '' : String(value));
  }
  return form.toString();
}

/** Append an encoded query to an address, before any fragment. */
export function withQuery(url: string, query: string): string {
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const head = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const joint = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return head + joint + query + hash;
}

function failure(kind: HttpFailureKind, message: string, status?: number): HttpOutcome {
  return status === undefined ? { ok: false, kind, message } : { ok: false, kind, status, message };
}

/** How long a GET sent ahead waits for the screen that is to send it. */
export const AHEAD_BOUND_MS = 3000;

/** The same GET whatever the order of its fields. */
export function sameGet(address: string): string {
  const url = new URL(address);
  url.searchParams.sort();
  return url.href;
}

/** The HTTP client: cookies go with every request, and every failure is an outcome, never a rejection. */
export function createHttp(deps: HttpDeps): Http {
  const now = deps.now ?? Date.now;
  const ahead = new Map<string, { at: number; outcome: Promise<HttpOutcome> }>();

  function addressOf(request: HttpRequest, method: 'GET' | 'POST'): string | undefined {
    try {
      const target = method === 'GET' ? withQuery(request.url, formEncode(request.data)) : request.url;
      const parsed = new URL(target, deps.base());
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new TypeError(parsed.protocol);
      return parsed.href;
    } catch {
      return undefined;
    }
  }

  /**
   * The outcome of the same GET sent ahead, taken once. A failure is the screen's own: sending
   * it again would make the user wait twice as long for a time-out.
   */
  function takeAhead(address: string): Promise<HttpOutcome> | undefined {
    // every GET comes here: nothing is parsed again while nothing was sent ahead
    if (ahead.size === 0) return undefined;
    const key = sameGet(address);
    const held = ahead.get(key);
    if (!held) return undefined;
    ahead.delete(key);
    return now() - held.at > AHEAD_BOUND_MS ? undefined : held.outcome;
  }

  async function send(request: HttpRequest, method: 'GET' | 'POST', address: string): Promise<HttpOutcome> {
    if (deps.offline?.()) return failure('network', 'the device is offline');
    const release = request.blocking ? deps.block?.() : undefined;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      Math.max(0, request.timeout),
    );
    try {
      const init: RequestInit = {
        method,
        credentials: request.cookies === false ? 'same-origin' : 'include',
        signal: controller.signal,
      };
      if (method === 'POST') {
        init.headers = { 'Content-Type': FORM_TYPE };
        init.body = formEncode(request.data);
      }
      let response: Response;
      try {
        response = await deps.fetch(address, init);
      } catch (error) {
        return timedOut
          ? failure('timeout', `no answer within ${request.timeout} ms`)
          : failure('network', error instanceof Error ? error.message : 'request failed');
      }
      if (response.status >= 400) {
        response.body?.cancel().catch(() => {});
        return failure('http', `HTTP ${response.status}`, response.status);
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        return timedOut
          ? failure('timeout', `no answer within ${request.timeout} ms`)
          : failure('network', error instanceof Error ? error.message : 'reply broken off');
      }
      try {
        return { ok: true, status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        return failure('parse', 'reply is not JSON', response.status);
      }
    } finally {
      clearTimeout(timer);
      release?.();
    }
  }

  return {
    request(request: HttpRequest): Promise<HttpOutcome> {
      const method = request.method === 'POST' ? 'POST' : 'GET';
      const address = addressOf(request, method);
      if (address === undefined)
        return Promise.resolve(failure('invalid-url', `invalid request address: ${request.url}`));
      return (method === 'GET' && !request.blocking && takeAhead(address)) || send(request, method, address);
    },
    prefetch(request: HttpRequest): void {
      const address = request.method === 'GET' ? addressOf(request, 'GET') : undefined;
      if (address === undefined) return;
      for (const [key, held] of ahead) if (now() - held.at > AHEAD_BOUND_MS) ahead.delete(key);
      ahead.set(sameGet(address), { at: now(), outcome: send(request, 'GET', address) });
    },
  };
}
