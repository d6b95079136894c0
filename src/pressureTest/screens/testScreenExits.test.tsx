// The ways out of a test screen: without a job, without a tester, and the back key during a test.
import { TESTER_IDENTITY } from '../../tester/testerIdentity';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { createTestServices, renderApp } from '../../app/testing/renderWithServices';
import { testRoute, untyped } from '../../core/navigation/testing/untypedRoutes';
import { TesterSimulator } from '../../platform/sim/TesterSimulator';
import { startTesterLink } from '../../tester/startTesterLink';
import { Ble4Kv } from './Ble4Kv';
import { BleKv } from './BleKv';
import { BlePlus, PLUS_TITLE } from './BlePlus';
import { BleSetting4Kv } from '../settings/BleSetting4Kv';
import { TESTER_KEYS } from '../../tester/keys';
import { openTestScreen, ORDER } from '../testing/screenHarness';
import { TEST_TEXTS } from '../texts';

describe('a test screen opened without its job', () => {
  // Each row gives the route, its header title, the generation of the simulated tester and the
  // message expected in the notice. The three test screens share one message; the settings screen
  // has its own.
  it.each([
    ['Ble4Kv', TEST_TEXTS.titleFourth, 4, TEST_TEXTS.noJobMessage],
    ['BleKv', TEST_TEXTS.titleSecond, 2, TEST_TEXTS.noJobMessage],
    ['BlePlus', PLUS_TITLE, 4, TEST_TEXTS.noJobMessage],
    ['BleSetting4Kv', '保压时间设置', 4, TEST_TEXTS.settingsNoJobMessage],
  ] as const)(
    '%s says so, touches neither tester nor storage, and leads back',
    async (name, title, generation, message) => {
      const services = createTestServices();
      const { platform } = services;
      startTesterLink(services);
      const tester = new TesterSimulator(
        { id: 'T1', name: 'Korvel-T1', generation, outcome: 'pass' },
        TESTER_IDENTITY,
      );
      platform.ble.add(tester);
      // The simulated clock moves on 1500 ms after connecting, so that the link's own opening
      // commands are already in the baseline taken below and are not mistaken for the screen's.
      await act(async () => {
        await services.bleLink.connect({ id: tester.id, name: tester.name });
        await platform.clock.advance(1500);
      });
      // What the link says on connecting is its own; the screen must add nothing.
      const commandsBefore = tester.commands.length;
      // Spread into an array now, which fixes the list: a key written later then shows up as a
      // difference.
      const keysBefore = [...platform.storage.entries.keys()];
      renderApp(services, [
        testRoute('Home', () => <Text>home</Text>),
        testRoute('Ble4Kv', Ble4Kv),
        testRoute('BleKv', BleKv),
        testRoute('BlePlus', BlePlus),
        testRoute('BleSetting4Kv', BleSetting4Kv),
      ]);
      await screen.findByText('home');
      const nav = untyped(services.navigation);
      // No order has been put in the store, so the screen opens without a request id and has only
      // its notice to draw.
      act(() => nav.navigate(name));

      const notice = await screen.findByTestId('mivo-notice');
      expect(screen.getByText(title)).toBeTruthy();
      expect(within(notice).getByText(TEST_TEXTS.noJobTitle)).toBeTruthy();
      expect(within(notice).getByText(message)).toBeTruthy();
      // The start button of a test screen and the save button of the settings screen must both be
      // missing: the notice stands in place of the screen, not over it. The query form gives null
      // where the get form would throw.
      expect(screen.queryByRole('button', { name: '8KG' })).toBeNull();
      expect(screen.queryByRole('button', { name: '保存修改' })).toBeNull();
      // Three more simulated seconds let a timer set by the screen come due before commands and
      // keys are compared with the baseline.
      await act(() => platform.clock.advance(3000));
      expect(tester.commands).toHaveLength(commandsBefore);
      expect([...platform.storage.entries.keys()]).toEqual(keysBefore);

      fireEvent.click(within(notice).getByRole('button', { name: TEST_TEXTS.back }));
      await waitFor(() => expect(nav.getNavigationRef()?.getCurrentRoute()?.name).toBe('Home'));
    },
  );
});

