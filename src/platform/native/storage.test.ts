// The phone's secure storage over a keychain that keeps entries by service, as the system's does.
import { describe, expect, it, vi } from 'vitest';

vi.mock('react-native-keychain', () => ({
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AfterFirstUnlockThisDeviceOnly' },
}));
vi.mock('@react-native-async-storage/async-storage', () => ({ default: {} }));

/**
 * Loaded after the mocks are in place, so the module sees them and not the native libraries.
 */
const { createKeychainStorage } = await import('./storage');

/**
 * Entries are keyed by service, so a second write under the same service replaces the first.
 * `entries` is exposed for tests to look behind the storage or plant an entry.
 */
function keychain(refuses = false) {
  const entries = new Map<string, { username: string; password: string; accessible?: string }>();
  return {
    entries,
    setGenericPassword: async (
      username: string,
      password: string,
      options?: { service?: string; accessible?: string },
    ) => {
      // A refusal is an answer of false, not an exception; `setItem` has to turn it into an error.
      if (refuses) return false as const;
      entries.set(options?.service ?? '', { username, password, accessible: options?.accessible });
      return { service: options?.service ?? '', storage: 'KC' };
    },
    getGenericPassword: async (options?: { service?: string }) => {
      // A missing service answers false, which `getItem` turns into null.
      const found = entries.get(options?.service ?? '');
      return found ? { ...found, service: options?.service ?? '', storage: 'KC' } : (false as const);
    },
    resetGenericPassword: async (options?: { service?: string }) => entries.delete(options?.service ?? ''),
    getAllGenericPasswordServices: async () => [...entries.keys()],
  };
}

describe('the phone secure storage', () => {
  it('keeps each key in an entry of its own, readable on this device only after the first unlock', async () => {
    const chain = keychain();
    // The cast lets a fake with only four operations stand where the library's full types are
    // expected.
    const secure = createKeychainStorage(chain as never);
    await secure.setItem('PWD', 'Tessaly#2024');
    await secure.setItem('userInfo', '{"userCode":"u1"}');
    expect(await secure.getItem('PWD')).toBe('Tessaly#2024');
    expect(await secure.getItem('missing')).toBeNull();
    // The service is the default prefix followed by the key, so 'PWD' is found under
    // 'tessaly:PWD'.
    expect(chain.entries.get('tessaly:PWD')).toMatchObject({ accessible: 'AfterFirstUnlockThisDeviceOnly' });
    await secure.removeItem('PWD');
    expect(await secure.getItem('PWD')).toBeNull();
  });

  it("clears the app's entries and no other app's", async () => {
    const chain = keychain();
    // Planted directly in the map, without the app's prefix, because `setItem` would add it.
    // `clear` must pass it over.
    chain.entries.set('other:token', { username: 'x', password: 'y' });
    const secure = createKeychainStorage(chain as never);
    await secure.setItem('PWD', 'p');
    await secure.clear();
    expect([...chain.entries.keys()]).toEqual(['other:token']);
  });

  it('fails a write the keychain refuses, naming the key and not the value', async () => {
    const secure = createKeychainStorage(keychain(true) as never);
    // One write, looked at twice: the promise stays rejected, so both expectations read the same
    // error. The second keeps the stored value out of messages that may end up in a log.
    const failure = secure.setItem('PWD', 'Tessaly#2024');
    await expect(failure).rejects.toThrow('PWD');
    await expect(failure).rejects.not.toThrow('Tessaly#2024');
  });
});
