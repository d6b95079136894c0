// The tester's part of the store, as screens and services read it.
import type { RootState } from '../core/store/store';

export const selectConnectedTester = (s: RootState) => s.ble.bleConnect;
export const selectTesterVersion = (s: RootState) => s.ble.version;
export const selectScanning = (s: RootState) => s.ble.bleScanState;
export const selectConnecting = (s: RootState) => s.ble.bleConnectState;
export const selectTesterList = (s: RootState) => s.ble.bleList;
/** The receive buffers of the last notification, for the diagnosis upload. */
export const selectUploadBuffers = (s: Pick<RootState, 'ble'>) => s.ble.uploadCacheData;

/** Everything the tester's last report said (status, pressures, battery, round, group…). */
export const selectLiveValues = (s: RootState) => s.kv;
export const selectTestStatus = (s: RootState) => s.kv.status;
/** The hold round the tester is in (1 to 3), 0 before the first. */
export const selectHoldRound = (s: RootState) => s.kv.time;
export const selectTestGroup = (s: RootState) => s.kv.group;
/** The fourth generation's settings of the job's agency, null until loaded. */
export const selectSyncBean = (s: RootState) => s.kv.syncBean;
/** The fourth generation's groups of the job's agency, null until loaded. */
export const selectGroupSet = (s: RootState) => s.kv.syncBean?.groups ?? null;
/** The second generation's settings shown on its settings screen. */
export const selectSecondSettings = (s: RootState) => s.kv.settingParamsSecond;
/** The parameters of the page's order, null without one. */
export const selectJob = (s: RootState) => s.kv.h5Params;
/** The id of the page's order, whose reply carries the result; null without one. */
export const selectTestRequest = (s: RootState) => s.kv.testRequest;
