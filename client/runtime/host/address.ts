import { RuntimeError } from '../contract';

/**
 * A page address as the host loads it: path, query and fragment on this origin. Relative
 * addresses resolve against the calling document; a last path segment without an extension
 * names its `.html` page.
 */
export function resolvePageUrl(url: string, base: string, origin: string): string {
  let resolved: URL;
  try {
    resolved = new URL(url, base);
  } catch {
    throw new RuntimeError('invalid', `bad page address: ${url}`);
  }
  if (resolved.origin !== origin)
    throw new RuntimeError('refused', `page address not on this origin: ${url}`);
  const last = resolved.pathname.slice(resolved.pathname.lastIndexOf('/') + 1);
  if (last !== '' && !last.includes('.')) resolved.pathname += '.html';
  return resolved.pathname + resolved.search + resolved.hash;
}

/** An outside web address: http and https only. */
export function externalUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RuntimeError('refused', `not an http(s) address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new RuntimeError('refused', `not an http(s) address: ${url}`);
  }
  return parsed.href;
}

/**
 * The `?launch=` page of a test build: only a same-origin path beginning with one "/".
 * Anything else yields null and the regular launch page is used.
 */
export function launchOverride(search: string, origin: string): string | null {
  const value = new URLSearchParams(search).get('launch');
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return null;
  try {
    const resolved = new URL(value, origin);
    if (resolved.origin !== origin) return null;
    return resolved.pathname + resolved.search + resolved.hash;
  } catch {
    return null;
  }
}

/** The page parameters a launch address carries in its query (the launch page has no opener to give them). */
export function launchParams(address: string): Record<string, string> {
  return Object.fromEntries(new URL(address, 'http://launch.invalid').searchParams);
}
