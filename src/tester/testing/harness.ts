// Vitest: the tester link wired as the app wires it, over the test platform's simulated central, with every
// dispatched action and every callback recorded.
import type { Action } from '../../app/store/store';
import { createAppStore } from '../../app/store/store';
import { createStorageService } from '../../app/StorageService';
import { createToast } from '../../app/ui/Toast';
import { createTestPlatform } from '../../platform/test/createTestPlatform';
import { TesterSimulator, type TesterOptions } from '../../platform/sim/TesterSimulator';
import { createBleLinkService } from '../BleLinkService';
import { createLinkNotices } from '../linkNotices';
import { createTesterProtocol } from '../TesterProtocol';
import type { KvCallback, MinPressurePoint } from '../types';
import { createVoicePlayer } from '../VoicePlayer';

export type CallbackCall = [name: keyof KvCallback, ...args: unknown[]];

/** A test screen that records every call; `getAgencyId` answers `agencyId`. */
export function recordingCallback(agencyId: string | undefined = 'A1') {
  const calls: CallbackCall[] = [];
  const hooks: Partial<Record<keyof KvCallback, (...args: unknown[]) => void>> = {};
  const record =
    (name: keyof KvCallback) =>
    (...args: unknown[]) => {
      calls.push([name, ...args.map((a) => (Array.isArray(a) ? (a as MinPressurePoint[]).slice() : a))]);
      hooks[name]?.(...args);
    };
  const callback: KvCallback = {
    testing: record('testing'),
    onCmdFinishedCallback: record('onCmdFinishedCallback'),
    onHistoryCallback: record('onHistoryCallback'),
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

export function createTesterHarness() {
  const platform = createTestPlatform();
  const appStore = createAppStore();
  const actions: Action[] = [];
  const store = {
    dispatch: ((action: Action) => {
      actions.push(action);
      return appStore.dispatch(action);
    }) as typeof appStore.dispatch,
    getState: appStore.getState,
  };
  const storage = createStorageService(platform.storage, platform.secureStorage);
  const voice = createVoicePlayer({ sound: platform.sound });
  const navigated: string[] = [];
  const link = createBleLinkService({
    central: platform.ble,
    store,
    permissions: platform.permissions,
    device: platform.device,
    appState: platform.appState,
    linking: platform.linking,
    voice,
    notices: createLinkNotices({ toast: createToast(platform.toasts), dialogs: platform.dialogs }),
  });
  const protocol = createTesterProtocol({ store, link, storage, navigation: { navigate: (n) => navigated.push(n) } });
  const addTester = (options: Partial<TesterOptions> & Pick<TesterOptions, 'generation'>) => {
    const tester = new TesterSimulator({
      id: `T${options.generation}`,
      name: `Korvel-T${options.generation}`,
      outcome: 'pass',
      ...options,
    });
    platform.ble.add(tester);
    return tester;
  };
  /** Start-up as the main tabs run it. */
  const start = () => {
    link.init();
    link.addReceiveListener(protocol.bleReceivrListener);
  };
  return { platform, store, appStore, actions, storage, voice, link, protocol, navigated, addTester, start };
}
