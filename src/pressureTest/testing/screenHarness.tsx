// Vitest: the test screens in the app's navigator over the test platform, with a simulated tester
// connected as the connect screen would leave it, and a stand-in page that records what it receives.
import { TESTER_IDENTITY } from '../../tester/testerIdentity';
import { act, render, waitFor } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';
import { expect } from 'vitest';
import { App } from '../../app/App';
import { createRouteTable } from '../../core/navigation/routeTable';
import { kvSetNativeApi, type H5Params } from '../../tester/kvSlice';
import { setUserInfo } from '../../account/userSlice';
import { createAppServices } from '../../app/services';
import type { TestServices } from '../../app/testing/renderWithServices';
import type { BridgeMessage } from '../../h5/bridge/types';
import { TesterSimulator, type TesterOptions } from '../../platform/sim/TesterSimulator';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { AppConfig, type AppConfigShape } from '../../core/config/AppConfig';
import { Ble4Kv } from '../screens/Ble4Kv';
import { BleKv } from '../screens/BleKv';
import { BlePlus } from '../screens/BlePlus';
import { BleSetting4Kv } from '../settings/BleSetting4Kv';
import { BleSettingKv } from '../settings/BleSettingKv';

/**
 * Stands in for both the page and the connect screen. Only the route name is shown, which is
 * enough to see where a test screen led.
 */
function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`stand-in ${route.name}`}</Text>;
}

/**
 * The harness sees the screen leave when the navigator reports its new state, which under load comes a little
 * after the screen has gone and the post's timer started.
 */
export const CLOSE_SEEN_LATE_MS = 250;

export interface Received {
  message: BridgeMessage;
  /** Milliseconds after the test screen left the stack. */
  afterClose: number;
}

export interface ScreenHarness {
  services: TestServices;
  tester: TesterSimulator;
  received: Received[];
  /** The page's view goes away: what is posted to it from now on is dropped. */
  closePage(): void;
  stack(): string[];
  /** Runs the simulated clock. */
  advance(ms: number): Promise<void>;
  /**
   * Resolves to whether the condition held; false means the limit ran out first.
   */
  advanceUntil(condition: () => boolean, limitMs: number): Promise<boolean>;
  dialog(title: string): ReturnType<TestServices['platform']['shownDialogs']['find']>;
  played(): string[];
}

/**
 * The flatMap yields six entries, round by round: 8KG and 10KG for round 1, then the same for
 * rounds 2 and 3. resultStandard is 1 only in the two entries of round 3.
 */
export const ORDER: H5Params = {
  cardId: 'C100',
  agencyId: 'A1',
  phone: '13800000000',
  versionCode: 1,
  pressureSetting: [1, 2, 3].flatMap((roundId) => [
    {
      groupId: 1,
      groupName: '8KG',
      roundId,
      startPressure: 8,
      testingTime: 1,
      pressureDec: 0.96,
      resultStandard: roundId === 3 ? 1 : 0,
      minTime: 1,
      maxTime: 10,
    },
    {
      groupId: 2,
      groupName: '10KG',
      roundId,
      startPressure: 10,
      testingTime: 1,
      pressureDec: 0.96,
      resultStandard: roundId === 3 ? 1 : 0,
      minTime: 1,
      maxTime: 10,
    },
  ]),
};

/**
 * Opens the order and fills the store before rendering, connects the tester while the page is
 * still on top, and only then navigates. The test screen therefore mounts with its order and a
 * connected tester in place.
 */
