// Browser target: key-value storage on window.localStorage, namespaced so that clear() leaves other apps' keys.
import type { KeyValueStorage } from '../types';

export class LocalStorageKV implements KeyValueStorage {
  constructor(
    private readonly prefix: string,
    private readonly store: Storage = window.localStorage,
  ) {}

  async getItem(key: string) {
    return this.store.getItem(this.prefix + key);
  }
  async setItem(key: string, value: string) {
    this.store.setItem(this.prefix + key, value);
  }
  async removeItem(key: string) {
    this.store.removeItem(this.prefix + key);
  }
  async clear() {
    this.ownKeys().forEach((key) => this.store.removeItem(key));
  }
  /** Whether anything is stored under this prefix; answered at once, for decisions taken at start. */
  hasAny(): boolean {
    return this.ownKeys().length > 0;
  }
  private ownKeys() {
    const mine: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key?.startsWith(this.prefix)) mine.push(key);
    }
    return mine;
  }
}
