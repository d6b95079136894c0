// Browser target: secure storage. Values are sealed with AES-GCM under a non-extractable key that lives in
// IndexedDB, so the page's script can use it but nobody can read the key or the values out of storage.
import type { KeyValueStorage, SecureStorage } from '../types';

const DB_NAME = 'tessaly-keys';
const STORE = 'keys';
const KEY_ID = 'secure-storage';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB is unavailable'));
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export class WebCryptoSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly sealed: KeyValueStorage) {}

  private cryptoKey() {
    // A failed load is not kept: IndexedDB may be back on the next call.
    this.key ??= loadKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  /** Starts loading the key ahead of the first read; a failure here is met again by that read. */
  warmUp(): void {
    this.cryptoKey().catch(() => undefined);
  }

  async getItem(name: string) {
    const stored = await this.sealed.getItem(name);
    if (stored == null) return null;
    // Outside the try: without the key the value cannot be judged, so it must not be dropped.
    const key = await this.cryptoKey();
    const [iv, body] = stored.split('.');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        key,
        fromBase64(body ?? ''),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared): the value is gone.
      await this.sealed.removeItem(name);
      return null;
    }
  }

  async setItem(name: string, value: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const body = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.sealed.setItem(name, `${toBase64(iv)}.${toBase64(new Uint8Array(body))}`);
  }

  removeItem(name: string) {
    return this.sealed.removeItem(name);
  }

  clear() {
    return this.sealed.clear();
  }
}
