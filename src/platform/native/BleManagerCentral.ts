// Phones: the Bluetooth LE central over react-native-ble-manager.
import type BleManagerInstance from 'react-native-ble-manager';
import { IOS_BLUETOOTH_SETTINGS } from '../ble/systemSettings';
import { createCentralEvents } from '../ble/centralEvents';
import type { BleCentral, LinkingHost } from '../types';

type BleManagerLike = Pick<
  typeof BleManagerInstance,
  | 'start'
  | 'scan'
  | 'stopScan'
  | 'connect'
  | 'retrieveServices'
  | 'startNotification'
  | 'write'
  | 'disconnect'
  | 'checkState'
  | 'enableBluetooth'
  | 'onDiscoverPeripheral'
  | 'onStopScan'
  | 'onConnectPeripheral'
  | 'onDisconnectPeripheral'
  | 'onDidUpdateValueForCharacteristic'
  | 'onDidUpdateState'
>;

/** The tester takes at most 20 bytes per write, whatever MTU the phone would negotiate. */
export const WRITE_CHUNK_BYTES = 20;

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** "0000FFF3-0000-1000-8000-00805F9B34FB" and "FFF3" both become "fff3"; other ids keep their long form. */
export function shortUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  if (lower.length === 36 && lower.startsWith('0000') && lower.endsWith(BASE_UUID_TAIL))
    return lower.slice(4, 8);
  return lower;
}

/** Native events of another user of the library (the printer), which the tester's central passes by. */
export interface OtherTraffic {
  owns(peripheralId: string): boolean;
  scanning(): boolean;
}
const NO_OTHER_TRAFFIC: OtherTraffic = { owns: () => false, scanning: () => false };

const reason = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export function createBleManagerCentral(
  manager: BleManagerLike,
  os: 'android' | 'ios',
  linking: Pick<LinkingHost, 'openURL'>,
  other: OtherTraffic = NO_OTHER_TRAFFIC,
): BleCentral {
  const events = createCentralEvents();
  // Notifications switched on per peripheral in its current connection. Switching one on again within the
  // connection adds a second native notifier on some phones, and every frame would then arrive twice; a
  // disconnection ends them all, so the next connection switches them on afresh.
  const notifying = new Map<string, Set<string>>();
  let nativeSubscribed = false;
  let started: Promise<void> | undefined;

  const { emit } = events;

  // One native subscription per event for the whole process, however many listeners come and go.
  const subscribeNative = () => {
    if (nativeSubscribed) return;
    nativeSubscribed = true;
    manager.onDiscoverPeripheral((peripheral) => {
      if (!other.scanning()) emit('discover', { ...peripheral });
    });
    manager.onStopScan(() => {
      if (!other.scanning()) emit('stopScan');
    });
    manager.onConnectPeripheral((event) => {
      if (!other.owns(event.peripheral)) emit('connect', event.peripheral);
    });
    manager.onDisconnectPeripheral((event) => {
      if (other.owns(event.peripheral)) return;
      notifying.delete(event.peripheral);
      emit('disconnect', event.peripheral);
    });
    manager.onDidUpdateValueForCharacteristic((event) => {
      if (other.owns(event.peripheral)) return;
      emit('valueUpdate', {
        peripheral: event.peripheral,
        service: shortUuid(event.service),
        characteristic: shortUuid(event.characteristic),
        value: [...event.value],
      });
    });
    manager.onDidUpdateState((event) => emit('stateUpdate', String(event.state)));
  };

  return {
    start(options) {
      subscribeNative();
      // The native manager is started once per process; a second start would register its receivers again.
      started ??= manager.start({ showAlert: options.showAlert }).catch((error: unknown) => {
        started = undefined;
        throw reason(error);
      });
      return started;
    },
    async scan(options) {
      await manager
        .scan({
          serviceUUIDs: options.serviceUUIDs,
          seconds: options.seconds,
          allowDuplicates: options.allowDuplicates,
          scanMode: options.scanMode,
        })
        .catch((error: unknown) => Promise.reject(reason(error)));
    },
    async stopScan() {
      await manager.stopScan().catch((error: unknown) => Promise.reject(reason(error)));
    },
    async connect(peripheralId) {
      // A new connection needs its notifications switched on, also when its loss was never reported.
      notifying.delete(peripheralId);
      await manager.connect(peripheralId).catch((error: unknown) => Promise.reject(reason(error)));
    },
    retrieveServices(peripheralId) {
      return manager.retrieveServices(peripheralId).catch((error: unknown) => Promise.reject(reason(error)));
    },
    async startNotification(peripheralId, service, characteristic) {
      const key = `${shortUuid(service)}/${shortUuid(characteristic)}`;
      const on = notifying.get(peripheralId) ?? new Set<string>();
      if (on.has(key)) return;
      on.add(key);
      notifying.set(peripheralId, on);
      try {
        await manager.startNotification(peripheralId, service, characteristic);
      } catch (error) {
        on.delete(key);
        throw reason(error);
      }
    },
    async write(peripheralId, service, characteristic, bytes) {
      // Each piece waits for the tester's response before the next, so pieces arrive in order.
      for (let at = 0; at < bytes.length; at += WRITE_CHUNK_BYTES) {
        const piece = bytes.slice(at, at + WRITE_CHUNK_BYTES);
        await manager
          .write(peripheralId, service, characteristic, piece, WRITE_CHUNK_BYTES)
          .catch((error: unknown) => Promise.reject(reason(error)));
      }
    },
    async disconnect(peripheralId, force) {
      await manager.disconnect(peripheralId, force).catch((error: unknown) => Promise.reject(reason(error)));
    },
    checkState() {
      // The native side answers with a state event as well as the result; the event is what the app hears.
      subscribeNative();
      void manager.checkState().catch(() => undefined);
    },
    async enable() {
      // iOS lets no app switch Bluetooth on: its settings page is the way there.
      if (os === 'ios') return linking.openURL(IOS_BLUETOOTH_SETTINGS);
      await manager.enableBluetooth().catch((error: unknown) => Promise.reject(reason(error)));
    },
    addListener(event, handler) {
      subscribeNative();
      return events.add(event, handler);
    },
  };
}
