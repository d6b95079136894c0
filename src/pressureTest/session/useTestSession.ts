import { selectConnectedTester, selectHoldRound } from '../../tester/selectors';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ScreenNavigation } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import type { KvCallback, MinPressurePoint } from '../../tester/types';
import type { VoicePrompts } from '../../tester/VoicePrompts';
import { askAssignment } from './assignmentDialogs';
import { lossBinding } from './lossBinding';
import { createLossReconnect, lostWhileOpening } from './lossReconnect';
import { createTestSession, type DeliveryOutcome, type Generation, type ScreenPlace } from './TestSession';
import { TEST_TEXTS } from '../texts';
import { useTesterBinding } from './useTesterBinding';

/** The voice operations every test screen shares; each prompt waits for the one playing. */
export function voiceCallbacks(
  prompts: Pick<VoicePrompts, 'say' | 'lowBattery'>,
  overPressured: () => void = () => undefined,
) {
  const play = prompts.say;
  return {
    voicePressureising: () => play('pleaseAddPressure'),
    voiceOverPressured: () => {
      overPressured();
      play('overPressure');
    },
    voiceOverTemperature: () => undefined,
    voicePlusError: () => undefined,
    // Rounds 4 and 5 have no prompt: nothing is heard.
    voiceHoldRound: (round: number) => play(`testStart${round}`),
    voiceHoldFinished: (round: number) => play(`testEnd${round}`),
    voiceTestFail: () => play('testError'),
    voiceTestContinue: () => play('testContinue'),
    voiceLowBattery: () => prompts.lowBattery(),
  } satisfies Partial<KvCallback>;
}

const CALLBACK_NAMES = [
  'testing',
  'onCmdFinishedCallback',
  'onHistoryCallback',
  'getAgencyId',
  'voiceHoldRound',
  'voiceHoldFinished',
  'voicePressureising',
  'voiceOverPressured',
  'voiceTestFail',
  'voiceTestContinue',
  'voiceOverExceeds',
  'voiceLowBattery',
  'voiceOverTemperature',
  'voicePlusError',
] as const satisfies ReadonlyArray<keyof KvCallback>;

/** What a generation's test screen answers the protocol itself; the rest is the session's. */
export type GenerationEvents = Pick<KvCallback, 'voiceOverExceeds'>;

export interface TestSessionScreen {
  generation: Generation;
  navigation: ScreenNavigation;
  /** The group the screen shows as running: a takeover assigns the tester to it. */
  currentGroup(): number;
  /** Built on each render, so the events see the screen's latest state. */
  events: GenerationEvents;
  /** Once the screen is bound to the tester. */
  onShown(): void;
}

/**
 * A test screen's side of the test session: bound to the link and the protocol while shown, the assignment
 * decision shown as its dialog, and the finished test's result delivered to the page. Closing stops the
 * prompts and releases both bindings; the tester stays connected.
 */
export function useTestSession(screen: TestSessionScreen) {
  const {
    testerProtocol,
    testerReconnect,
    writeBehind,
    voicePrompts,
    platform,
    store,
    storage,
    bleLink,
    testObserver,
    testOrders,
  } = useServicesOf(
    'testerProtocol',
    'testerReconnect',
    'writeBehind',
    'voicePrompts',
    'platform',
    'store',
    'storage',
    'bleLink',
    'testObserver',
    'testOrders',
  );
  const [session] = useState(() =>
    createTestSession({
      generation: screen.generation,
      store,
      storage,
      protocol: testerProtocol,
      runs: testerReconnect,
      orders: testOrders,
      records: writeBehind,
      observer: testObserver,
    }),
  );
  const recordChecked = useRef(false);
  const changeOrderAlert = useRef(false);
  const { dialogs } = platform;

  const play = (key: string) => voicePrompts.say(key);

  const check = (answer: (yes: boolean) => void) => {
    recordChecked.current = true;
    void session.decideAssignment().then((decision) =>
      askAssignment(
        decision,
        {
          dialogs,
          guard: changeOrderAlert,
          takeOver: () => session.takeOver(screen.currentGroup()),
          leave: () => screen.navigation.goBack(),
          reset: () => testerProtocol.reset(),
        },
        answer,
      ),
    );
  };

  /** Runs once the tester is known to be this job's, asking first when that was not checked yet. */
  const whenAssigned = (run: () => void) => {
    if (recordChecked.current) run();
    else
      check((yes) => {
        if (yes) run();
      });
  };

  const place: ScreenPlace = {
    isTop: () => screen.navigation.isFocused(),
    goBack: () => screen.navigation.goBack(),
  };
  // A result that cannot be stored is told; the page then has nothing.
  const told = (outcome: DeliveryOutcome | undefined) => {
    if (outcome && !outcome.ok)
      dialogs.alert(TEST_TEXTS.saveResultError, outcome.error, [{ text: TEST_TEXTS.confirm }]);
  };
  const ended = (history: MinPressurePoint[]) =>
    whenAssigned(() => void session.ended(history, place).then(told));

  const callback: KvCallback = {
    ...voiceCallbacks(voicePrompts, () => testObserver.overPressured()),
    testing: () => {
      if (!recordChecked.current) check(() => undefined);
    },
    onCmdFinishedCallback: ended,
    onHistoryCallback: (history) => void session.historyArrived(history, place).then(told),
    getAgencyId: () => session.agencyId(),
    ...screen.events,
  };
  // The protocol's events reach the callback of the latest render, so they see the screen's latest state.
  const latest = useRef({ callback, onShown: screen.onShown });
  useLayoutEffect(() => {
    latest.current = { callback, onShown: screen.onShown };
  });

  useTesterBinding(() => {
    const forwarding = Object.fromEntries(
      CALLBACK_NAMES.map((name) => [
        name,
        (...args: unknown[]) => (latest.current.callback[name] as (...a: unknown[]) => unknown)(...args),
      ]),
    ) as unknown as KvCallback;
    const { navigation } = screen;
    const reconnect = createLossReconnect({
      store,
      bleLink,
      reconnect: testerReconnect,
      mode: { plus: false },
    });
    const link = lossBinding(
      dialogs,
      () => !!selectConnectedTester(store.getState()),
      () => navigation.replace('BleConnect'),
      reconnect,
    );
    return {
      screen: link,
      callback: forwarding,
      shown: () => latest.current.onShown(),
      bound: () => lostWhileOpening(store, testerReconnect, false, link),
      closing: () => {
        reconnect.stop();
        voicePrompts.close();
        // Left without its tester and with nothing to take back (let go on request): the test is given up.
        if (
          !selectConnectedTester(store.getState()) &&
          !testerReconnect.wanted({ plus: false, forPage: false })
        )
          testerReconnect.cancel();
      },
    };
  });

  return {
    session,
    play,
    /** The tester's end, as the tester reports it: the developer block makes one up. */
    ended,
    /** The read-out of round 3; asked for by hand in another round, it tells the person to wait. */
    broadcast(keys: () => readonly string[], manual: boolean) {
      if (selectHoldRound(store.getState()) === 3) voicePrompts.sayNow(keys());
      else if (manual) dialogs.alert(TEST_TEXTS.waitThirdRound, undefined, [{ text: TEST_TEXTS.confirm }]);
    },
  };
}
