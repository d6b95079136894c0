// Test platform: key-value storage held in memory.
import type { KeyValueStorage } from '../types';

export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  async getItem(key: string) {
    // A stored empty string comes back as itself; null means the key is missing.
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    // Untyped callers may pass a non-string: 5 is kept as '5'.
    this.entries.set(key, String(value));
  }
  async removeItem(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
}
