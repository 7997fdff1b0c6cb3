/**
 * The carriage details last opened, kept in local storage so that they stay readable when the
 * phone is offline (a driver at the plant gate shows the pass without a signal).
 */
import type { KeyValueStore } from '../runtime/contract';

export const DETAILS_CACHE_KEY = 'tranDetails';
/** A few records: the pass of the current trip and the ones just before it. */
export const DETAILS_CACHE_SIZE = 5;

export interface CachedDetails {
  hid: string;
  /** `resultObject` of the details request. */
  detail: unknown;
  /** `resultObject` of the flow request; absent until it has come. */
  flow?: unknown;
  /** When it was loaded (ms). */
  savedAt: number;
  /** Whose record it is: another user on the same phone does not see it. */
  owner: string;
}

function readAll(storage: KeyValueStore): CachedDetails[] {
  const raw = storage.getItem(DETAILS_CACHE_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is CachedDetails =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as CachedDetails).hid === 'string' &&
        typeof (entry as CachedDetails).owner === 'string' &&
        typeof (entry as CachedDetails).savedAt === 'number',
    );
  } catch {
    return [];
  }
}

export function cachedDetails(storage: KeyValueStore, owner: string, hid: string): CachedDetails | undefined {
  return readAll(storage).find((entry) => entry.hid === hid && entry.owner === owner);
}

/** Keeps what was loaded, merged into the entry of the record; the newest first. */
export function cacheDetails(
  storage: KeyValueStore,
  entry: Pick<CachedDetails, 'hid' | 'owner' | 'savedAt'> & Partial<Pick<CachedDetails, 'detail' | 'flow'>>,
): void {
  const all = readAll(storage);
  const old = all.find((e) => e.hid === entry.hid && e.owner === entry.owner);
  const merged: CachedDetails = {
    hid: entry.hid,
    owner: entry.owner,
    savedAt: entry.savedAt,
    detail: entry.detail ?? old?.detail,
    flow: entry.flow ?? old?.flow,
  };
  const rest = all.filter((e) => e !== old);
  const next = [merged, ...rest].slice(0, DETAILS_CACHE_SIZE);
  try {
    storage.setItem(DETAILS_CACHE_KEY, JSON.stringify(next));
  } catch {
    // A full storage keeps the older copy; the screen itself has what it loaded.
  }
}
