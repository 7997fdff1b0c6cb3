/**
 * The saved password's store in the browser: one per document that makes it. The device host
 * keeps one for every window, so that a write a window starts outlives that window.
 */
import { RuntimeError, type CredentialStore } from './contract';

export const VAULT_DB = 'lumeva-vault';
const VAULT_STORE = 'vault';
const KEY_RECORD = 'key';
const SECRET_RECORD = 'secret';
/** Binds the ciphertext to its purpose. */
const CONTEXT = new TextEncoder().encode('ovra/saved-password');

export interface VaultEnv {
  secure: boolean;
  indexedDB: IDBFactory | undefined;
  crypto: Crypto | undefined;
}

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * The protected credential store: AES-GCM under a non-extractable key that never leaves
 * IndexedDB; the ciphertext lies beside it. Without a secure context, WebCrypto or IndexedDB
 * nothing is saved.
 */
export function createCredentialStore(env: VaultEnv): CredentialStore {
  const subtle = env.crypto?.subtle;
  const factory = env.indexedDB;
  const usable = env.secure && !!subtle && !!factory;
  let opening: Promise<IDBDatabase> | null = null;

  const database = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory!.open(VAULT_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(VAULT_STORE);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        // Closed under us (the site's data was cleared): the next use opens it afresh.
        db.onclose = () => {
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('vault blocked'));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  const get = async <T>(name: string): Promise<T | undefined> => {
    const db = await database();
    return (await done(db.transaction(VAULT_STORE, 'readonly').objectStore(VAULT_STORE).get(name))) as
      T | undefined;
  };

  const put = async (name: string, value: unknown, onlyIfAbsent = false): Promise<void> => {
    const db = await database();
    const transaction = db.transaction(VAULT_STORE, 'readwrite');
    const store = transaction.objectStore(VAULT_STORE);
    if (onlyIfAbsent) store.add(value, name);
    else store.put(value, name);
    await finished(transaction);
  };

  /** The vault key; two windows creating it at once agree on the first one stored. */
  const key = async (create: boolean): Promise<CryptoKey | undefined> => {
    const stored = await get<CryptoKey>(KEY_RECORD);
    if (stored || !create) return stored;
    const fresh = await subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await put(KEY_RECORD, fresh, true);
      return fresh;
    } catch {
      return get<CryptoKey>(KEY_RECORD);
    }
  };

  return {
    available: () => usable,

    async save(secret) {
      if (!usable) return;
      try {
        const vaultKey = await key(true);
        if (!vaultKey) throw new Error('no vault key');
        const iv = env.crypto!.getRandomValues(new Uint8Array(12));
        const data = await subtle!.encrypt(
          { name: 'AES-GCM', iv, additionalData: CONTEXT },
          vaultKey,
          new TextEncoder().encode(String(secret)),
        );
        await put(SECRET_RECORD, { iv, data } satisfies SealedSecret);
      } catch {
        throw new RuntimeError('unavailable', 'the credential store could not save');
      }
    },

    async read() {
      if (!usable) return null;
      try {
        const sealed = await get<SealedSecret>(SECRET_RECORD);
        const vaultKey = sealed && (await key(false));
        if (!sealed || !vaultKey) return null;
        const plain = await subtle!.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: CONTEXT },
          vaultKey,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable (e.g. the key was lost): as good as nothing saved.
        return null;
      }
    },

    async clear() {
      if (!usable) return;
      try {
        const db = await database();
        const transaction = db.transaction(VAULT_STORE, 'readwrite');
        transaction.objectStore(VAULT_STORE).delete(SECRET_RECORD);
        await finished(transaction);
      } catch {
        throw new RuntimeError('unavailable', 'the credential store could not clear');
      }
    },
  };
}
