import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/testing/MemoryStorage';
import { createStorageService } from './StorageService';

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
    await storage.setItem('k', value);
    expect(plain.entries.get('k')).toBe(raw);
    await expect(storage.getItem('k')).resolves.toEqual(value);
  });

  it('fails getItem without a reason for a missing key and for an empty text', async () => {
    const { plain, storage } = setup();
    await expect(storage.getItem('missing')).rejects.toBeUndefined();
    plain.entries.set('empty', '');
    await expect(storage.getItem('empty')).rejects.toBeUndefined();
  });

  it('fails getItem with the parse error for text that is not JSON', async () => {
    const { plain, storage } = setup();
    plain.entries.set('broken', 'not json');
    await expect(storage.getItem('broken')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('getItemWithDefault gives the default only when the key holds nothing', async () => {
    const { plain, storage } = setup();
    await expect(storage.getItemWithDefault('missing', false)).resolves.toBe(false);
    await storage.setItem('set', 0);
    await expect(storage.getItemWithDefault('set', 5)).resolves.toBe(0);
    plain.entries.set('empty', '');
    await expect(storage.getItemWithDefault('empty', 5)).rejects.toBeUndefined();
  });

  it('keeps the login and the password only in the secure storage', async () => {
    const { plain, secure, storage } = setup();
    await storage.setItem('PWD', 'secret-password');
    await storage.setItem('userInfo', { certificate: 'c' });
    await storage.setItem('account', 'a');
    expect([...plain.entries.keys()]).toEqual(['account']);
    expect([...secure.entries.keys()].sort()).toEqual(['PWD', 'userInfo']);
    await expect(storage.getItem('PWD')).resolves.toBe('secret-password');
    await storage.removeItem('PWD');
    await expect(storage.getItem('PWD')).rejects.toBeUndefined();
  });

  it('clear empties the plain and the secure storage', async () => {
    const { plain, secure, storage } = setup();
    await storage.setItem('account', 'a');
    await storage.setItem('PWD', 'p');
    await storage.clear();
    expect(plain.entries.size + secure.entries.size).toBe(0);
  });
});
