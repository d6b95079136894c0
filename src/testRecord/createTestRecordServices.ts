/*
 * Builds one recorder from the core services and the page orders, and exposes it whole as
 * testRecords and its observer as testObserver.
 */
import type { CoreServices } from '../core/services/AppServices';
import type { TestOrders } from '../h5/api/TestOrders';
import type { TestObserverServices } from '../pressureTest/session/testObserver';
import { createTestRecorder, type TestRecorder } from './TestRecorder';

export interface TestRecordServices extends TestObserverServices {
  testRecords: TestRecorder;
}

/**
 * Declaration merging adds both services to the app-wide type; it has no effect at run time.
 */
declare module '../core/services/AppServices' {
  interface AppServices extends TestRecordServices {}
}

export function createTestRecordServices(
  core: CoreServices,
  { testOrders }: { testOrders: TestOrders },
): TestRecordServices {
  const testRecords = createTestRecorder({
    store: core.store,
    storage: core.storage,
    navigation: core.navigation,
    orders: testOrders,
  });
  return { testRecords, testObserver: testRecords.observer };
}
