// Browser target: key-value storage on window.localStorage, namespaced so that clear() leaves other apps' keys.
import type { KeyValueStorage } from '../types';

export class LocalStorageKV implements KeyValueStorage {
  constructor(
    private readonly prefix: string,
    private readonly store: Storage = window.localStorage,
  ) {}

  async getItem(key: string) {
    // A key that was never set gives null, as Storage itself does.
    return this.store.getItem(this.prefix + key);
  }
  async setItem(key: string, value: string) {
    this.store.setItem(this.prefix + key, value);
  }
  async removeItem(key: string) {
    this.store.removeItem(this.prefix + key);
  }
  async clear() {
    // Keys are collected first and removed afterwards: removing during the index loop would shift
    // the later keys down, so the one after each removed key would be skipped.
    const mine: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key?.startsWith(this.prefix)) mine.push(key);
    }
    mine.forEach((key) => this.store.removeItem(key));
  }
}
