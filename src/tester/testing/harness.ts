// Vitest: the tester link wired as the app wires it, over the test platform's simulated central, with every
// dispatched action and every callback recorded.
import { TESTER_IDENTITY } from '../testerIdentity';
import type { Action } from '../../core/store/store';
import { createAppStore } from '../../app/appStore';
import { createStorageService } from '../../core/storage/StorageService';
import { createToast } from '../../core/ui/Toast';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { TesterSimulator, type TesterOptions } from '../../platform/sim/TesterSimulator';
import { createTesterServices } from '../createTesterServices';
import { startTesterLink } from '../startTesterLink';
import { createTesterProtocol } from '../TesterProtocol';
import type { BoundScreen, KvCallback, MinPressurePoint } from '../types';

/** A screen bound to the link that records each event it hears. */
export function recordingScreen() {
  const calls: string[] = [];
  const bound: BoundScreen = {
    onDisconnect: (id) => calls.push(`onDisconnect ${id}`),
    onBlueToothUnable: () => calls.push('onBlueToothUnable'),
    onBlueToothAble: () => calls.push('onBlueToothAble'),
  };
  return { bound, calls };
}

/**
 * The callback's name comes first, then its arguments as they were passed.
 */
export type CallbackCall = [name: keyof KvCallback, ...args: unknown[]];

/** A test screen that records every call; `getAgencyId` answers `agencyId`. */
export function recordingCallback(agencyId: string | undefined = 'A1') {
  // An explicit `undefined` also takes the default, so a test that wants no agency has to pass an
  // empty text.
  const calls: CallbackCall[] = [];
  // Looked up at each call, so a test may set or replace a hook after the callback has been handed
  // over.
  const hooks: Partial<Record<keyof KvCallback, (...args: unknown[]) => void>> = {};
  const record =
    (name: keyof KvCallback) =>
    (...args: unknown[]) => {
      // Arrays are copied one level deep, so a history that grows later does not change what was
      // recorded for this call.
      calls.push([name, ...args.map((a) => (Array.isArray(a) ? (a as MinPressurePoint[]).slice() : a))]);
      hooks[name]?.(...args);
    };
  const callback: KvCallback = {
    testing: record('testing'),
    onCmdFinishedCallback: record('onCmdFinishedCallback'),
    onHistoryCallback: record('onHistoryCallback'),
    // Written by hand because it must return a value; it is recorded but runs no hook.
    getAgencyId: () => {
      calls.push(['getAgencyId']);
      return agencyId;
    },
    voiceHoldRound: record('voiceHoldRound'),
    voiceHoldFinished: record('voiceHoldFinished'),
    voicePressureising: record('voicePressureising'),
    voiceOverPressured: record('voiceOverPressured'),
    voiceTestFail: record('voiceTestFail'),
    voiceTestContinue: record('voiceTestContinue'),
    voiceOverExceeds: record('voiceOverExceeds'),
    voiceLowBattery: record('voiceLowBattery'),
    voiceOverTemperature: record('voiceOverTemperature'),
    voicePlusError: record('voicePlusError'),
  };
  return { callback, calls, hooks, names: () => calls.map((c) => c[0]) };
}

/** A real store whose dispatch records every action (and hands it to `onAction`) before it runs. */
function recordingStore(onAction?: (action: Action) => void) {
  const appStore = createAppStore();
  const actions: Action[] = [];
  // Only dispatches made through this wrapper are recorded; one made on `appStore` directly
  // changes the same state without a trace.
  const store = {
    dispatch: ((action: Action) => {
      // Recording comes before the reducer, so an action is listed ahead of whatever its own
      // dispatch sets off.
      actions.push(action);
      onAction?.(action);
      return appStore.dispatch(action);
    }) as typeof appStore.dispatch,
    getState: appStore.getState,
  };
  return { appStore, actions, store };
}

/**
 * Builds the services over one platform and one store, but the link hears nothing until the test
 * calls `start`.
 */
