/*
 * Runs the storage service over two in-memory stores and checks the exact text written, how reads
 * fail or fall back, and which of the two stores a key lands in. Each test builds its own pair
 * through `setup`, so no entry carries over to the next. Some tests put raw text straight into the
 * plain store, because `setItem` wraps each value as JSON and could not leave an empty or broken
 * text there.
 */
import { ACCOUNT_KEYS } from '../../account/keys';
import { storageKey } from './StorageKey';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/testing/MemoryStorage';
import { createStorageService } from './StorageService';

/**
 * Hands back both stores beside the service, so a test can look at the raw entries and tell which
 * store was written.
 */
function setup() {
  const plain = new MemoryStorage();
  const secure = new MemoryStorage();
  return { plain, secure, storage: createStorageService(plain, secure) };
}

describe('StorageService', () => {
  it.each([
    ['a text', 'abc', '{"data":"abc"}'],
    ['a number', 8.5, '{"data":8.5}'],
    ['a flag', false, '{"data":false}'],
    ['an empty record', {}, '{"data":{}}'],
    ['a list', [1, 'a'], '{"data":[1,"a"]}'],
    ['a JSON text, wrapped again as a text', '{"x":1}', '{"data":"{\\"x\\":1}"}'],
  ])('stores %s as the JSON of { data } and reads it back', async (_name, value, raw) => {
    const { plain, storage } = setup();
    await storage.setItem(storageKey('k'), value);
    expect(plain.entries.get('k')).toBe(raw);
    // In the last row the value is itself JSON text: it is encoded a second time inside `data`, so
    // it comes back as the same string and not as an object.
    await expect(storage.getItem(storageKey('k'))).resolves.toEqual(value);
  });

  it('fails getItem without a reason for a missing key and for an empty text', async () => {
    const { plain, storage } = setup();
    await expect(storage.getItem(storageKey('missing'))).rejects.toBeUndefined();
    plain.entries.set('empty', '');
    await expect(storage.getItem(storageKey('empty'))).rejects.toBeUndefined();
  });

  it('fails getItem with the parse error for text that is not JSON', async () => {
    const { plain, storage } = setup();
    plain.entries.set('broken', 'not json');
    await expect(storage.getItem(storageKey('broken'))).rejects.toBeInstanceOf(SyntaxError);
  });

  it('getItemWithDefault gives the default only when the key holds nothing', async () => {
    const { plain, storage } = setup();
    await expect(storage.getItemWithDefault(storageKey('missing'), false)).resolves.toBe(false);
    // A stored 0 is falsy but becomes the text {"data":0}, which is not null, so it wins over the
    // fallback of 5.
    await storage.setItem(storageKey('set'), 0);
    await expect(storage.getItemWithDefault(storageKey('set'), 5)).resolves.toBe(0);
    // An empty text counts as present: the fallback is for null or undefined only, so this read
    // rejects instead of giving 5.
    plain.entries.set('empty', '');
    await expect(storage.getItemWithDefault(storageKey('empty'), 5)).rejects.toBeUndefined();
  });

  it('keeps the login and the password only in the secure storage', async () => {
    const { plain, secure, storage } = setup();
    await storage.setItem(ACCOUNT_KEYS.PWD, 'secret-password');
    await storage.setItem(ACCOUNT_KEYS.USER_INFO, { certificate: 'c' } as never);
    await storage.setItem(storageKey('account'), 'a');
    expect([...plain.entries.keys()]).toEqual(['account']);
    expect([...secure.entries.keys()].sort()).toEqual(['PWD', 'userInfo']);
    // The store is chosen by the key's registered name, so a key made with plain `storageKey`
    // still reaches the secure entry.
    await expect(storage.getItem(storageKey('PWD'))).resolves.toBe('secret-password');
    await storage.removeItem(storageKey('PWD'));
    await expect(storage.getItem(storageKey('PWD'))).rejects.toBeUndefined();
  });

  it('clear empties the plain and the secure storage', async () => {
    const { plain, secure, storage } = setup();
    await storage.setItem(storageKey('account'), 'a');
    await storage.setItem(ACCOUNT_KEYS.PWD, 'p');
    await storage.clear();
    expect(plain.entries.size + secure.entries.size).toBe(0);
  });
});
