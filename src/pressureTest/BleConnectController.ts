import type { NavigationService } from '../core/navigation/NavigationService';
import type { StorageService } from '../core/storage/StorageService';
import { changeDeviceVersion, clearList, scanStop } from '../tester/bleSlice';
import type { StoreAccess } from '../core/store/store';
import type { PermissionInfo } from '../core/ui/PermissionExplanationModal';
import type { DialogHost, Permissions } from '../platform/types';
import type { BleLinkService } from '../tester/BleLinkService';
import type { TesterProtocol } from '../tester/TesterProtocol';
import type { TesterReconnect } from '../tester/TesterReconnect';
import { VERSION, type BoundScreen, type DeviceInfo, type KvListener, type Version } from '../tester/types';
import { asText, CONNECT_TEXTS, RESCAN_DELAY_MS } from './BleConnectTexts';
import type { ConnectRequest } from '../tester/ConnectRequests';
import { PRESSURE_TEST_KEYS } from './keys';
import { checkConnectPermissions } from './connectPermissions';
import { createLostTesterWait } from './lostTesterWait';

export type ConnectRoute = 'BleKv' | 'Ble4Kv' | 'BlePlus';

export interface ConnectControllerDeps {
  store: StoreAccess & { subscribe(listener: () => void): () => void };
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  bleLink: Pick<
    BleLinkService,
    'bind' | 'unBind' | 'startScan' | 'stopScan' | 'connect' | 'disConnect' | 'onOpenBluetooth'
  >;
  testerProtocol: Pick<TesterProtocol, 'bindKvListener' | 'unBind'>;
  navigation: Pick<NavigationService, 'goBack' | 'replace'>;
  reconnect: Pick<TesterReconnect, 'wanted' | 'taken' | 'cancel'>;
  dialogs: DialogHost;
  permissions: Pick<Permissions, 'neededFor' | 'requestList' | 'openSettings'>;
  isPlus: boolean;
  /** A page that only wants a tester: it gets the record instead of a test screen. */
  request?: ConnectRequest;
  view: {
    showPermission(info: PermissionInfo | null): void;
    clearSelected(): void;
    /** The lost tester this screen connects by itself as soon as it is seen; null when it waits for none. */
    showReconnecting(tester: DeviceInfo | null): void;
  };
}

export interface ConnectController {
  /** The screen came to the front. */
  focus(): void;
  /** The screen left the front: released, so nothing reaches it until it is in front again. */
  blur(): void;
  /** The screen is gone; a page that asked for a tester hears once. */
  remove(): void;
  connect(device: DeviceInfo | null): Promise<void>;
  rescan(): void;
  /** The person no longer wants the lost tester taken back by itself. */
  cancelReconnect(): void;
}

