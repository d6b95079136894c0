/*
 * Checks on the real window.localStorage that the store prefixes its keys and that clearing it
 * spares foreign ones.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageKV } from './LocalStorageKV';

describe('LocalStorageKV', () => {
  it('clear removes only the keys of its own namespace', async () => {
    window.localStorage.setItem('other-app', 'kept');
    const storage = new LocalStorageKV('tessaly:');
    await storage.setItem('a', '1');
    await storage.setItem('b', '2');
    // Read past the class to see the stored key: "tessaly:" plus "a".
    expect(window.localStorage.getItem('tessaly:a')).toBe('1');
    await storage.clear();
    expect(await storage.getItem('a')).toBeNull();
    expect(window.localStorage.getItem('other-app')).toBe('kept');
  });
});
