/**
 * Requests through the phone's own HTTP stack. It keeps the server's cookies in the native cookie
 * jar, where SameSite does not apply, and sends no `Origin` or `Sec-Fetch-Site`: the server tells
 * it from a browser page on another site, whose requests it still refuses.
 */
import type { HttpPort } from './plugins';

const NO_BODY = new Set([101, 204, 205, 304]);

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  return Object.fromEntries(new Headers(headers).entries());
}

function abortError(): Error {
  return new DOMException('the request was aborted', 'AbortError');
}

/** A `fetch` over the native HTTP plugin, for the window side's HTTP client. */
export function nativeFetch(http: HttpPort): (input: string, init: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const signal = init.signal;
    if (signal?.aborted) throw abortError();
    const headers = headerRecord(init.headers);
    const body = typeof init.body === 'string' ? init.body : undefined;
    const asked = http.request({
      url: input,
      method: init.method ?? 'GET',
      headers,
      // The native side encodes a form from its fields.
      data: body === undefined ? undefined : Object.fromEntries(new URLSearchParams(body)),
      responseType: 'text',
    });
    const answer = await new Promise<Awaited<typeof asked>>((resolve, reject) => {
      const onAbort = (): void => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      asked
        .then(resolve, (error: unknown) =>
          reject(new TypeError(error instanceof Error ? error.message : 'request failed')),
        )
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
    if (answer.status < 200 || answer.status > 599)
      throw new TypeError(`no answer (status ${answer.status})`);
    const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? null);
    return new Response(NO_BODY.has(answer.status) ? null : text, {
      status: answer.status,
      headers: answer.headers,
    });
  };
}
