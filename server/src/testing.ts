// Helpers for the server's tests: a fresh in-memory app and signed-in clients.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { build, type BuildOptions } from './app.ts';
import { DEFAULT_SETTINGS, type Settings } from './settings.ts';

/**
 * Overrides are spread last and so win over the test values too, for instance to test another
 * mode.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...DEFAULT_SETTINGS,
    mode: 'test',
    dbFile: ':memory:',
    staticDir: '/nonexistent-dist',
    ...overrides,
  };
}

/**
 * Each call builds its own app on its own in-memory database; the caller has to close it.
 */
export function testApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  return build(testSettings(overrides), options);
}

export const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The session cookie a response sets, as a Cookie header value. */
export function sessionCookie(response: LightMyRequestResponse): string {
  // Fastify's inject has already parsed the Set-Cookie headers into this list.
  const cookie = response.cookies.find((c) => c.name === 'LUMEVA_SID');
  if (!cookie) throw new Error('no session cookie in the response');
  return `LUMEVA_SID=${cookie.value}`;
}

export async function login(
  app: FastifyInstance,
  fields: Record<string, string>,
): Promise<{ cookie: string; body: { resultCode: number; resultMessage: string; resultObject?: unknown } }> {
  const response = await app.inject({
    method: 'POST',
    url: '/ovra/mobile/home/login',
    headers: FORM,
    payload: form(fields),
  });
  // A refused login is returned and not thrown, so tests can examine its message. The cookie is
  // read only on success, because sessionCookie throws when there is none.
  const body = response.json();
  return { cookie: body.resultCode === 0 ? sessionCookie(response) : '', body };
}

/**
 * The password is the default one, even if the app was built with other settings. extra comes last
 * and can replace it.
 */
export const loginAs = (app: FastifyInstance, username: string, extra: Record<string, string> = {}) =>
  login(app, { username, password: DEFAULT_SETTINGS.demoPassword, ...extra });