describe('a job without groups', () => {
  it.each(['Ble4Kv', 'BlePlus'] as const)(
    '%s says why nothing can start and leads back to the page',
    async (route) => {
      // The order itself is there and only its list of groups is emptied, so the notice carries
      // the texts for missing groups, not those for a missing job.
      const h = await openTestScreen(route, { params: { ...ORDER, pressureSetting: [] } });
      await h.advance(1500);
      const notice = await screen.findByTestId('mivo-notice');
      expect(within(notice).getByText(TEST_TEXTS.noGroupsTitle)).toBeTruthy();
      expect(within(notice).getByText(TEST_TEXTS.noGroupsMessage)).toBeTruthy();
      // The header shows no back control while a tester is connected; the notice is the way out.
      expect(screen.queryByRole('button', { name: '返回' })).toBe(within(notice).getByRole('button'));
      fireEvent.click(within(notice).getByRole('button', { name: TEST_TEXTS.back }));
      await waitFor(() => expect(h.stack().at(-1)).toBe('H5AppView'));
    },
  );

  it('a later job with groups replaces the empty set kept for the agency, whatever its versionCode', async () => {
    // The stored set and the job have the same version, 7 against 7, so comparing versions alone
    // would find nothing newer and keep the empty groups. The groups that come with the order have
    // to win.
    const empty = { version: 7, groups: [] };
    const h = await openTestScreen('Ble4Kv', {
      params: { ...ORDER, versionCode: 7 },
      before: (s) => s.storage.setItem(TESTER_KEYS.syncBean(String(ORDER.agencyId)), empty),
    });
    await h.advance(1500);
    expect(await screen.findByRole('button', { name: '8KG' })).toBeTruthy();
    expect(screen.queryByTestId('mivo-notice')).toBeNull();
  });
});

describe('leaving a test screen with a job', () => {
  it('the back key keeps the screen while a test runs, with a toast, and leaves it otherwise', async () => {
    const h = await openTestScreen('Ble4Kv');
    const { platform } = h.services;
    // In this status the back handler holds nothing and gives false. The press moves no route
    // here: the stack checked further down still ends with the test screen.
    await h.advanceUntil(() => h.services.store.getState().kv.status === '等待', 5000);
    expect(platform.pressBack()).toBe(false);

    // A click on a button still marked disabled would start no test, and the wait for the holding
    // phase would run out.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '8KG' }).getAttribute('aria-disabled')).not.toBe('true'),
    );
    fireEvent.click(screen.getByRole('button', { name: '8KG' }));
    // Up to a simulated minute is allowed for the tester to reach this phase, in which a test is
    // under way and back is held.
    await h.advanceUntil(() => h.tester.snapshot.phase === 'holding', 60_000);
    const presses: boolean[] = [];
    // Both presses fall in one act, with no simulated time between them. The void drops the length
    // that push returns, so act is handed no value.
    act(() => void presses.push(platform.pressBack(), platform.pressBack()));
    expect(presses).toEqual([true, true]);
    // Pressed again, the toast is told once, not stacked.
    const held = platform.shownToasts.filter((t) => t.message === TEST_TEXTS.backHeld);
    // The second press hides the first toast before showing its own, hence true for the first and
    // false for the second.
    expect(held.map((t) => t.hidden)).toEqual([true, false]);
    expect(h.stack()).toEqual(['H5AppView', 'Ble4Kv']);

    // A screen above answers its own back; the test screen behind it does not hold it.
    act(() => h.services.navigation.navigate('BleSetting4Kv'));
    // The focus effect drops its back key subscription when another screen comes to the front, so
    // the route has to change before the key is pressed.
    await waitFor(() => expect(h.stack().at(-1)).toBe('BleSetting4Kv'));
    expect(platform.pressBack()).toBe(false);
  });

  it('without a tester the header offers the way back and says why', async () => {
    const h = await openTestScreen('BleKv');
    expect(screen.queryByLabelText('返回')).toBeNull();
    await act(async () => {
      // With no tester connected the back handler gives false whatever the last test status was,
      // so the press below is not held.
      await h.services.bleLink.disConnect(h.services.store.getState().ble.bleConnect!);
    });
    expect(await screen.findByText(TEST_TEXTS.noTester)).toBeTruthy();
    expect(h.services.platform.pressBack()).toBe(false);
    fireEvent.click(screen.getByLabelText('返回'));
    await waitFor(() => expect(h.stack()).toEqual(['H5AppView']));
  });
});
