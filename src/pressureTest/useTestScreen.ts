import { useEffect, useRef } from 'react';
import type { ScreenNavigation } from '../core/navigation/types';
import { useServices } from '../core/services/ServicesContext';
import { soundFor } from '../tester/SoundTable';
import type { H5TestResult, KvCallback } from '../tester/types';
import { lossBinding } from './lossBinding';
import { deliverResult } from './resultPosting';
import { TEST_TEXTS } from './texts';

export type TestScreenNavigation = ScreenNavigation;

/** The voice operations both generations share; each event cuts off the prompt before it. */
export function voiceCallbacks(play: (key: string) => void) {
  return {
    voicePressureising: () => play('pleaseAddPressure'),
    voiceOverPressured: () => play('overPressure'),
    voiceOverTemperature: () => undefined,
    voicePlusError: () => undefined,
    // Rounds 4 and 5 have no prompt: the one playing stops and nothing is heard.
    voiceHoldRound: (round: number) => play(`testStart${round}`),
    voiceHoldFinished: (round: number) => play(`testEnd${round}`),
    voiceTestFail: () => play('testError'),
    voiceTestContinue: () => play('testContinue'),
    voiceLowBattery: () => play('lowBattery'),
  } satisfies Partial<KvCallback>;
}

/**
 * Binds a test screen while it is shown: to the link service for the adapter and the tester's loss, and to
 * the protocol as its callback. The callback given on each render is the one called, so it sees the
 * screen's latest state. Closing stops the prompts and releases both bindings; the tester stays connected.
 */
export function useTestScreen(callback: KvCallback, navigation: TestScreenNavigation, onShown: () => void) {
  const { bleLink, testerProtocol, voicePlayer, platform, store, storage } = useServices();
  const latest = useRef({ callback, navigation, onShown });
  latest.current = { callback, navigation, onShown };

  useEffect(() => {
    const screen = lossBinding(
      platform.dialogs,
      () => !!store.getState().ble.bleConnect,
      () => latest.current.navigation.replace('BleConnect'),
    );
    const forward = <K extends keyof KvCallback>(name: K) =>
      ((...args: unknown[]) =>
        (latest.current.callback[name] as (...a: unknown[]) => unknown)(...args)) as KvCallback[K];
    const bound: KvCallback = {
      testing: forward('testing'),
      onCmdFinishedCallback: forward('onCmdFinishedCallback'),
      onHistoryCallback: forward('onHistoryCallback'),
      getAgencyId: forward('getAgencyId'),
      voiceHoldRound: forward('voiceHoldRound'),
      voiceHoldFinished: forward('voiceHoldFinished'),
      voicePressureising: forward('voicePressureising'),
      voiceOverPressured: forward('voiceOverPressured'),
      voiceTestFail: forward('voiceTestFail'),
      voiceTestContinue: forward('voiceTestContinue'),
      voiceOverExceeds: forward('voiceOverExceeds'),
      voiceLowBattery: forward('voiceLowBattery'),
      voiceOverTemperature: forward('voiceOverTemperature'),
      voicePlusError: forward('voicePlusError'),
    };
    void bleLink.bind(screen);
    testerProtocol.bind(bound);
    latest.current.onShown();
    return () => {
      voicePlayer.playVoicesStop();
      bleLink.unBind(screen);
      testerProtocol.unBind();
    };
  }, [bleLink, testerProtocol, voicePlayer, platform, store]);

  const playKeys = (keys: readonly string[]) => voicePlayer.playVoicesImmed(keys.map(soundFor));
  return {
    play: (key: string) => voicePlayer.playVoicesImmed([soundFor(key)]),
    playKeys,
    /** The read-out of round 3; asked for by hand in another round, it tells the person to wait. */
    broadcast(keys: () => readonly string[], manual: boolean) {
      if (store.getState().kv.time === 3) playKeys(keys());
      else if (manual)
        platform.dialogs.alert(TEST_TEXTS.waitThirdRound, undefined, [{ text: TEST_TEXTS.confirm }]);
    },
    deliver: (result: H5TestResult) =>
      deliverResult(result, {
        storage,
        getState: store.getState,
        reset: () => testerProtocol.reset(),
        dialogs: platform.dialogs,
        isTop: () => latest.current.navigation.isFocused(),
        goBack: () => latest.current.navigation.goBack(),
      }),
  };
}
