/*
 * Runs the secure storage over a fake IndexedDB, which holds the key, and a memory store, which
 * holds the sealed text, so a test can inspect or damage either side. `setup` puts the fake in
 * place as the global `indexedDB` before the storage first looks for its key, and the stub is
 * taken away after each test. A second storage built over the same sealed entries acts like a page
 * reload: it has no key in memory and must load it from the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../testing/MemoryStorage';
import { WebCryptoSecureStorage } from './WebCryptoSecureStorage';

type Request = {
  result?: unknown;
  error?: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
};

/** Just enough IndexedDB for one object store; `failOpen` makes opening fail as a blocked database does. */
function fakeIndexedDb() {
  const rows = new Map<string, unknown>();
  const state = { failOpen: false };
  const answer = (request: Request, result: unknown) => {
    request.result = result;
    // Answers in a microtask because the caller sets `onsuccess` only after it has the request; a
    // direct call would find no handler and the promise would never settle.
    queueMicrotask(() => request.onsuccess?.());
    return request;
  };
  const db = {
    transaction: () => ({
      objectStore: () => ({
        get: (id: string) => answer({}, rows.get(id)),
        put: (value: unknown, id: string) => answer({}, rows.set(id, value) && id),
      }),
    }),
    createObjectStore: () => undefined,
  };
  const indexedDB = {
    open() {
      const request: Request = {};
      queueMicrotask(() => {
        if (state.failOpen) {
          request.error = new Error('blocked');
          request.onerror?.();
        } else {
          request.result = db;
          request.onupgradeneeded?.();
          request.onsuccess?.();
        }
      });
      return request;
    },
  };
  return { indexedDB, rows, state };
}

function setup() {
  const idb = fakeIndexedDb();
  vi.stubGlobal('indexedDB', idb.indexedDB);
  const sealed = new MemoryStorage();
  return { idb, sealed, storage: new WebCryptoSecureStorage(sealed) };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebCryptoSecureStorage', () => {
  it('keeps values sealed and reads them back', async () => {
    const { sealed, storage } = setup();
    await storage.setItem('PWD', '{"data":"secret-password"}');
    expect(sealed.entries.get('PWD')).not.toContain('secret');
    await expect(storage.getItem('PWD')).resolves.toBe('{"data":"secret-password"}');
    await expect(storage.getItem('missing')).resolves.toBeNull();
  });

  it('keeps a value it cannot open while the key store fails, and reads it once the store is back', async () => {
    const { idb, sealed, storage } = setup();
    await storage.setItem('userInfo', '{"data":{}}');
    // `storage` already holds its key and would not open the database again, so only a new
    // instance meets the failure.
    const reopened = new WebCryptoSecureStorage(sealed);
    idb.state.failOpen = true;
    await expect(reopened.getItem('userInfo')).rejects.toThrow('blocked');
    expect(sealed.entries.has('userInfo')).toBe(true);
    idb.state.failOpen = false;
    await expect(reopened.getItem('userInfo')).resolves.toBe('{"data":{}}');
  });

  it('drops a value sealed under a key that no longer exists', async () => {
    const { idb, sealed, storage } = setup();
    await storage.setItem('PWD', '{"data":"p"}');
    // The new instance finds no key and generates another, under which AES-GCM refuses the old
    // text.
    idb.rows.clear();
    await expect(new WebCryptoSecureStorage(sealed).getItem('PWD')).resolves.toBeNull();
    expect(sealed.entries.has('PWD')).toBe(false);
  });
});
