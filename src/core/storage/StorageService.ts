import type { KeyValueStorage, SecureStorage } from '../../platform/types';
import { isSecretKey, type StorageKey } from './StorageKey';

export type { StorageKey } from './StorageKey';

/** Keys come from the features' key tables, each typed with the value stored under it. */
export interface StorageService {
  setItem<T>(key: StorageKey<T>, value: NoInfer<T>): Promise<void>;
  /** Fails without a reason when the key holds nothing or an empty text; with the parse error for non-JSON. */
  getItem<T>(key: StorageKey<T>): Promise<T>;
  getItemWithDefault<T>(key: StorageKey<T>, fallback: NoInfer<T>): Promise<T>;
  removeItem(key: StorageKey<unknown>): Promise<void>;
  clear(): Promise<void>;
}

export function createStorageService(plain: KeyValueStorage, secure: SecureStorage): StorageService {
  const backend = (key: string) => (isSecretKey(key) ? secure : plain);

  const unwrap = (raw: string) => (JSON.parse(raw) as { data?: unknown }).data;

  return {
    setItem: (key, value) => backend(key).setItem(key, JSON.stringify({ data: value })),

    async getItem<T>(key: StorageKey<T>): Promise<T> {
      const raw = await backend(key).getItem(key);
      if (raw == null || raw === '') throw undefined;
      return unwrap(raw) as T;
    },

    async getItemWithDefault<T>(key: StorageKey<T>, fallback: T): Promise<T> {
      const raw = await backend(key).getItem(key);
      if (raw == null) return fallback;
      if (raw === '') throw undefined;
      return unwrap(raw) as T;
    },

    removeItem: (key) => backend(key).removeItem(key),

    async clear() {
      await Promise.all([plain.clear(), secure.clear()]);
    },
  };
}
