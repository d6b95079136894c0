import type { KeyValueStorage, SecureStorage } from '../../platform/types';

export interface StorageService {
  setItem(key: string, value: unknown): Promise<void>;
  /** Fails without a reason when the key holds nothing or an empty text; with the parse error for non-JSON. */
  getItem<T = unknown>(key: string): Promise<T>;
  getItemWithDefault<T = unknown>(key: string, fallback: T): Promise<T>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keys whose values are secrets: they only ever live in the secure storage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['userInfo', 'PWD']);

export function createStorageService(plain: KeyValueStorage, secure: SecureStorage): StorageService {
  const backend = (key: string) => (SECURE_KEYS.has(key) ? secure : plain);

  const unwrap = (raw: string) => (JSON.parse(raw) as { data?: unknown }).data;

  return {
    setItem: (key, value) => backend(key).setItem(key, JSON.stringify({ data: value })),

    async getItem<T>(key: string): Promise<T> {
      const raw = await backend(key).getItem(key);
      if (raw == null || raw === '') throw undefined;
      return unwrap(raw) as T;
    },

    async getItemWithDefault<T>(key: string, fallback: T): Promise<T> {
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
