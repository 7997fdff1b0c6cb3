import type { CredentialStore } from '../contract';
import { use, type SecureStoragePort } from './plugins';

const SECRET_KEY = 'ovra.saved-password';

/** The saved password in the platform keystore (Android Keystore, iOS Keychain). */
export function keystoreCredentials(storage: SecureStoragePort | undefined): CredentialStore {
  return {
    available: () => storage !== undefined,
    save: (secret) => use('SecureStorage', storage, (plugin) => plugin.setItem(SECRET_KEY, secret)),
    read: () => use('SecureStorage', storage, (plugin) => plugin.getItem(SECRET_KEY)),
    clear: () => use('SecureStorage', storage, (plugin) => plugin.removeItem(SECRET_KEY)),
  };
}
