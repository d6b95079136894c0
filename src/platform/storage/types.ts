// The phone's key-value storage, and the secure storage for secrets.

export interface KeyValueStorage {
  /** Resolves with null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Same contract as KeyValueStorage; values are kept encrypted or in the phone's keystore. */
export type SecureStorage = KeyValueStorage;
