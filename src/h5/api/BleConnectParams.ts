import type { DeviceInfo } from '../../tester/types';

/**
 * Route parameters of `BleConnect`. `Korvel` passes none, `startPlusMode` passes `isPlus`; the job itself
 * travels in the store's `kv` slice. `getBleDevice` and `connectBle` pass the two callbacks: the screen
 * calls `onConnected` with the connected tester's record once one is connected (and then leads on to no
 * test screen), or `onCancel` when the user leaves it without a connected tester. Each answers the page
 * once; later calls are ignored.
 */
export interface BleConnectParams {
  isPlus?: boolean;
  onConnected?: (device: DeviceInfo) => void;
  onCancel?: () => void;
}
