// The test records' routes and their parameters.
import type { AddressTable } from '../core/navigation/addresses';

export interface TestRecordParams {
  id?: string;
}

export type TestRecordParamList = {
  TestRecordList: undefined;
  /**
   * The detail screen may open without parameters, so its reader must handle a missing object and
   * a missing `id`.
   */
  TestRecordDetail: TestRecordParams | undefined;
};

export const testRecordAddresses: AddressTable<TestRecordParamList> = {
  TestRecordDetail: { id: 'text' },
};
