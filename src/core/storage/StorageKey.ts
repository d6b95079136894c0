declare const valueType: unique symbol;

/** A storage key that carries the type of the value stored under it, so a value cannot be read as another. */
export type StorageKey<T> = string & { readonly [valueType]: T };

export const storageKey = <T>(name: string): StorageKey<T> => name as StorageKey<T>;
