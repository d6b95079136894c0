/*
 * Runs the pressurising screen inside the whole App, against a simulated tester and a clock that
 * the tests move by hand. setup connects the tester, opens a launch with two groups and navigates
 * from Home to BlePlus; each test then acts through buttons, dialogs or the simulated radio.
 * Results are read from the screen, the bytes written over BLE, the shown dialogs and the storage.
 * The connection and the job have to be in place before the screen mounts, because BlePlus reads
 * its groups once, on its first render.
 */
import { TESTER_IDENTITY } from '../../tester/testerIdentity';
import { testRoute } from '../../core/navigation/testing/untypedRoutes';
import { storageKey } from '../../core/storage/StorageKey';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { App } from '../../app/App';
import { createRouteTable } from '../../core/navigation/routeTable';
import { kvSetNativeApi } from '../../tester/kvSlice';
import { createTestServices } from '../../app/testing/renderWithServices';
import { TesterSimulator } from '../../platform/sim/TesterSimulator';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { HISTORY_REQUEST, RESET_FOURTH } from '../../tester/TesterProtocol';
import { startTesterLink } from '../../tester/startTesterLink';
import { TEST_STATUS } from '../../tester/types';
import { BlePlus, PLUS_TITLE } from './BlePlus';
import { TEST_TEXTS } from '../texts';

/**
 * One id for the simulator, the connect call and the storage key of the test record; if they
 * differed, the check that no record was kept would look in the wrong place.
 */
const T4 = 'AA:00:00:00:04:01';

/**
 * One round as the page hands it over. Only round 3 gets a resultStandard of 1, rounds 1 and 2 get
 * 0.
 */
const round = (groupId: number, groupName: string, roundId: number) => ({
  groupId,
  groupName,
  roundId,
  startPressure: 8,
  testingTime: 1,
  pressureDec: 0.05,
  resultStandard: roundId === 3 ? 1 : 0,
});

/**
 * Prints the route name and its params as JSON, so a test can check where navigation led by text
 * alone: 'Home {}' or 'BleConnect {"isPlus":true}'. Missing params print as {}.
 */
const Stub = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);

/**
 * Resolves with the BlePlus title already on screen. startTesterLink runs before the connect so
 * that the link is listening when the tester answers, and the launch is dispatched before
 * rendering so that the screen finds its job.
 */
async function setup() {
  const platform = createTestPlatform();
  const services = createTestServices(platform);
  startTesterLink(services);
  const tester = new TesterSimulator(
    { id: T4, name: 'Korvel-T4', generation: 4, outcome: 'pass' },
    TESTER_IDENTITY,
  );
  platform.ble.add(tester);
  // The agency's edited set must not reach this screen.
  await services.storage.setItem(storageKey('SyncBean-A1'), {
    version: 9,
    groups: [{ groupId: 7, groupName: '旧组' }],
  });
  const sdk = { postMessage: vi.fn() };
  // Six rounds with the groups interleaved: group 1 round 1, group 2 round 1, group 1 round 2 and
  // so on. The screen still has to offer one button per group, not one per round.
  const pressureSetting = [1, 2, 3].flatMap((r) => [round(1, '0.8MPa', r), round(2, '1.0MPa', r)]);
  services.store.dispatch(
    kvSetNativeApi(services.testOrders.open(sdk, { nativeType: 'startPlusMode', id: 'm1' }), {
      cardId: 'C1',
      agencyId: 'A1',
      pressureSetting,
    }),
  );
  await services.bleLink.connect({ id: T4, name: 'Korvel-T4' });
  await platform.clock.advance(1500);

  const routes = createRouteTable([
    testRoute('Home', Stub),
    testRoute('BleConnect', Stub),
    testRoute('BlePlus', BlePlus),
  ]);
  render(
    <App services={services} mainRoutes={routes} demoRoutes={createRouteTable([])} initialRouteName="Home" />,
  );
  await screen.findByText('Home {}');
  act(() => services.navigation.navigate('BlePlus'));
  await screen.findByText(PLUS_TITLE);
  // Reads the write log anew on each call, so a count taken earlier can serve as the start of a
  // later slice.
  const writes = () => platform.ble.writes.map((w) => w.bytes);
  // Wrapped in act so that the state changes caused by timers are rendered before the next
  // expectation.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, services, tester, sdk, writes, advance };
}