export async function openTestScreen(
  route: 'Ble4Kv' | 'BleKv' | 'BlePlus',
  options: {
    /**
     * Left out, this means ORDER; an explicit null is passed on as null.
     */
    params?: H5Params | null;
    tester?: Partial<TesterOptions>;
    /**
     * Runs once the order is open and in the store but before the first render, which makes it the
     * place to seed storage or change state that screens read on mounting.
     */
    before?: (services: TestServices) => Promise<void>;
    config?: Partial<AppConfigShape>;
    /** Told of every commit of the app (React's profiler). */
    onCommit?: ProfilerOnRenderCallback;
    /** Runs as the screen is opened, before the link service has it. */
    whileOpening?: (tester: TesterSimulator) => void;
  } = {},
): Promise<ScreenHarness> {
  const services = createAppServices(
    { ...AppConfig, ...options.config },
    createTestPlatform(),
  ) as TestServices;
  const { platform } = services;
  // Only BleKv gets a second-generation tester; Ble4Kv and BlePlus both get generation 4. The id
  // and name come from this number, so overriding generation through options.tester on BleKv still
  // leaves T2 and Korvel-T2 unless they are overridden too.
  const generation = route === 'BleKv' ? 2 : 4;
  const tester = new TesterSimulator(
    {
      id: `T${generation}`,
      name: `Korvel-T${generation}`,
      generation,
      outcome: 'pass',
      ...options.tester,
    },
    TESTER_IDENTITY,
  );
  platform.ble.add(tester);
  services.bleLink.init();
  // Hands what the link receives to the protocol; without it the tester's data would not reach the
  // screen.
  services.bleLink.addReceiveListener(services.testerProtocol.bleReceivrListener);

  const received: Received[] = [];
  let pageOpen = true;
  // Stays 0 until the screen leaves, so a message recorded before then carries the whole epoch
  // time as afterClose rather than a small delay.
  let closedAt = 0;
  const sdk = {
    // The JSON round trip takes a snapshot: later changes to the object do not show in received,
    // and properties that are undefined disappear.
    postMessage(message: BridgeMessage) {
      if (pageOpen)
        received.push({
          message: JSON.parse(JSON.stringify(message)) as BridgeMessage,
          afterClose: Date.now() - closedAt,
        });
    },
  };
  // Compared with undefined instead of using ??, which would also replace a deliberate null with
  // ORDER.
  const params = options.params === undefined ? ORDER : options.params;
  services.store.dispatch(setUserInfo({ user: { userId: 42, userName: 'Installer' } }));
  // The order is opened first because the id it returns goes into the store on the next step.
  const requestId = services.testOrders.open(sdk, { nativeType: 'Korvel', id: 'k1', params });
  services.store.dispatch(kvSetNativeApi(requestId, params));
  await options.before?.(services);

  const routes = createRouteTable([
    { name: 'H5AppView', screen: StandIn },
    { name: 'BleConnect', screen: StandIn },
    { name: 'Ble4Kv', screen: Ble4Kv },
    { name: 'BleKv', screen: BleKv },
    { name: 'BlePlus', screen: BlePlus },
    { name: 'BleSetting4Kv', screen: BleSetting4Kv },
    { name: 'BleSettingKv', screen: BleSettingKv },
  ]);
  const app = (
    <App
      services={services}
      mainRoutes={routes}
      demoRoutes={createRouteTable([])}
      initialRouteName="H5AppView"
    />
  );
  render(
    options.onCommit ? (
      <Profiler id="app" onRender={options.onCommit}>
        {app}
      </Profiler>
    ) : (
      app
    ),
  );
  const stack = () =>
    services.navigation
      .getNavigationRef()
      ?.getRootState()
      ?.routes.map((r) => r.name) ?? [];
  // stack() is empty until the navigator is ready, so this wait also guards the navigation calls
  // below.
  await waitFor(() => expect(stack()).toEqual(['H5AppView']));

  await act(async () => {
    await services.bleLink.connect({ id: tester.id, name: tester.name });
    await platform.clock.advance(100);
  });
  // whileOpening runs in the same act as the navigation, so it comes before act flushes the new
  // screen's effects.
  act(() => {
    services.navigation.navigate(route);
    options.whileOpening?.(tester);
  });
  await waitFor(() => expect(stack().at(-1)).toBe(route));
  // Remembers the last state so that only the change from open to gone sets closedAt. A settings
  // screen pushed on top does not count, since the route is still in the stack; a screen opened
  // and closed again sets a new time.
  let wasOpen = true;
  const stopWatching = services.navigation.getNavigationRef()?.addListener('state', () => {
    const open = stack().includes(route);
    if (wasOpen && !open) closedAt = Date.now();
    wasOpen = open;
  });

  return {
    services,
    tester,
    received,
    // Also stops watching the navigator, so closedAt no longer changes after this.
    closePage() {
      pageOpen = false;
      stopWatching?.();
    },
    stack,
    advance: (ms) => act(() => platform.clock.advance(ms)),
    async advanceUntil(condition, limitMs) {
      // Carries the clock's answer out of the act callback.
      let held = false;
      await act(async () => {
        held = await platform.clock.advanceUntil(condition, limitMs);
      });
      return held;
    },
    // Finds the first dialog with this title; a later one with the same title has to be looked up
    // in shownDialogs.
    dialog: (title) => platform.shownDialogs.find((d) => d.title === title),
    played: () => platform.sound.played(),
  };
}
