import {
  deviceConnected,
  deviceDisConnected,
  findDevice,
  scanStart,
  scanStop,
  updateConnectStatus,
} from './bleSlice';
import type { StoreAccess } from '../core/store/store';
import type { AppStateSource, BleCentral, Permissions } from '../platform/types';
import type { LinkNotices } from './linkNotices';
import { soundFor } from './SoundTable';
import type { BoundScreen, DeviceInfo, ReceiveListener } from './types';
import type { VoicePlayer } from './VoicePlayer';

export const SERVICE_UUID = 'fff0';
export const WRITE_CHARACTERISTIC = 'fff1';
export const NOTIFY_CHARACTERISTIC = 'fff3';
export const SCAN_SECONDS = 20;
/** Low-latency scan mode. */
export const SCAN_MODE = 2;
export const TESTER_NAME_MARK = 'Korvel';
export const UNKNOWN_DEVICE = '未知设备';
export const NO_DEVICE_CONNECTED = 'there is no device connected';

export interface BleLinkServiceDeps {
  central: BleCentral;
  store: StoreAccess;
  permissions: Pick<Permissions, 'check' | 'request' | 'neededFor'>;
  appState: AppStateSource;
  voice: Pick<VoicePlayer, 'playVoicesImmed'>;
  notices: LinkNotices;
  /** The connected tester went without being asked to (out of range, switched off, the adapter off). */
  onLost?: (tester: DeviceInfo) => void;
}

export interface BleLinkService {
  /** Starts the central; subscribes to its events once however often it runs. */
  init(): void;
  checkPermission(): Promise<boolean>;
  checkAndroidPermission(): Promise<boolean>;
  requestAndroidPermission(): Promise<'granted' | 'denied' | 'never_ask_again'>;
  /**
   * Resolves true once the screen is bound; false when the permission is refused (the person is told) or
   * when the screen unbound itself before the permission check answered.
   */
  bind(screen: BoundScreen): Promise<boolean>;
  unBind(screen: BoundScreen): void;
  addReceiveListener(listener: ReceiveListener): void;
  removeReceiListener(listener: ReceiveListener): void;
  checkState(): void;
  /** Resolves false when the scan could not start (the person is told, unless it is a quiet one). */
  startScan(options?: { quiet?: boolean }): Promise<boolean>;
  stopScan(): Promise<void>;
  connect(device: DeviceInfo): Promise<DeviceInfo>;
  disConnect(device: DeviceInfo): Promise<true>;
  sendData(bytes: number[]): Promise<void>;
  onOpenBluetooth(): Promise<void>;
  /** Copies, for tests and the developer view. */
  boundScreens(): BoundScreen[];
  receiveListeners(): ReceiveListener[];
}

