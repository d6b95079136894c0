// What the test records keep in storage, each key with the type of its value.
import { storageKey } from '../core/storage/StorageKey';
import type { TestRecord, TestRecordSummary } from './types';

export const TEST_RECORD_KEYS = {
  /** Newest first. */
  index: storageKey<TestRecordSummary[]>('TestRecordIndex'),
  record: (id: string) => storageKey<TestRecord>(`TestRecord-${id}`),
} as const;
