import { selectConnectedTester, selectJob, selectScanning, selectTesterVersion } from '../../tester/selectors';
import type { NavigationService } from '../../core/navigation/NavigationService';
import type { StorageService } from '../../core/storage/StorageService';
import { changeDeviceVersion, clearList, scanStop } from '../../tester/bleSlice';
import type { StoreAccess } from '../../core/store/store';
import type { PermissionInfo } from '../../core/ui/PermissionExplanationModal';
import type { DialogHost, Permissions } from '../../platform/types';
import type { BleLinkService } from '../../tester/BleLinkService';
import type { TesterProtocol } from '../../tester/TesterProtocol';
import type { TesterReconnect } from '../../tester/TesterReconnect';
import { VERSION, type BoundScreen, type DeviceInfo, type KvListener } from '../../tester/types';
import { asText, RESCAN_DELAY_MS } from './BleConnectTexts';
import type { ConnectRequest } from '../../tester/ConnectRequests';
import { PRESSURE_TEST_KEYS } from '../keys';
import {
  initialConnectState,
  isCurrent,
  leadOn,
  nextConnectState,
  type ConnectEvent,
  type StoredValue,
} from './connectState';
import { checkConnectPermissions } from './connectPermissions';
import type { ConnectQuestions } from './connectDialogs';
import { createLostTesterWait } from './lostTesterWait';

