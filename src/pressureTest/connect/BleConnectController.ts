/*
 * Feeds whatever happens around the connect screen into one state machine and carries out the
 * decisions that come back. Focus changes, presses, Bluetooth callbacks, timers and storage reads
 * all enter through `feed`; the transition sees them together with fresh facts from the store.
 * Decisions for the screen go to `carryOut`, the rest to `carry`, which starts the work and
 * reports its outcome as a further event. Work that takes time brings back the `visit` it was
 * started in, so a late result can be told from a current one.
 */
import {
  selectConnectedTester,
  selectConnecting,
  selectJob,
  selectScanning,
  selectTesterList,
  selectTesterVersion,
} from '../../tester/selectors';
import type { StorageService } from '../../core/storage/StorageService';
import { changeDeviceVersion } from '../../tester/bleSlice';
import type { StoreAccess } from '../../core/store/store';
import type { PermissionInfo } from '../../core/ui/PermissionExplanationModal';
import type { Permissions } from '../../platform/types';
import type { BleLinkService } from '../../tester/BleLinkService';
import type { TesterProtocol } from '../../tester/TesterProtocol';
import type { TesterReconnect } from '../../tester/TesterReconnect';
import type { BoundScreen, DeviceInfo, KvListener } from '../../tester/types';
import { asText } from './BleConnectTexts';
import type { ConnectRequest } from '../../tester/ConnectRequests';
import { PRESSURE_TEST_KEYS } from '../keys';
import {
  initialConnectState,
  isCurrent,
  SCREEN_DECISIONS,
  type ConnectAnswer,
  type ConnectDecision,
  type ConnectEvent,
  type ConnectFacts,
  type ConnectScreenDecision,
  type ConnectServiceDecision,
} from './connectState';
import { nextConnectState } from './nextConnectState';
import { requestConnectPermissions } from './connectPermissions';
import { createLostWaitLink } from './lostWaitLink';
import { createStepRunner } from './stepRunner';

export type { ConnectRoute } from './connectState';

/**
 * The services are narrowed to the methods used here, so a caller needs to supply no more than
 * these.
 */
export interface ConnectControllerDeps {
  store: StoreAccess & { subscribe(listener: () => void): () => void };
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  bleLink: Pick<
    BleLinkService,
    'bind' | 'unBind' | 'startScan' | 'stopScan' | 'connect' | 'disConnect' | 'onOpenBluetooth'
  >;
  testerProtocol: Pick<TesterProtocol, 'bindKvListener' | 'unBind'>;
  reconnect: Pick<TesterReconnect, 'wanted' | 'taken' | 'cancel'>;
  permissions: Pick<Permissions, 'neededFor' | 'requestList'>;
  /**
   * Fixed for the controller's life: it goes into the initial state and into the question of which
   * lost tester is wanted.
   */
  isPlus: boolean;
  /** A page that only wants a tester: it gets the record instead of a test screen. */
  request?: ConnectRequest;
  /** Shows a permission's explanation while it is asked. */
  showPermission(info: PermissionInfo | null): void;
  /** Carries out what is the screen's to do: routes, dialogs, links, its own small state. */
  carryOut(decision: ConnectScreenDecision): void;
}

export interface ConnectController {
  /** The screen came to the front. */
  focus(): void;
  /** The screen left the front: released, so nothing reaches it until it is in front again. */
  blur(): void;
  /** The screen is gone; a page that asked for a tester hears once. */
  remove(): void;
  /**
   * Null, meaning no row is picked, does nothing.
   */
  connect(device: DeviceInfo | null): void;
  rescan(): void;
  /** The person no longer wants the lost tester taken back by itself. */
  cancelReconnect(): void;
  /** The person answered one of the screen's questions. */
  answer(answer: ConnectAnswer): void;
  /** The person lets the connected tester go. */
  letGo(): void;
}

/**
 * The connect screen's state machine at work: the transition (`nextConnectState.ts`) decides, this carries out
 * the services' part of each decision and hands the screen its part.
 */
