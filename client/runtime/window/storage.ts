import { RuntimeError, type KeyValueStore } from '../contract';

/** Texts shared by all windows; nothing is cached, so every read sees the last write of any window. */
export function localStore(storage: Storage | null): KeyValueStore {
  return {
    getItem(key) {
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      if (!storage) throw new RuntimeError('unavailable', 'no local storage');
      try {
        storage.setItem(key, String(value));
      } catch {
        throw new RuntimeError('unavailable', `could not store ${key}`);
      }
    },
    removeItem(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // nothing stored then
      }
    },
  };
}
