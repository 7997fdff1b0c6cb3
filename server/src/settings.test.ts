/*
 * Checks how environment variables become the server's settings, by handing `parseSettings` plain
 * objects, so the real environment plays no part. One table holds values it must accept, another
 * those it must refuse together with the variable the error has to name. The remaining cases cover
 * the defaults and the collecting of several problems into one error.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, parseSettings, SettingsError } from './settings.ts';

describe('parseSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(parseSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  // Some rows sit right on a limit: 48 hours are 2880 minutes, and a sliding lifetime equal to the
  // absolute one is still allowed. For the client origins the path is dropped, a different port
  // makes a different origin, and two addresses of one origin give one entry.
  it.each([
    [{ PORT: '9000' }, { port: 9000 }],
    [{ PORT: '0' }, { port: 0 }],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ HOST: '::1' }, { host: '::1' }],
    [{ MODE: 'test' }, { mode: 'test' }],
    [{ DB_FILE: ':memory:' }, { dbFile: ':memory:' }],
    [{ SESSION_MINUTES: '5' }, { sessionMinutes: 5 }],
    [
      { SESSION_MAX_HOURS: '48', SESSION_MINUTES: '2880' },
      { sessionMaxHours: 48, sessionMinutes: 2880 },
    ],
    [{ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' }, { trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'] }],
    [
      { NEWEST_VERSION: '1.10.0.3', NEWEST_VERSION_IMPORTANT: '1' },
      { newestVersion: '1.10.0.3', newestVersionImportant: true },
    ],
    [{ NEWEST_VERSION_DES: '  新版本\n修复问题  ' }, { newestVersionDes: '新版本\n修复问题' }],
    [{ DEMO_PASSWORD: 'another-secret' }, { demoPassword: 'another-secret' }],
    [{ STATIC_DIR: 'build/client' }, { staticDir: 'build/client' }],
    [
      { MODE: 'production', DEMO_PASSWORD: 'Prod-Passw0rd' },
      { mode: 'production', demoPassword: 'Prod-Passw0rd' },
    ],
    // the client's own build settings: the other origins its pages ask
    [
      {
        VITE_SERVER_ROOT: 'https://platform.example/ovra/',
        VITE_QUALIFICATION_BASE: 'https://platform.example:8443/qualification',
      },
      { clientOrigins: ['https://platform.example', 'https://platform.example:8443'] },
    ],
    [
      { VITE_SERVER_ROOT: 'http://10.0.0.5:8080/ovra/', VITE_QUALIFICATION_BASE: 'http://10.0.0.5:8080/q' },
      { clientOrigins: ['http://10.0.0.5:8080'] },
    ],
    [{ VITE_SERVER_ROOT: '/ovra/' }, { clientOrigins: [] }],
    // An empty variable is an unset one.
    [
      { PORT: '', MODE: ' ' },
      { port: 8080, mode: 'demo' },
    ],
  ])('reads %j', (env, expected) => {
    // Only the settings named in the row are compared, but a list among them must match entirely.
    expect(parseSettings(env)).toMatchObject(expected);
  });

  // Several rows are one step past a limit: 65536 for the port, 721 hours against 720, a prefix of
  // 33 for IPv4. "1e3" and "80.5" are numbers to JavaScript but fail the digits-only check. The
  // 800 minutes are within their own range and fail only against the default 12 hours, which are
  // 720 minutes.
  it.each([
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '65536' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ PORT: '80.5' }, 'PORT'],
    [{ HOST: 'my host' }, 'HOST'],
    [{ MODE: 'dev' }, 'MODE'],
    [{ SESSION_MINUTES: '0' }, 'SESSION_MINUTES'],
    [{ SESSION_MINUTES: '1e3' }, 'SESSION_MINUTES'],
    [{ SESSION_MAX_HOURS: '0' }, 'SESSION_MAX_HOURS'],
    [{ SESSION_MAX_HOURS: '721' }, 'SESSION_MAX_HOURS'],
    // A sliding lifetime longer than the absolute one would never slide.
    [{ SESSION_MINUTES: '800' }, 'SESSION_MAX_HOURS'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: 'proxy.example' }, 'TRUST_PROXY'],
    [{ NEWEST_VERSION: 'v1.2' }, 'NEWEST_VERSION'],
    [{ NEWEST_VERSION: '1.2.0.0.1' }, 'NEWEST_VERSION'],
    [{ NEWEST_VERSION_IMPORTANT: 'yes' }, 'NEWEST_VERSION_IMPORTANT'],
    [{ DEMO_PASSWORD: 'short' }, 'DEMO_PASSWORD'],
    [{ MODE: 'production' }, 'DEMO_PASSWORD'],
    [{ MODE: 'production', DEMO_PASSWORD: 'lumeva123' }, 'DEMO_PASSWORD'],
    [{ VITE_QUALIFICATION_BASE: 'javascript:alert(1)' }, 'VITE_QUALIFICATION_BASE'],
  ])('refuses %j, naming %s', (env, name) => {
    // `toThrow` checks either a class or a part of the message, hence two calls.
    expect(() => parseSettings(env)).toThrow(SettingsError);
    expect(() => parseSettings(env)).toThrow(name);
  });

  it('names every bad value at once', () => {
    // Catches by hand to get at `problems`; if nothing is thrown, the undefined makes the length
    // check fail.
    const error = (() => {
      try {
        parseSettings({ PORT: 'x', MODE: 'y' });
      } catch (e) {
        return e as SettingsError;
      }
      return undefined;
    })();
    // Exactly two: a bad value adds no follow-up problem, as the port falls back to its default
    // and an unknown mode skips the production password rule.
    expect(error?.problems).toHaveLength(2);
  });
});