export function createBleLinkService(deps: BleLinkServiceDeps): BleLinkService {
  const { central, store, permissions, appState, voice, notices } = deps;
  const components: BoundScreen[] = [];
  const reveiveListeners: ReceiveListener[] = [];
  const binding = new Set<BoundScreen>();
  // Testers this service connected and has not heard the loss of: at most one once a connection is made.
  const linked = new Set<string>();
  // Testers this service asked the central to let go: their disconnection is no loss.
  const releasing = new Set<string>();
  let subscriptions: Array<() => void> | null = null;

  // Each call re-checks membership: a screen that unbound during the round hears nothing more.
  const eachScreen = (call: (screen: BoundScreen) => void) => {
    for (const screen of components.slice()) if (components.includes(screen)) call(screen);
  };

  const subscribe = () => [
    central.addListener('discover', (peripheral) => {
      const name = peripheral.name ? peripheral.name : UNKNOWN_DEVICE;
      if (name.includes(TESTER_NAME_MARK)) store.dispatch(findDevice([{ ...peripheral, name }]));
    }),
    central.addListener('stopScan', () => store.dispatch(scanStop())),
    central.addListener('connect', () => {
      notices.connected();
      voice.playVoicesImmed([soundFor('bleConnectSuccess')]);
    }),
    central.addListener('disconnect', (id) => {
      linked.delete(id);
      const asked = releasing.delete(id);
      const connected = store.getState().ble.bleConnect;
      store.dispatch(deviceDisConnected(id));
      // Told before the screens hear of it, so the connect screen they lead to knows what to wait for.
      if (!asked && connected?.id === id) deps.onLost?.(connected);
      store.dispatch(updateConnectStatus(false));
      eachScreen((screen) => screen.onDisconnect(id));
    }),
    // Only the connected tester speaks to the assembler: frames of two testers would mix in one buffer.
    central.addListener('valueUpdate', ({ peripheral, value }) => {
      if (peripheral !== store.getState().ble.bleConnect?.id) return;
      for (const listener of reveiveListeners.slice()) listener.onReceiveData(value);
    }),
    central.addListener('stateUpdate', (state) => {
      if (state === 'off') eachScreen((screen) => screen.onBlueToothUnable());
      else if (state === 'on') eachScreen((screen) => screen.onBlueToothAble());
    }),
  ];

  /** One tester at a time: every other one this service holds is let go before the next connects. */
  const releaseAllBut = async (keep: string) => {
    const others = new Set(linked);
    const connected = store.getState().ble.bleConnect;
    if (connected) others.add(connected.id);
    others.delete(keep);
    for (const id of others) await letGo(id).catch(() => undefined);
  };

  const letGo = async (id: string) => {
    releasing.add(id);
    try {
      await central.disconnect(id, true);
    } catch (error) {
      releasing.delete(id);
      throw error;
    }
  };

  const service: BleLinkService = {
    init() {
      central.start({ showAlert: true }).catch(() => undefined);
      subscriptions ??= subscribe();
    },

    async checkAndroidPermission() {
      for (const permission of permissions.neededFor('testerLink')) {
        if ((await permissions.check(permission)) !== 'granted') return false;
      }
      return true;
    },

    async requestAndroidPermission() {
      const answer = await permissions.request('location');
      if (answer === 'granted') return 'granted';
      return answer === 'blocked' ? 'never_ask_again' : 'denied';
    },

    async checkPermission() {
      if (await service.checkAndroidPermission()) return true;
      return (await service.requestAndroidPermission()) === 'granted';
    },

    async bind(screen) {
      binding.add(screen);
      let allowed: boolean;
      try {
        allowed = await service.checkPermission();
      } catch {
        allowed = false;
      }
      const stillWanted = binding.delete(screen);
      if (!allowed) {
        if (stillWanted) notices.permissionRefused();
        return false;
      }
      if (!stillWanted) return false;
      if (!components.includes(screen)) components.push(screen);
      central.checkState();
      return true;
    },

    unBind(screen) {
      binding.delete(screen);
      const at = components.indexOf(screen);
      if (at >= 0) components.splice(at, 1);
    },

    addReceiveListener(listener) {
      if (!reveiveListeners.includes(listener)) reveiveListeners.push(listener);
    },

    removeReceiListener(listener) {
      const at = reveiveListeners.indexOf(listener);
      if (at >= 0) reveiveListeners.splice(at, 1);
    },

    checkState() {
      if (components.length === 0) return;
      central.checkState();
      if (!store.getState().ble.bleConnect) eachScreen((screen) => screen.onDisconnect(''));
    },

    async startScan({ quiet = false } = {}) {
      store.dispatch(scanStart());
      try {
        await central.scan({
          serviceUUIDs: [],
          seconds: SCAN_SECONDS,
          allowDuplicates: false,
          scanMode: SCAN_MODE,
        });
        return true;
      } catch (error) {
        if (!quiet) notices.scanFailed(error);
        return false;
      }
    },

    stopScan: () => central.stopScan(),

    async connect(record) {
      await releaseAllBut(record.id);
      releasing.delete(record.id);
      store.dispatch(updateConnectStatus(true));
      try {
        await central.connect(record.id);
        linked.add(record.id);
        store.dispatch(deviceConnected(record));
        for (const listener of reveiveListeners.slice()) listener.onConnected?.(record);
        await central.retrieveServices(record.id);
      } catch (error) {
        store.dispatch(updateConnectStatus(false));
        throw error;
      }
      central.startNotification(record.id, SERVICE_UUID, NOTIFY_CHARACTERISTIC).catch(() => undefined);
      return record;
    },

    async disConnect(record) {
      await letGo(record.id);
      return true;
    },

    async sendData(bytes) {
      const connected = store.getState().ble.bleConnect;
      if (!connected) throw new Error(NO_DEVICE_CONNECTED);
      await central.write(connected.id, SERVICE_UUID, WRITE_CHARACTERISTIC, bytes);
    },

    async onOpenBluetooth() {
      try {
        await central.enable();
      } catch {
        return;
      }
      notices.bluetoothOpened();
    },

    boundScreens: () => components.slice(),
    receiveListeners: () => reveiveListeners.slice(),
  };

  appState.subscribe((state) => {
    if (state === 'active') service.checkState();
  });

  return service;
}