describe('BlePlus', () => {
  it('offers this launch’s groups and runs a pressurising test that leaves nothing behind', async () => {
    const { platform, services, tester, sdk, writes, advance } = await setup();
    await advance(1000);
    const buttons = ['0.8MPa', '1.0MPa'].map((name) => screen.getByRole('button', { name }));
    expect(screen.queryByRole('button', { name: '旧组' })).toBeNull();
    expect(screen.queryByRole('button', { name: TEST_TEXTS.broadcast })).toBeNull();
    expect(screen.queryByText(TEST_TEXTS.upload)).toBeNull();

    // Writes made up to here belong to connecting; the slices below leave them out.
    const before = writes().length;
    // A second press while the parameters go out starts nothing more.
    fireEvent.click(buttons[1]);
    // Dropped, since the first start has not settled yet. The four writes checked below are
    // therefore those of '1.0MPa' alone; a second accepted press would add more.
    fireEvent.click(buttons[0]);
    await advance(200);
    const sent = writes().slice(before);
    expect(sent.map((w) => w.length)).toEqual([20, 20, 18, 6]);
    expect(sent[0].slice(0, 4)).toEqual([65, 84, 80, 54]);
    expect(sent[3]).toEqual([65, 84, 48, 2, 1, 2]);
    // The buttons go disabled only when the store's status leaves WAITING, which is later than the
    // press itself.
    await waitFor(() => expect(buttons[1].getAttribute('aria-disabled')).toBe('true'));

    // Moves the clock until the test has a result, for at most ten minutes of simulated time. It
    // gives false when the limit comes first, so a stuck run fails at the next line.
    const done = await act(() =>
      platform.clock.advanceUntil(
        () => [TEST_STATUS.PASS, TEST_STATUS.FAILED].includes(services.store.getState().kv.status as never),
        10 * 60 * 1000,
      ),
    );
    expect(done).toBe(true);
    expect(tester.snapshot.phase).toBe('done');
    // Gives late work time to happen; without it the checks for absence below could pass too
    // early.
    await advance(3000);
    expect(screen.getByTestId('live-status').textContent).toBe(TEST_STATUS.PASS);
    // No record, no assignment dialog, no history request, no reset, nothing to the page.
    expect(platform.shownDialogs).toEqual([]);
    // Skips the four start writes. The constant is spread into a plain array because the logged
    // bytes are compared as arrays.
    expect(writes().slice(before + 4)).not.toContainEqual([...HISTORY_REQUEST]);
    expect(writes().slice(before + 4)).not.toContainEqual([...RESET_FOURTH]);
    // Only a rejected read gives 'none'; a stored record, or even a read that resolves with null,
    // fails the check.
    expect(await services.storage.getItem(storageKey(`DeviceTestRecord-${T4}`)).catch(() => 'none')).toBe(
      'none',
    );
    expect(await services.storage.getItem(storageKey('TestReuslt-C1')).catch(() => 'none')).toBe('none');
    expect(sdk.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    {
      what: 'the tester lost',
      title: TEST_TEXTS.lostTitle,
      message: TEST_TEXTS.lostMessage,
      adapterOff: false,
    },
    {
      what: 'the adapter off',
      title: TEST_TEXTS.bluetoothOffTitle,
      message: TEST_TEXTS.bluetoothOffMessage,
      adapterOff: true,
    },
  ])(
    '$what: a dialog that leads back to BleConnect in pressurising mode',
    async ({ title, message, adapterOff }) => {
      const { tester, services, platform } = await setup();
      // The screen binds to the link after it has mounted. A loss raised before that would find no
      // screen to show the dialog.
      await waitFor(() => expect(services.bleLink.boundScreens()).toHaveLength(1));
      // The adapter case calls the bound screen's callback directly, so the tester stays connected
      // and just one of the two events is tested.
      act(() =>
        adapterOff ? services.bleLink.boundScreens()[0].onBlueToothUnable() : tester.dropConnection(),
      );
      await waitFor(() => expect(platform.shownDialogs).toHaveLength(1));
      const [dialog] = platform.shownDialogs;
      expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
        title,
        message,
        ['确认'],
      ]);
      // The adapter dialog may be cancelled, the one for a lost tester may not; the flag happens
      // to match the case in both rows.
      expect(dialog.options?.cancelable).toBe(adapterOff);
      act(() => dialog.press('确认'));
      await screen.findByText('BleConnect {"isPlus":true}');
      // Leaving through the dialog must also give up the binding, or the connect screen could not
      // take it.
      expect(services.bleLink.boundScreens()).toHaveLength(0);
    },
  );

  it('switching the adapter off, which also drops the tester, shows one dialog, not two', async () => {
    const { platform, services } = await setup();
    await waitFor(() => expect(services.bleLink.boundScreens()).toHaveLength(1));
    act(() => platform.ble.setAdapterState('off'));
    await waitFor(() => expect(platform.shownDialogs).toHaveLength(1));
    // Two more seconds for the dropped connection to raise a dialog of its own; the count must
    // stay at one.
    await act(() => platform.clock.advance(2000));
    expect(platform.shownDialogs).toHaveLength(1);
    act(() => platform.shownDialogs[0].press('确认'));
    await screen.findByText('BleConnect {"isPlus":true}');
  });

  it('"断开连接" asks first and disconnects on "确认"', async () => {
    const { platform, services } = await setup();
    fireEvent.click(screen.getByRole('button', { name: '断开连接' }));
    // Read without waiting: the question has to appear within the click itself.
    const [dialog] = platform.shownDialogs;
    expect([dialog.title, dialog.message]).toEqual([TEST_TEXTS.hint, TEST_TEXTS.disconnectAsk]);
    act(() => dialog.press('确认'));
    await waitFor(() => expect(services.store.getState().ble.bleConnect).toBeNull());
  });
});