export function createTesterHarness() {
  const platform = createTestPlatform();
  const { appStore, actions, store } = recordingStore();
  const storage = createStorageService(platform.storage, platform.secureStorage);
  const wanted: string[] = [];
  const {
    bleLink: link,
    testerProtocol: protocol,
    testerReconnect: reconnect,
  } = createTesterServices(
    { platform, store, storage, toast: createToast(platform.toasts) },
    { onTesterWanted: () => wanted.push('BleConnect') },
  );
  // Options are spread last and override the defaults: generation 4 alone gives id T4 and name
  // Korvel-T4. Two testers of one generation need ids of their own to be told apart.
  const addTester = (options: Partial<TesterOptions> & Pick<TesterOptions, 'generation'>) => {
    const tester = new TesterSimulator(
      {
        id: `T${options.generation}`,
        name: `Korvel-T${options.generation}`,
        outcome: 'pass',
        ...options,
      },
      TESTER_IDENTITY,
    );
    platform.ble.add(tester);
    return tester;
  };
  /** Start-up as the main tabs run it. */
  const start = () => startTesterLink({ bleLink: link, testerProtocol: protocol });
  return { platform, appStore, actions, storage, link, protocol, reconnect, addTester, start, wanted };
}

/** A link that records each write; with `hold` set, every write waits until the test settles it. */
export function recordingLink() {
  const writes: number[][] = [];
  // Entries stay here after they are settled; the test picks one and calls its `done` or `fail`.
  const pending: Array<{ bytes: number[]; done: () => void; fail: (e: Error) => void }> = [];
  // `sendData` reads both switches from this object at each write, so a test can change them
  // midway.
  const link = {
    hold: false,
    failWith: null as string | null,
    sendData(bytes: number[]) {
      // The write is noted before its outcome is decided, so failed and held writes count too. The
      // copy guards against a caller reusing its array.
      writes.push(bytes.slice());
      // A failure text wins over `hold`: the write is rejected at once and never becomes pending.
      if (link.failWith) return Promise.reject(new Error(link.failWith));
      if (!link.hold) return Promise.resolve();
      return new Promise<void>((done, fail) => pending.push({ bytes: bytes.slice(), done, fail }));
    },
  };
  return { link, writes, pending };
}

/** `TesterProtocol` over a recording link, a real store and in-memory storage; one log of actions and calls. */
export function createProtocolFixture(agencyId?: string) {
  const platform = createTestPlatform();
  const log: string[] = [];
  // An action without `data` is logged with null. The line is added before the reducer runs, so
  // the log shows an action ahead of the callbacks that follow from it.
  const { appStore, actions, store } = recordingStore((action) =>
    log.push(`${action.type} ${JSON.stringify('data' in action ? action.data : null)}`),
  );
  const storage = createStorageService(platform.storage, platform.secureStorage);
  const { link, writes, pending } = recordingLink();
  const navigated: string[] = [];
  const protocol = createTesterProtocol({
    store,
    link,
    storage,
    onTesterWanted: () => navigated.push('BleConnect'),
  });
  const screen = recordingCallback(agencyId);
  // The hooks put screen calls into the same log as the actions, so a test can check their order
  // against each other. `getAgencyId` is left out since it runs no hook; its calls are found in
  // `screen.calls`.
  for (const name of Object.keys(screen.callback) as Array<keyof KvCallback>) {
    if (name === 'getAgencyId') continue;
    screen.hooks[name] = (...args) => log.push(`${name} ${JSON.stringify(args)}`);
  }
  const listener = { onReveive: () => log.push('onReveive') };
  // Each argument is one notification, delivered in order straight to the protocol's listener
  // without passing through the link, so a test can split a frame over several.
  const receive = (...notifications: number[][]) => {
    for (const n of notifications) protocol.bleReceivrListener.onReceiveData(n);
  };
  // A function, so each call reads the state as it is then.
  const kv = () => appStore.getState().kv;
  const types = () => actions.map((a) => a.type);
  // `screen` and `listener` are handed back unbound; a test that wants them called binds them to
  // the protocol itself.
  return {
    platform,
    appStore,
    store,
    storage,
    link,
    writes,
    pending,
    protocol,
    screen,
    listener,
    log,
    actions,
    types,
    receive,
    kv,
    navigated,
  };
}
