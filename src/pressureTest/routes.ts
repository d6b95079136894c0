// The pressure-test screens' routes and their parameters.
import type { AddressTable } from '../core/navigation/addresses';

/**
 * `Korvel` passes none, `startPlusMode` passes `isPlus`; the job itself travels in the store's `kv` slice. A
 * page that only wants a tester (`getBleDevice`, `connectBle`) opens a request with `ConnectRequests` and
 * passes its id: the screen then hands the connected tester's record to it instead of leading on to a test.
 */
export interface BleConnectParams {
  isPlus?: boolean;
  requestId?: number;
}

export interface TestSettingsParams {
  agencyId?: string | number | null;
}

export type PressureTestParamList = {
  BleConnect: BleConnectParams | undefined;
  BleKv: undefined;
  Ble4Kv: undefined;
  BlePlus: undefined;
  BleSettingKv: TestSettingsParams | undefined;
  BleSetting4Kv: TestSettingsParams | undefined;
};

/**
 * What travels in the screens' addresses. `requestId` names a page's request held in memory, which a reload
 * or another tab does not have; the job is in the store. A test screen opened by its address has no job.
 */
export const pressureTestAddresses: AddressTable<PressureTestParamList> = {
  BleConnect: { isPlus: 'flag' },
  BleSettingKv: { agencyId: 'text' },
  BleSetting4Kv: { agencyId: 'text' },
};
