/**
 * The one way a screen talks to the platform server and opens another screen.
 *
 * `request` sends through the pipeline with the default time-out, checks the reply, shows the
 * failure text, and holds a control while the request is under way. It always settles: with the data, with the server's
 * refusal, or with a transport failure.
 */
import type { Core, ServiceResult } from '../../core';
import type { FormRecord } from '../../core/form';
import { TIMEOUT, type FailureKind } from '../../core/pipeline';
import type { KeyValueStore, PageParams } from '../../runtime/contract';

export const MSG_FETCH_FAILED = '数据获取失败';

export interface Ask {
  /** A `server_` key of the registry. */
  key?: string;
  /** Values for the `{1}`, `{2}` … placeholders of the key's path. */
  pathArgs?: (string | number)[];
  /** A full address built by the caller (the qualification service), instead of a key. */
  url?: string;
  type?: 'get' | 'post';
  data?: FormRecord;
  timeout?: number;
  /** Alert of a transport failure; "数据获取失败" unless the screen's Part names another. */
  failText?: string;
  /** Shown for a refusal that carries no message; `failText` by default. */
  refusalText?: string;
  /** Which failures are shown in an alert: both (default), only refusals, only transport failures, none. */
  alert?: 'all' | 'refusal' | 'transport' | 'none';
  /** Awaited ("synchronous"): the window takes no input until answered. */
  blocking?: boolean;
  /** Set while under way; cleared when the server answered (and, unless `holdOnFailure`, on failure too). */
  busy?: { value: boolean };
  /** After a transport failure the control stays held (the Parts' send buttons). */
  holdOnFailure?: boolean;
  /** `false` for an outside service (the qualification service): no cookies to another origin. */
  cookies?: boolean;
}

export type Outcome<T> =
  | { ok: true; data: T; message: string; reply: ServiceResult<T> }
  | { ok: false; refused: true; code: number; message: string; reply: ServiceResult }
  | { ok: false; refused: false; kind: FailureKind; message: string };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function addressOf(core: Core, ask: Ask): string | undefined {
  if (ask.url !== undefined) return ask.url;
  if (ask.key === undefined) return undefined;
  return core.REST.funGetUrl(ask.key, ...(ask.pathArgs ?? []));
}

export function request<T = unknown>(core: Core, ask: Ask): Promise<Outcome<T>> {
  const { alert } = core.platform.dialogs;
  const failText = ask.failText ?? MSG_FETCH_FAILED;
  const shows = ask.alert ?? 'all';
  if (ask.busy) ask.busy.value = true;

  return new Promise<Outcome<T>>((resolve) => {
    let settled = false;
    const settle = (outcome: Outcome<T>, release: boolean) => {
      if (settled) return;
      settled = true;
      if (ask.busy && release) ask.busy.value = false;
      resolve(outcome);
    };
    const transportFailure = (kind: FailureKind, message: string) => {
      // A failed re-login is told once, by the login screen it opens, not by every request.
      if (kind !== 'lapsed' && (shows === 'all' || shows === 'transport')) void alert(failText);
      settle({ ok: false, refused: false, kind, message }, !ask.holdOnFailure);
    };

    void core
      .ajax(addressOf(core, ask), {
        type: ask.type ?? 'get',
        data: ask.data,
        dataType: 'json',
        timeout: ask.timeout ?? TIMEOUT,
        async: ask.blocking ? false : undefined,
        cookies: ask.cookies,
        success(result) {
          const code = Number(result.resultCode);
          if (code === 0) {
            settle(
              {
                ok: true,
                data: result.resultObject as T,
                message: result.resultMessage ?? '',
                reply: result as ServiceResult<T>,
              },
              true,
            );
            return;
          }
          const message = result.resultMessage || (ask.refusalText ?? failText);
          if (shows === 'all' || shows === 'refusal') void alert(message);
          settle({ ok: false, refused: true, code, message, reply: result }, true);
        },
        error(kind, message) {
          transportFailure(kind, message);
        },
      })
      .then(() => {
        // A request the pipeline dropped before sending (no address) calls no handler.
        if (!settled && addressOf(core, ask) === undefined) transportFailure('invalid-url', '地址未注册');
      });
  });
}

/** A list from a reply: an array payload, or `list` of a paged one; anything else is none. */
export function listOf<T = Record<string, unknown>>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[];
  if (isRecord(data) && Array.isArray(data.list)) return data.list as T[];
  return [];
}

export type LoadState = 'loading' | 'ready' | 'failed';

/** Where a creating submit keeps its key until answered, so that it outlives its window and the app. */
export interface KeptKeys {
  storage: KeyValueStore;
  /** The kind of record: keys of one scope never meet another's. */
  scope: string;
  /** Whose submit it is, read at each submit: another user of the phone starts afresh. */
  owner: () => string;
  now?: () => number;
}

/**
 * Request keys of a creating submit: the same content keeps its key until it succeeded, so a
 * re-send after a time-out is answered with the first result; changed content gets a new key.
 * With `kept`, an unanswered key also serves the same content sent from a window opened later,
 * after the app was closed or killed while the first one was under way.
 */
export function requestKeys(kept?: KeptKeys) {
  let content: string | undefined;
  let key = '';
  return {
    keyFor(fingerprint: string): string {
      // whose submit it is belongs to what the key stands for: the same text for another customer is another record
      const identity = kept ? `${kept.owner()}\n${fingerprint}` : fingerprint;
      if (identity !== content || key === '') {
        content = identity;
        key = (kept && keptKey(kept, fingerprint)) ?? newKey();
      }
      if (kept) keepKey(kept, fingerprint, key);
      return key;
    },
    /** After a success: the next submit, even of the same content, creates anew. */
    done(): void {
      if (kept && key !== '') dropKey(kept, key);
      content = undefined;
      key = '';
    },
  };
}

