declare const valueType: unique symbol;

/** A storage key that carries the type of the value stored under it, so a value cannot be read as another. */
export type StorageKey<T> = string & { readonly [valueType]: T };

export const storageKey = <T>(name: string): StorageKey<T> => name as StorageKey<T>;

const secretNames = new Set<string>();

/**
 * A key whose value is a secret (a login, a password): it lives only in the secure storage, and pages never
 * reach it, whoever names it. Declared in its feature's key table, which the composition root imports
 * before any storage is made.
 */
export function secretStorageKey<T>(name: string): StorageKey<T> {
  secretNames.add(name);
  return name as StorageKey<T>;
}

export const isSecretKey = (name: string): boolean => secretNames.has(name);
