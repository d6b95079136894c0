// Phones: key-value storage over AsyncStorage, and the secure storage (iOS keychain, Android keystore) over
// react-native-keychain.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import type { KeyValueStorage, SecureStorage } from '../types';

export function createAsyncStorageKV(storage: KeyValueStorage = AsyncStorage): KeyValueStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}

type KeychainLike = Pick<
  typeof Keychain,
  'setGenericPassword' | 'getGenericPassword' | 'resetGenericPassword' | 'getAllGenericPasswordServices'
>;

/**
 * One keychain entry per key, its service named after the key under a prefix of the app's own, so `clear`
 * removes the app's entries and nothing else. Readable only on this device, after the first unlock.
 */
export function createKeychainStorage(keychain: KeychainLike = Keychain, prefix = 'tessaly:'): SecureStorage {
  const service = (key: string) => `${prefix}${key}`;
  return {
    async getItem(key) {
      const found = await keychain.getGenericPassword({ service: service(key) });
      return found ? found.password : null;
    },
    async setItem(key, value) {
      const stored = await keychain.setGenericPassword(key, value, {
        service: service(key),
        accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      });
      if (!stored) throw new Error(`The secure storage refused to keep ${key}`);
    },
    async removeItem(key) {
      await keychain.resetGenericPassword({ service: service(key) });
    },
    async clear() {
      const services = await keychain.getAllGenericPasswordServices();
      await Promise.all(
        services
          .filter((s) => s.startsWith(prefix))
          .map((s) => keychain.resetGenericPassword({ service: s })),
      );
    },
  };
}