export function createConnectController(deps: ConnectControllerDeps): ConnectController {
  const { store, storage, bleLink, testerProtocol, reconnect } = deps;
  // For calls whose failure must not stop the flow; it also keeps them from ending as unhandled
  // rejections.
  const ignore = () => undefined;
  // The pending rescan only; the pause of the wait for a lost tester is timed inside `lost`.
  let rescanTimer: ReturnType<typeof setTimeout> | undefined;

  // Read anew for each event, so a step that follows a dispatch already sees its effect. Without a
  // job `cardId` is undefined.
  const facts = (): ConnectFacts => {
    const state = store.getState();
    return {
      connected: selectConnectedTester(state),
      connecting: selectConnecting(state),
      scanning: selectScanning(state),
      list: selectTesterList(state),
      version: selectTesterVersion(state),
      cardId: selectJob(state)?.cardId,
    };
  };

  const machine = createStepRunner(
    initialConnectState({ isPlus: deps.isPlus, forPage: !!deps.request }),
    (state, event: ConnectEvent) => nextConnectState(state, event, facts()),
    (decision: ConnectDecision) => {
      // The set decides who acts, and the casts rely on it: a screen decision missing from the set
      // would reach `carry`, match no case there and be lost without an error.
      if (SCREEN_DECISIONS.has(decision.kind)) deps.carryOut(decision as ConnectScreenDecision);
      else carry(decision as ConnectServiceDecision);
    },
  );
  const feed = machine.feed;
  // Handles the wait for a lost tester. Its callbacks are wrapped as 'wait' events, so this wait
  // runs through the same machine as the rest and has no second state of its own here.
  const lost = createLostWaitLink({
    store,
    bleLink,
    reconnect,
    quiet: false,
    look: () => feed({ type: 'wait', event: { type: 'look' } }),
    pauseOver: () => feed({ type: 'wait', event: { type: 'pauseOver' } }),
    scanStarted: (started) => feed({ type: 'wait', event: { type: 'scanStarted', started } }),
  });

  // One object serves both bindings, and it has to be this same object at release, since `unBind`
  // is told which screen to drop. A report carries no content into the event; the transition gets
  // the tester's version from the facts.
  const screen: BoundScreen & KvListener = {
    onReveive: () => feed({ type: 'report' }),
    onBlueToothAble: () => feed({ type: 'adapterOn' }),
    onBlueToothUnable: () => feed({ type: 'adapterOff' }),
    onDisconnect: (testerId) => feed({ type: 'disconnected', testerId }),
  };

  // Does not reject: a failed attempt becomes a result with a null tester, so callers can leave
  // the promise alone. `via` tells a picked tester from a lost one that was sighted again.
  const connect = async (visit: number, via: 'pick' | 'lost', device: DeviceInfo) => {
    let tester: DeviceInfo | null;
    try {
      tester = await bleLink.connect(device);
    } catch {
      tester = null;
    }
    feed({ type: 'connectResult', visit, via, tester });
  };

  function carry(decision: ConnectServiceDecision) {
    switch (decision.kind) {
      case 'askPermissions': {
        const { visit } = decision;
        // The check reads the machine's state at the moment it is called, so a permission request
        // still running after the screen was left can notice that its visit is over.
        void requestConnectPermissions(deps.permissions, deps.showPermission, () =>
          isCurrent(machine.state, visit),
        ).then((outcome) => feed({ type: 'permissions', visit, outcome }));
        return;
      }
      case 'hideExplanation':
        deps.showPermission(null);
        return;
      case 'bind':
        void bleLink.bind(screen);
        testerProtocol.bindKvListener(screen);
        return;
      case 'bindReports':
        // Takes up the data reports alone and leaves the link's binding as it is.
        testerProtocol.bindKvListener(screen);
        return;
      case 'unbind':
        bleLink.unBind(screen);
        // Names no listener, so it has to run before the next screen binds its own, or that new
        // binding would be the one released.
        testerProtocol.unBind();
        return;
      case 'connect': {
        const { visit, via, device } = decision;
        // A lost tester's sighting comes inside the store's notification: connecting dispatches in turn.
        if (via === 'lost') queueMicrotask(() => void connect(visit, via, device));
        else void connect(visit, via, device);
        return;
      }
      case 'disconnect':
        bleLink.disConnect(decision.tester).catch(ignore);
        return;
      case 'openBluetooth':
        void bleLink.onOpenBluetooth();
        return;
      case 'write':
        // The writes are independent: if one fails, the others and the flow go on.
        for (const { key, value } of decision.writes) storage.setItem(key, value).catch(ignore);
        return;
      case 'readJobTester': {
        const { visit } = decision;
        // Both outcomes feed an event, so a failed read does not leave the machine waiting for its
        // answer.
        storage.getItem<unknown>(PRESSURE_TEST_KEYS.testMac(decision.cardId)).then(
          (stored) => feed({ type: 'jobTester', visit, storedId: asText(stored) }),
          () => feed({ type: 'jobTester', visit, storedId: '' }),
        );
        return;
      }
      case 'readVersion': {
        const { visit, testerId } = decision;
        // A failed read feeds nothing here, unlike the one above. The value is passed on as read,
        // because a stored 0 is a known version and differs from an absent one.
        storage
          .getItem(PRESSURE_TEST_KEYS.bleVersion(testerId))
          .then((value) => feed({ type: 'storedVersion', visit, testerId, value }), ignore);
        return;
      }
      case 'setVersion':
        store.dispatch(changeDeviceVersion(decision.version));
        return;
      case 'answerPage':
        // The page gets a copy, so changing its record does not touch the one held here. Without a
        // tester the page hears `onCancel` instead.
        if (decision.tester) deps.request?.onConnected({ ...decision.tester });
        else deps.request?.onCancel();
        return;
      case 'askWanted':
        feed({
          type: 'wait',
          event: { type: 'wanted', tester: reconnect.wanted({ plus: deps.isPlus, forPage: !!deps.request }) },
        });
        return;
      case 'timer':
        // Two timers share this decision. The literal is written out again so that the type
        // narrows to what `lost.carry` accepts; any other timer is the rescan, kept in
        // `rescanTimer`.
        if (decision.timer === 'lostPause') lost.carry({ ...decision, timer: 'lostPause' });
        else rescanTimer = setTimeout(() => feed({ type: 'rescanDue' }), decision.ms);
        return;
      case 'clearTimer':
        // Clearing before a rescan was ever set is harmless, as `clearTimeout` ignores undefined.
        if (decision.timer === 'lostPause') lost.carry({ ...decision, timer: 'lostPause' });
        else clearTimeout(rescanTimer);
        return;
      case 'watch':
      case 'unwatch':
      case 'scan':
      case 'scanStopped':
      case 'clearList':
      case 'reconnectTaken':
      case 'reconnectCancel':
        lost.carry(decision);
        return;
      case 'then':
        // Like 'askWanted', this feeds from inside a step, so the runner has to accept an event
        // while it is still carrying out decisions.
        feed(decision.event);
        return;
    }
  }

  return {
    focus: () => feed({ type: 'focus' }),
    blur: () => feed({ type: 'blur' }),
    remove: () => feed({ type: 'remove' }),
    connect: (device) => {
      if (device) feed({ type: 'pick', device });
    },
    rescan: () => feed({ type: 'rescan' }),
    cancelReconnect: () => feed({ type: 'cancelReconnect' }),
    answer: (answer) => feed({ type: 'answer', answer }),
    letGo: () => feed({ type: 'letGo' }),
  };
}
