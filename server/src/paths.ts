/** Where the platform endpoints sit; imports nothing, so the fault hook and the endpoints share it without a loop. */
export const SERVER_ROOT = '/ovra/';

/** The endpoint path of a request under the server root, or undefined for any other address. */
export function endpointPath(url: string): string | undefined {
  const path = url.split('?', 1)[0]!;
  return path.startsWith(SERVER_ROOT) ? path.slice(SERVER_ROOT.length) : undefined;
}