export const KEPT_KEYS = 'pendingRequestKeys';
/** Unanswered submits kept at most; the oldest go first. */
const KEPT_MAX = 20;
/**
 * How long an unanswered key serves a later window: long enough to reopen the app and send again,
 * short enough that the same record made on purpose another time (the next day's load) is made.
 */
export const KEPT_FOR_MS = 30 * 60_000;

interface KeptEntry {
  scope: string;
  owner: string;
  /** A digest of the content: what was typed stays out of plain storage. */
  digest: string;
  key: string;
  /** When it was last sent (ms). */
  at: number;
}

function keptEntries(storage: KeyValueStore): KeptEntry[] {
  try {
    const value: unknown = JSON.parse(storage.getItem(KEPT_KEYS) ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is KeptEntry =>
        isRecord(entry) &&
        typeof entry.scope === 'string' &&
        typeof entry.owner === 'string' &&
        typeof entry.digest === 'string' &&
        typeof entry.key === 'string' &&
        typeof entry.at === 'number',
    );
  } catch {
    return [];
  }
}

function writeKept(storage: KeyValueStore, entries: KeptEntry[]): void {
  try {
    if (entries.length === 0) storage.removeItem(KEPT_KEYS);
    else storage.setItem(KEPT_KEYS, JSON.stringify(entries.slice(0, KEPT_MAX)));
  } catch {
    // the key still holds for this window
  }
}

const nowOf = (kept: KeptKeys) => (kept.now ?? Date.now)();

/** The entries still serving a later window. */
function liveEntries(kept: KeptKeys): KeptEntry[] {
  const now = nowOf(kept);
  return keptEntries(kept.storage).filter((entry) => now - entry.at <= KEPT_FOR_MS);
}

function keptKey(kept: KeptKeys, fingerprint: string): string | undefined {
  const owner = kept.owner();
  const digest = digestOf(fingerprint);
  return liveEntries(kept).find(
    (entry) => entry.scope === kept.scope && entry.owner === owner && entry.digest === digest,
  )?.key;
}

function keepKey(kept: KeptKeys, fingerprint: string, key: string): void {
  const entry: KeptEntry = {
    scope: kept.scope,
    owner: kept.owner(),
    digest: digestOf(fingerprint),
    key,
    at: nowOf(kept),
  };
  const others = liveEntries(kept).filter(
    (e) =>
      e.key !== key && !(e.scope === entry.scope && e.owner === entry.owner && e.digest === entry.digest),
  );
  writeKept(kept.storage, [entry, ...others]);
}

function dropKey(kept: KeptKeys, key: string): void {
  const entries = keptEntries(kept.storage);
  const rest = entries.filter((entry) => entry.key !== key);
  if (rest.length !== entries.length) writeKept(kept.storage, rest);
}

/** 53-bit string digest (cyrb53): enough to tell contents apart, not a secret. */
function digestOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The kept request keys of a screen's creating submit, for the signed-in person and the customer acted for. */
export function keptRequestKeys(core: Core, scope: string) {
  return requestKeys({
    storage: core.platform.storage,
    scope,
    owner: () => {
      const person = String(core.app.getCurrentUser('id') ?? '');
      const customer = core.app.getCurrentUser('proxyCustomer')?.id;
      return customer === undefined || customer === null ? person : `${person}/${String(customer)}`;
    },
  });
}

function newKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface OpenScreenOptions {
  /** `pop-in` (default) or `slide-in-right`; `platform` leaves it to the platform's own. */
  animation?: 'pop-in' | 'slide-in-right' | 'platform';
  /** The waiting indicator until the opened screen is ready; on by default. */
  waiting?: boolean;
  /** A fresh window even when one with the key's id is open. */
  createNew?: boolean;
  /** Window id when it differs from the key. */
  id?: string;
  /** Runs when the opened window closes. */
  onClose?: () => void;
}

/**
 * Asks of one load that may be asked again before it answers: each call starts an ask and gives
 * a test that holds only while no later ask has started, so a late answer to an earlier one is dropped.
 */
export function latestAsk(): () => () => boolean {
  let last = 0;
  return () => {
    const mine = ++last;
    return () => mine === last;
  };
}

/** Opens the screen of an `app_` key with its page parameters. */
export function openScreen(
  core: Core,
  key: string,
  params: PageParams = {},
  options: OpenScreenOptions = {},
): boolean {
  const url = core.REST.funGetUrl(key);
  if (!url) return false;
  core.platform.windows.open({
    id: options.id ?? key,
    url,
    params,
    animation: options.animation === 'platform' ? undefined : (options.animation ?? 'pop-in'),
    waiting: options.waiting === false ? null : { title: '' },
    createNew: options.createNew,
  });
  if (options.onClose) core.platform.windows.on(options.id ?? key, 'close', options.onClose);
  return true;
}

export interface OutsideOptions {
  /** A native title bar with a back button (default); false for none. */
  titleBar?: boolean;
  /** Title of a waiting indicator shown while the page loads; none by default. */
  waiting?: string;
}

/** Opens an outside address (a completion page) in an app window; anything but http(s) is not opened. */
export function openOutside(
  core: Core,
  id: string,
  url: unknown,
  title = '',
  options: OutsideOptions = {},
): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  try {
    core.platform.windows.openExternal({
      id,
      url: url.trim(),
      titleBar: options.titleBar === false ? null : { title, back: true },
      animation: 'pop-in',
      waiting: options.waiting === undefined ? undefined : { title: options.waiting },
    });
    return true;
  } catch {
    return false;
  }
}