export function createConnectController(deps: ConnectControllerDeps): ConnectController {
  const { store, storage, bleLink, testerProtocol, navigation, dialogs, isPlus, view } = deps;
  const forPage = !!deps.request;
  let session = 0;
  let focused = false;
  let bound = false;
  let removed = false;
  let answered = false;
  let changeMacAlert = false;
  let adapterDialog = false;
  // The refusal is told once per connection, not on every data frame of that tester.
  let refusedFor: string | null = null;
  let rescanTimer: ReturnType<typeof setTimeout> | undefined;
  let ledOn = false;
  let scanFailed = false;

  const current = (s: number) => focused && !removed && s === session;
  const ignore = () => undefined;

  const clearDeviceList = () => {
    bleLink.stopScan().catch(ignore);
    store.dispatch(clearList());
  };

  const release = () => {
    focused = false;
    clearTimeout(rescanTimer);
    lostTester.stop();
    view.showPermission(null);
    if (!bound) return;
    bound = false;
    bleLink.unBind(screen);
    testerProtocol.unBind();
    clearDeviceList();
  };

  const beginScan = () => {
    void bleLink.startScan().then((started) => {
      scanFailed = !started;
      // A scan that never started reports no stop; without this the busy bar would stay for good.
      if (!started) store.dispatch(scanStop());
    });
  };

  const startScan = () => {
    if (store.getState().ble.bleScanState) return;
    view.clearSelected();
    beginScan();
  };

  const answerPage = (device: DeviceInfo | null) => {
    if (answered) return;
    answered = true;
    if (device) deps.request?.onConnected({ ...device });
    else deps.request?.onCancel();
  };

  const handToPage = (device: DeviceInfo) => {
    release();
    answerPage(device);
    navigation.goBack();
  };

  const goto = (version: Version) => {
    const connected = store.getState().ble.bleConnect;
    if (!connected) return;
    storage.setItem(PRESSURE_TEST_KEYS.bleVersion(connected.id), version).catch(ignore);
    let route: ConnectRoute = version === VERSION.SECOND ? 'BleKv' : 'Ble4Kv';
    if (isPlus) {
      if (version !== VERSION.FOURTH) {
        if (refusedFor !== connected.id) {
          refusedFor = connected.id;
          const s = session;
          dialogs.alert(CONNECT_TEXTS.plusRefusedTitle, CONNECT_TEXTS.plusRefusedMessage, [
            { text: CONNECT_TEXTS.ok, onPress: () => releaseRefused(s, connected.id) },
          ]);
        }
        return;
      }
      route = 'BlePlus';
    }
    // The test screen binds the protocol when it mounts; this screen's release must come first.
    ledOn = true;
    release();
    navigation.replace(route);
  };

  // The refused tester is let go, as the dialog asks; unless it has meanwhile told its generation and led on.
  const releaseRefused = (s: number, id: string) => {
    const connected = store.getState().ble.bleConnect;
    if (!current(s) || connected?.id !== id || store.getState().ble.version === VERSION.FOURTH) return;
    bleLink.disConnect(connected).catch(ignore);
  };

  const navigateBle = () => {
    const connected = store.getState().ble.bleConnect;
    if (!connected) return;
    if (!isPlus)
      storage
        .setItem(PRESSURE_TEST_KEYS.testMac(store.getState().kv.h5Params?.cardId), connected.id)
        .catch(ignore);
    goto(store.getState().ble.version);
  };

  const checkBleRemark = () => {
    if (changeMacAlert) return;
    const connected = store.getState().ble.bleConnect;
    if (!connected) return;
    if (forPage) {
      handToPage(connected);
      return;
    }
    if (isPlus) {
      navigateBle();
      return;
    }
    changeMacAlert = true;
    const s = session;
    const cardId = store.getState().kv.h5Params?.cardId;
    storage.getItem<unknown>(PRESSURE_TEST_KEYS.testMac(cardId)).then(
      (stored) => decide(s, asText(stored)),
      () => decide(s, ''),
    );
  };

  const decide = (s: number, storedId: string) => {
    const connected = store.getState().ble.bleConnect;
    if (!current(s) || !connected) {
      changeMacAlert = false;
      return;
    }
    if (storedId === '' || storedId === connected.id) {
      changeMacAlert = false;
      navigateBle();
      return;
    }
    dialogs.alert(
      CONNECT_TEXTS.changeTitle,
      CONNECT_TEXTS.changeMessage,
      [
        {
          text: CONNECT_TEXTS.disconnect,
          onPress: () => {
            changeMacAlert = false;
            const now = store.getState().ble.bleConnect;
            if (now) bleLink.disConnect(now).catch(ignore);
          },
        },
        {
          text: CONNECT_TEXTS.confirm,
          onPress: () => {
            changeMacAlert = false;
            if (current(s)) navigateBle();
          },
        },
      ],
      { cancelable: false },
    );
  };

  const screen: BoundScreen & KvListener = {
    onReveive() {
      if (focused) checkBleRemark();
    },
    onBlueToothAble() {
      startScan();
    },
    onBlueToothUnable() {
      if (adapterDialog) return;
      adapterDialog = true;
      const s = session;
      dialogs.alert(
        CONNECT_TEXTS.bluetoothOffTitle,
        CONNECT_TEXTS.bluetoothOffMessage,
        [
          {
            text: CONNECT_TEXTS.cancel,
            style: 'cancel',
            onPress: () => {
              adapterDialog = false;
              if (current(s)) navigation.goBack();
            },
          },
          {
            text: CONNECT_TEXTS.openBluetooth,
            onPress: () => {
              adapterDialog = false;
              void bleLink.onOpenBluetooth();
            },
          },
        ],
        { cancelable: false },
      );
    },
    onDisconnect(peripheralId) {
      if (peripheralId === refusedFor) refusedFor = null;
      if (bound) lostTester.check();
    },
  };

  /** Connects and leads on; false when the connection was not made. */
  const connectDevice = async (device: DeviceInfo): Promise<boolean> => {
    const s = session;
    let record: DeviceInfo;
    try {
      record = await bleLink.connect(device);
    } catch {
      return false;
    }
    refusedFor = null;
    lostTester.connected(record.id);
    if (!current(s)) return true;
    // A test screen closing late may have emptied the listener slot; the first frame must reach this screen.
    testerProtocol.bindKvListener(screen);
    if (forPage) {
      handToPage(record);
      return true;
    }
    let stored: unknown;
    try {
      stored = await storage.getItem(PRESSURE_TEST_KEYS.bleVersion(record.id));
    } catch {
      return true;
    }
    if (!current(s) || store.getState().ble.bleConnect?.id !== record.id) return true;
    if (stored === VERSION.SECOND || stored === VERSION.FOURTH) {
      store.dispatch(changeDeviceVersion(stored));
      screen.onReveive();
    }
    return true;
  };

  // The scan starts when the adapter check that binding makes answers "on": started earlier with the adapter
  // off, it would fail, and its busy state would keep the later "on" from starting one.
  const initData = () => {
    bound = true;
    void bleLink.bind(screen);
    testerProtocol.bindKvListener(screen);
    checkBleRemark();
    lostTester.check();
  };

  const lostTester = createLostTesterWait({
    store,
    reconnect: deps.reconnect,
    mode: { plus: isPlus, forPage },
    active: () => bound,
    scanFailed: () => scanFailed,
    scan: beginScan,
    clearList: clearDeviceList,
    connect: (device) => connectDevice(device),
    show: view.showReconnecting,
  });

  return {
    focus() {
      if (removed || focused) return;
      focused = true;
      session += 1;
      const s = session;
      void checkConnectPermissions(
        {
          permissions: deps.permissions,
          dialogs,
          showPermission: view.showPermission,
        },
        () => current(s),
        initData,
      );
    },
    blur: release,
    remove() {
      release();
      removed = true;
      if (forPage) answerPage(store.getState().ble.bleConnect);
      // Left without leading on: the person gave up on the lost tester.
      else if (!ledOn) deps.reconnect.cancel();
    },

    async connect(device) {
      if (!device || !bound) return;
      lostTester.picking(device.id);
      await connectDevice(device);
    },

    rescan() {
      if (!bound) return;
      clearDeviceList();
      view.clearSelected();
      clearTimeout(rescanTimer);
      rescanTimer = setTimeout(beginScan, RESCAN_DELAY_MS);
    },

    cancelReconnect: () => lostTester.giveUp(),
  };
}
