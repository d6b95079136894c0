// What the connect screen keeps in storage, each key with the type of its value.
import { storageKey } from '../core/storage/StorageKey';
import type { Version } from '../tester/types';

const asText = (value: unknown) => (value == null ? '' : String(value));

export const PRESSURE_TEST_KEYS = {
  /** The generation a tester reported last time, by its id. */
  bleVersion: (deviceId: string) => storageKey<Version>(`BLEVERSION${deviceId}`),
  /** The tester a job's card was last tested with; an id text, or anything a page wrote there. */
  testMac: (cardId: unknown) => storageKey<unknown>(`TestMac${asText(cardId)}`),
} as const;
