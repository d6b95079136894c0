/*
 * Keeps the Bluetooth link state in one slice: scan and connection flags, the devices found, the
 * connected device, its protocol version and the last received record. Action creators build typed
 * actions, and the reducer turns each into a new state without changing the old one. Order matters
 * on connection, since connecting resets the version and a detected version must be dispatched
 * afterwards.
 */
import { VERSION, type DeviceInfo, type ReceiveBufferRecord, type Version } from './types';
import { exhaustive } from '../core/store/exhaustive';

export interface BleState {
  bleScanState: boolean;
  bleConnectState: boolean;
  bleList: DeviceInfo[];
  bleConnect: DeviceInfo | null;
  version: Version;
  uploadCacheData: ReceiveBufferRecord | null;
}

export const initialBleState: BleState = {
  bleScanState: false,
  bleConnectState: false,
  bleList: [],
  bleConnect: null,
  version: VERSION.SECOND,
  uploadCacheData: null,
};

export type BleAction =
  | { type: 'BLE_CLEAR_LIST'; data: false }
  | { type: 'BLE_SCAN_STATE_UPDATE'; data: boolean }
  | { type: 'BLE_CONNECT_STATE_UPDATE'; data: boolean }
  | { type: 'FIND_BLE_DEVICES'; data: DeviceInfo[] }
  | { type: 'DEVICE_CONNECTED'; data: DeviceInfo }
  | { type: 'DEVICE_DISCONNECTED'; data: string }
  | { type: 'DEVICE_VERSION'; data: Version }
  | { type: 'UPDATE_DATA_CACHE'; data: ReceiveBufferRecord };

/**
 * The payload is a fixed false that the reducer does not read; the list is emptied whatever it
 * holds.
 */
export const clearList = (): BleAction => ({ type: 'BLE_CLEAR_LIST', data: false });
export const scanStart = (): BleAction => ({ type: 'BLE_SCAN_STATE_UPDATE', data: true });
export const scanStop = (): BleAction => ({ type: 'BLE_SCAN_STATE_UPDATE', data: false });
export const updateConnectStatus = (data: boolean): BleAction => ({ type: 'BLE_CONNECT_STATE_UPDATE', data });
export const findDevice = (data: DeviceInfo[]): BleAction => ({ type: 'FIND_BLE_DEVICES', data });
export const deviceConnected = (data: DeviceInfo): BleAction => ({ type: 'DEVICE_CONNECTED', data });
export const deviceDisConnected = (data: string): BleAction => ({ type: 'DEVICE_DISCONNECTED', data });
export const changeDeviceVersion = (data: Version): BleAction => ({ type: 'DEVICE_VERSION', data });
export const updateCacheData = (data: ReceiveBufferRecord): BleAction => ({
  type: 'UPDATE_DATA_CACHE',
  data,
});

export function bleReducer(state: BleState, action: BleAction): BleState {
  switch (action.type) {
    case 'BLE_CLEAR_LIST':
      return { ...state, bleList: [] };
    case 'BLE_SCAN_STATE_UPDATE':
      return { ...state, bleScanState: action.data };
    case 'BLE_CONNECT_STATE_UPDATE':
      return { ...state, bleConnectState: action.data };
    case 'FIND_BLE_DEVICES': {
      // Works on a copy, so holders of the previous state keep their list unchanged.
      const list = [...state.bleList];
      for (const device of action.data ?? []) {
        // Checks the growing copy, so duplicates inside one batch are dropped too: with A listed,
        // a batch of A, B, B gives A, B. The first entry for an id stays, and later reports do not
        // refresh its other fields.
        if (!list.some((listed) => listed.id === device.id)) list.push(device);
      }
      return { ...state, bleList: list };
    }
    case 'DEVICE_CONNECTED':
      // Falls back to the second generation for each new device, so a version learned from an
      // earlier one does not carry over. The connection flag is separate and needs its own action.
      return { ...state, bleConnect: action.data, version: VERSION.SECOND };
    case 'DEVICE_DISCONNECTED':
      // A late disconnect for another device must not clear the current one. In that case the same
      // state object is returned.
      if (state.bleConnect && state.bleConnect.id === action.data) return { ...state, bleConnect: null };
      return state;
    case 'DEVICE_VERSION':
      return { ...state, version: action.data };
    case 'UPDATE_DATA_CACHE':
      return { ...state, uploadCacheData: action.data };
    default:
      // Each action type has a case above, so the action is narrowed to never here; a new type
      // without a case breaks that narrowing.
      return exhaustive(action, state);
  }
}

/**
 * Merges the slice into the registry's interfaces under the key `ble`. This affects types only and
 * adds nothing at run time.
 */
declare module '../core/store/registry' {
  interface SliceStates {
    ble: BleState;
  }
  interface SliceActions {
    ble: BleAction;
  }
}
