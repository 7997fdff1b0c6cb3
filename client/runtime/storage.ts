import { RuntimeError, type KeyValueStore } from './contract';

/**
 * Texts the device's storage refused for want of room, kept for this run instead: the device host
 * holds one for all its windows, so that they still share the session until the app starts again.
 */
export type HeldTexts = Map<string, string>;

function isFull(error: unknown): boolean {
  // another window's realm throws its own DOMException: read the name, not the class
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

/** Texts shared by all windows; nothing is cached, so every read sees the last write of any window. */
export function localStore(storage: Storage | null, held: HeldTexts = new Map()): KeyValueStore {
  return {
    getItem(key) {
      const kept = held.get(key);
      if (kept !== undefined) return kept;
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      const text = String(value);
      if (storage) {
        try {
          storage.setItem(key, text);
          held.delete(key);
          return;
        } catch (error) {
          // refused for another reason (a document that is gone): nothing is changed
          if (!isFull(error)) throw new RuntimeError('unavailable', `could not store ${key}`);
        }
      }
      held.set(key, text);
    },
    removeItem(key) {
      try {
        storage?.removeItem(key);
      } catch {
        return;
      }
      held.delete(key);
    },
  };
}

/** The page's local storage, or null where reaching it is refused. */
export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
