import type { StorageKey, StorageService } from '../core/storage/StorageService';

/** The first retry of a refused write; each next one waits twice as long, up to the longest. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 15_000;

export type WriteOutcome = { ok: true } | { ok: false; error: string };

/**
 * The records of a running test, kept in memory as well as in storage: a full storage or one cleared during
 * the test loses none of them. A refused write is tried again until it is stored or a newer value replaces it.
 */
export interface WriteBehind {
  /** Resolves with the first attempt; a refused value is kept and written later. */
  store<T>(key: StorageKey<T>, value: T): Promise<WriteOutcome>;
  /** A value stored elsewhere, kept in memory as well. */
  remember<T>(key: StorageKey<T>, value: T): void;
  /** What this process last stored under the key. */
  recall<T>(key: StorageKey<T>): T | undefined;
  /** Keys whose latest value storage has not taken yet. */
  unstored(): string[];
}

export interface WriteBehindDeps {
  storage: Pick<StorageService, 'setItem'>;
  setTimer?: (run: () => void, ms: number) => unknown;
}

export function createWriteBehind({ storage, setTimer = setTimeout }: WriteBehindDeps): WriteBehind {
  const memory = new Map<string, unknown>();
  // The value each refused key waits to write, by key; a newer value takes the place of an older one.
  const waiting = new Map<string, { value: unknown; delay: number }>();

  // One write at a time per key, so an older value never lands after a newer one.
  const lastWrite = new Map<string, Promise<unknown>>();

  const write = (key: string, value: unknown): Promise<WriteOutcome> => {
    const attempt = async (): Promise<WriteOutcome> => {
      try {
        await storage.setItem(key as StorageKey<unknown>, value);
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
      if (waiting.get(key)?.value === value) waiting.delete(key);
      return { ok: true };
    };
    const done = (lastWrite.get(key) ?? Promise.resolve()).then(attempt);
    lastWrite.set(key, done);
    return done;
  };

  const retryLater = (key: string, value: unknown) => {
    const entry = waiting.get(key);
    if (!entry || entry.value !== value) return;
    setTimer(() => {
      if (waiting.get(key)?.value !== value) return;
      void write(key, value).then((outcome) => {
        if (outcome.ok) return;
        entry.delay = Math.min(entry.delay * 2, RETRY_LONGEST_MS);
        retryLater(key, value);
      });
    }, entry.delay);
  };

  return {
    async store(key, value) {
      memory.set(key, value);
      waiting.delete(key);
      const outcome = await write(key, value);
      if (!outcome.ok && memory.get(key) === value && !waiting.has(key)) {
        waiting.set(key, { value, delay: RETRY_FIRST_MS });
        retryLater(key, value);
      }
      return outcome;
    },
    remember(key, value) {
      memory.set(key, value);
      waiting.delete(key);
    },
    recall: <T>(key: StorageKey<T>) => memory.get(key) as T | undefined,
    unstored: () => [...waiting.keys()],
  };
}

export function errorText(error: unknown): string {
  // A DOMException (a full storage) is not an Error everywhere.
  if (error instanceof Error || (typeof error === 'object' && error && 'message' in error))
    return String(error.message);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