export type { ConnectRoute } from './connectState';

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
  /** Asks the screen's questions; the permission explanations go through `dialogs`. */
  ask: ConnectQuestions;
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
  const { store, storage, bleLink, testerProtocol, navigation, dialogs, ask, isPlus, view } = deps;
  const forPage = !!deps.request;
  let state = initialConnectState;
  const apply = (event: ConnectEvent) => {
    state = nextConnectState(state, event);
  };
  let rescanTimer: ReturnType<typeof setTimeout> | undefined;
  let scanFailed = false;

  const current = (visit: number) => isCurrent(state, visit);
  const ignore = () => undefined;
  const write = (writes: StoredValue[]) => {
    for (const { key, value } of writes) storage.setItem(key, value).catch(ignore);
  };

  const clearDeviceList = () => {
    bleLink.stopScan().catch(ignore);
    store.dispatch(clearList());
  };

  const release = () => {
    const wasBound = state.phase === 'bound';
    apply({ type: 'blur' });
    clearTimeout(rescanTimer);
    lostTester.stop();
    view.showPermission(null);
    if (!wasBound) return;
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
    if (selectScanning(store.getState())) return;
    view.clearSelected();
    beginScan();
  };

  const answerPage = (device: DeviceInfo | null) => {
    if (state.answered) return;
    apply({ type: 'answered' });
    if (device) deps.request?.onConnected({ ...device });
    else deps.request?.onCancel();
  };

  const handToPage = (device: DeviceInfo) => {
    release();
    answerPage(device);
    navigation.goBack();
  };

  // The refused tester is let go, as the dialog asks; unless it has meanwhile told its generation and led on.
  const releaseRefused = (visit: number, id: string) => {
    const connected = selectConnectedTester(store.getState());
    if (!current(visit) || connected?.id !== id || selectTesterVersion(store.getState()) === VERSION.FOURTH)
      return;
    bleLink.disConnect(connected).catch(ignore);
  };

  const navigateBle = () => {
    const { ble, kv } = store.getState();
    const connected = ble.bleConnect;
    if (!connected) return;
    const decision = leadOn({
      testerId: connected.id,
      version: ble.version,
      isPlus,
      cardId: kv.h5Params?.cardId,
      refusedFor: state.refusedFor,
    });
    write(decision.writes);
    if (decision.kind === 'refusePlus') {
      if (!decision.tell) return;
      apply({ type: 'refused', testerId: connected.id });
      const visit = state.visit;
      ask.plusRefused(() => releaseRefused(visit, connected.id));
      return;
    }
    // The test screen binds the protocol when it mounts; this screen's release must come first.
    apply({ type: 'ledOn' });
    release();
    navigation.replace(decision.route);
  };

  const checkBleRemark = () => {
    if (state.checkingTester) return;
    const connected = selectConnectedTester(store.getState());
    if (!connected) return;
    if (forPage) {
      handToPage(connected);
      return;
    }
    if (isPlus) {
      navigateBle();
      return;
    }
    apply({ type: 'checkTester' });
    const visit = state.visit;
    const cardId = selectJob(store.getState())?.cardId;
    storage.getItem<unknown>(PRESSURE_TEST_KEYS.testMac(cardId)).then(
      (stored) => decide(visit, asText(stored)),
      () => decide(visit, ''),
    );
  };

  const decide = (visit: number, storedId: string) => {
    const connected = selectConnectedTester(store.getState());
    if (!current(visit) || !connected) {
      apply({ type: 'testerChecked' });
      return;
    }
    if (storedId === '' || storedId === connected.id) {
      apply({ type: 'testerChecked' });
      navigateBle();
      return;
    }
    ask.changeTester((choice) => {
      apply({ type: 'testerChecked' });
      if (choice === 'confirm') {
        if (current(visit)) navigateBle();
        return;
      }
      const now = selectConnectedTester(store.getState());
      if (now) bleLink.disConnect(now).catch(ignore);
    });
  };

  const screen: BoundScreen & KvListener = {
    onReveive() {
      if (state.phase === 'asking' || state.phase === 'bound') checkBleRemark();
    },
    onBlueToothAble() {
      startScan();
    },
    onBlueToothUnable() {
      if (state.adapterDialog) return;
      apply({ type: 'adapterDialog' });
      const visit = state.visit;
      ask.bluetoothOff((choice) => {
        apply({ type: 'adapterDialogClosed' });
        if (choice === 'open') void bleLink.onOpenBluetooth();
        else if (current(visit)) navigation.goBack();
      });
    },
    onDisconnect(peripheralId) {
      apply({ type: 'disconnected', testerId: peripheralId });
      if (state.phase === 'bound') lostTester.check();
    },
  };

  /** Connects and leads on; false when the connection was not made. */
  const connectDevice = async (device: DeviceInfo): Promise<boolean> => {
    const visit = state.visit;
    let record: DeviceInfo;
    try {
      record = await bleLink.connect(device);
    } catch {
      return false;
    }
    apply({ type: 'connected' });
    lostTester.connected(record.id);
    if (!current(visit)) return true;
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
    if (!current(visit) || selectConnectedTester(store.getState())?.id !== record.id) return true;
    if (stored === VERSION.SECOND || stored === VERSION.FOURTH) {
      store.dispatch(changeDeviceVersion(stored));
      screen.onReveive();
    }
    return true;
  };

  // The scan starts when the adapter check that binding makes answers "on": started earlier with the adapter
  // off, it would fail, and its busy state would keep the later "on" from starting one.
  const initData = () => {
    apply({ type: 'permitted' });
    void bleLink.bind(screen);
    testerProtocol.bindKvListener(screen);
    checkBleRemark();
    lostTester.check();
  };

  const lostTester = createLostTesterWait({
    store,
    reconnect: deps.reconnect,
    mode: { plus: isPlus, forPage },
    active: () => state.phase === 'bound',
    scanFailed: () => scanFailed,
    scan: beginScan,
    clearList: clearDeviceList,
    connect: (device) => connectDevice(device),
    show: view.showReconnecting,
  });

  return {
    focus() {
      if (state.phase !== 'hidden') return;
      apply({ type: 'focus' });
      const visit = state.visit;
      void checkConnectPermissions(
        {
          permissions: deps.permissions,
          dialogs,
          showPermission: view.showPermission,
        },
        () => current(visit),
        initData,
      );
    },
    blur: release,
    remove() {
      release();
      apply({ type: 'remove' });
      if (forPage) answerPage(selectConnectedTester(store.getState()));
      // Left without leading on: the person gave up on the lost tester.
      else if (!state.ledOn) deps.reconnect.cancel();
    },

    async connect(device) {
      if (!device || state.phase !== 'bound') return;
      lostTester.picking(device.id);
      await connectDevice(device);
    },

    rescan() {
      if (state.phase !== 'bound') return;
      clearDeviceList();
      view.clearSelected();
      clearTimeout(rescanTimer);
      rescanTimer = setTimeout(beginScan, RESCAN_DELAY_MS);
    },

    cancelReconnect: () => lostTester.giveUp(),
  };
}
