import { isIP } from 'node:net';

export type Mode = 'demo' | 'test' | 'production';

export interface Settings {
  port: number;
  host: string;
  mode: Mode;
  /** SQLite file, or `:memory:`. */
  dbFile: string;
  /** Sliding session lifetime. */
  sessionMinutes: number;
  /** Longest a session lives however much it is used. */
  sessionMaxHours: number;
  /**
   * Proxies whose `X-Forwarded-For` and `X-Forwarded-Proto` are believed (addresses or CIDR ranges);
   * empty: none, the peer is the client.
   */
  trustProxy: string[];
  newestVersion: string;
  newestVersionImportant: boolean;
  newestVersionDes: string;
  /** Password given to every seeded demo account. */
  demoPassword: string;
  /** The built client. */
  staticDir: string;
  /** Pages the browser tests load besides the client; served only outside production. */
  fixturesDir: string;
  /**
   * Other origins the served client was built to ask (its server root and qualification base,
   * the build's `VITE_SERVER_ROOT` and `VITE_QUALIFICATION_BASE`): the pages may reach them.
   */
  clientOrigins: string[];
}

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  port: 8080,
  host: '127.0.0.1',
  mode: 'demo',
  dbFile: 'data/lumeva.db',
  sessionMinutes: 30,
  sessionMaxHours: 12,
  trustProxy: [],
  newestVersion: '1.2.0',
  newestVersionImportant: false,
  newestVersionDes: '1. 优化下单与承运流程；\n2. 修复已知问题，提升稳定性。',
  demoPassword: 'lumeva123',
  staticDir: 'dist',
  fixturesDir: 'dist-fixtures',
  clientOrigins: [],
};

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

const MODES: readonly Mode[] = ['demo', 'test', 'production'];
const HOST_RE =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$/;
const VERSION_RE = /^\d{1,5}(?:\.\d{1,5}){0,3}$/;
const MAX_SESSION_MINUTES = 7 * 24 * 60;
const MAX_SESSION_HOURS = 30 * 24;

/** An IP address, or an address with a prefix length (`10.0.0.0/8`). */
function isProxyAddress(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads and checks the server's settings from environment variables. Every problem is collected,
 * so a bad start names them all at once. An empty variable counts as unset.
 */
export function parseSettings(env: Env): Settings {
  const problems: string[] = [];
  const get = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };

  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = get(name);
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return Number(raw);
  };

  const port = int('PORT', DEFAULT_SETTINGS.port, 0, 65535);
  const sessionMinutes = int('SESSION_MINUTES', DEFAULT_SETTINGS.sessionMinutes, 1, MAX_SESSION_MINUTES);

  const sessionMaxHours = int('SESSION_MAX_HOURS', DEFAULT_SETTINGS.sessionMaxHours, 1, MAX_SESSION_HOURS);
  if (sessionMinutes > sessionMaxHours * 60) {
    problems.push(
      `SESSION_MINUTES (${sessionMinutes}) must not be longer than SESSION_MAX_HOURS (${sessionMaxHours} h)`,
    );
  }

  const trustProxy = (get('TRUST_PROXY') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of trustProxy) {
    if (!isProxyAddress(entry)) {
      problems.push(`TRUST_PROXY must list IP addresses or CIDR ranges separated by commas, got "${entry}"`);
    }
  }

  const host = get('HOST') ?? DEFAULT_SETTINGS.host;
  if (host.length > 253 || !HOST_RE.test(host))
    problems.push(`HOST must be a host name or IP address, got "${host}"`);

  const modeRaw = get('MODE') ?? DEFAULT_SETTINGS.mode;
  const mode = MODES.find((m) => m === modeRaw);
  if (!mode) problems.push(`MODE must be one of ${MODES.join(', ')}, got "${modeRaw}"`);

  const dbFile = get('DB_FILE') ?? DEFAULT_SETTINGS.dbFile;
  if (dbFile.includes('\0')) problems.push('DB_FILE must not contain a NUL character');

  const newestVersion = get('NEWEST_VERSION') ?? DEFAULT_SETTINGS.newestVersion;
  if (!VERSION_RE.test(newestVersion)) {
    problems.push(`NEWEST_VERSION must be dotted numbers such as 1.2.0, got "${newestVersion}"`);
  }

  const importantRaw = get('NEWEST_VERSION_IMPORTANT') ?? '0';
  if (importantRaw !== '0' && importantRaw !== '1') {
    problems.push(`NEWEST_VERSION_IMPORTANT must be 0 or 1, got "${importantRaw}"`);
  }

  // The description is free text; only its surrounding blanks are dropped, inner line breaks stay.
  const newestVersionDes = env.NEWEST_VERSION_DES?.trim() || DEFAULT_SETTINGS.newestVersionDes;
  if (newestVersionDes.length > 1000) problems.push('NEWEST_VERSION_DES must be at most 1000 characters');

  const explicitPassword = env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '';
  const demoPassword = explicitPassword ? (env.DEMO_PASSWORD as string) : DEFAULT_SETTINGS.demoPassword;
  if (demoPassword.length < 8 || demoPassword.length > 128) {
    problems.push('DEMO_PASSWORD must be 8 to 128 characters long');
  }
  // The default is published in the README; a reachable production server must not use it.
  if (mode === 'production' && (!explicitPassword || demoPassword === DEFAULT_SETTINGS.demoPassword)) {
    problems.push('DEMO_PASSWORD must be set to a password of your own when MODE is production');
  }

  const staticDir = get('STATIC_DIR') ?? DEFAULT_SETTINGS.staticDir;
  if (staticDir.includes('\0')) problems.push('STATIC_DIR must not contain a NUL character');

  const clientOrigins: string[] = [];
  for (const name of ['VITE_SERVER_ROOT', 'VITE_QUALIFICATION_BASE']) {
    const raw = get(name);
    // a relative address is this origin's, as the client resolves it
    if (raw === undefined || !URL.canParse(raw)) continue;
    const { protocol, origin } = new URL(raw);
    if (protocol !== 'http:' && protocol !== 'https:')
      problems.push(`${name} must be an http(s) address, got "${raw}"`);
    else if (!clientOrigins.includes(origin)) clientOrigins.push(origin);
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    mode: mode as Mode,
    dbFile,
    sessionMinutes,
    sessionMaxHours,
    trustProxy,
    newestVersion,
    newestVersionImportant: importantRaw === '1',
    newestVersionDes,
    demoPassword,
    staticDir,
    fixturesDir: DEFAULT_SETTINGS.fixturesDir,
    clientOrigins,
  };
}
