import type { CoreServices } from '../core/services/AppServices';
import type { TestObserverServices } from '../pressureTest/testObserver';
import { createTestRecorder, type TestRecorder } from './TestRecorder';

export interface TestRecordServices extends TestObserverServices {
  testRecords: TestRecorder;
}

declare module '../core/services/AppServices' {
  interface AppServices extends TestRecordServices {}
}

export function createTestRecordServices(core: CoreServices): TestRecordServices {
  const testRecords = createTestRecorder({
    store: core.store,
    storage: core.storage,
    navigation: core.navigation,
  });
  return { testRecords, testObserver: testRecords.observer };
}
