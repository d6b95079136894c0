/*
 * Runs the connect screen inside the app that `setup` builds, with one simulated tester of each
 * generation, and checks the rows and buttons shown, the route reached, and what the store and
 * storage hold afterwards. A test first calls `open`, then touches a row itself or through `pick`,
 * and moves the simulated clock with `advance`, since sightings and data frames arrive with that
 * clock. The `stored` option decides the path: a known `BLEVERSION` lets the screen go on without
 * a frame, and a foreign `TestMacC1` makes it ask first. Dialogs are answered through
 * `platform.shownDialogs`, which also keeps those already answered.
 */
import { untyped } from '../../core/navigation/testing/untypedRoutes';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { finished, setup, T2, T4 } from '../testing/connectSetup';
import { CONNECT_TEXTS } from './BleConnectTexts';

describe('BleConnect: scanning', () => {
  it('lists only the Korvel testers, each with name and id, and selects the touched row', async () => {
    const { open, advance } = await setup();
    await open();
    // The spinner takes the place of the reset text while the store says a scan is running, so
    // seeing it here proves that opening the screen started one without a touch.
    expect(screen.getByTestId('scan-busy')).toBeTruthy();
    await advance(200);
    const rows = await screen.findAllByTestId(/^device-/);
    // `textContent` joins name and id without a gap. T4 comes first in the list, so `rows[1]`,
    // touched below, is the second-generation tester.
    expect(rows.map((r) => r.textContent)).toEqual([`Korvel-T4${T4}`, `Korvel-T2${T2}`]);
    // With no row selected the button is off, although testers are already listed.
    expect(screen.getByRole('button', { name: CONNECT_TEXTS.connect }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    fireEvent.click(rows[1]);
    expect(
      screen.getByRole('button', { name: CONNECT_TEXTS.connect }).getAttribute('aria-disabled'),
    ).not.toBe('true');

    // The scan ends by itself; "重置" empties the list and scans again.
    await advance(20000);
    // The reset text is drawn only while no scan runs, so finding it also proves that the first
    // scan has ended.
    fireEvent.click(await screen.findByText(CONNECT_TEXTS.reset));
    // Checked without waiting: the press itself has to empty the list, before the clock brings any
    // new sighting.
    expect(screen.queryAllByTestId(/^device-/)).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('scan-busy')).toBeTruthy());
    await advance(200);
    expect(await screen.findAllByTestId(/^device-/)).toHaveLength(2);
  });

  it('on leaving unbinds, stops the scan and clears the list', async () => {
    const { open, advance, services } = await setup();
    await open();
    await advance(200);
    await screen.findAllByTestId(/^device-/);
    // Exactly one binding while the screen is in front; the check for zero after leaving would
    // mean little without it.
    expect(services.bleLink.boundScreens()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('home');
    expect(services.bleLink.boundScreens()).toHaveLength(0);
    // The store outlives the screen, so a list or scan flag left behind would show up at the next
    // opening.
    expect(services.store.getState().ble.bleList).toEqual([]);
    expect(services.store.getState().ble.bleScanState).toBe(false);
  });
});

describe('BleConnect: leading on', () => {
  it.each([
    { generation: 4 as const, storedVersion: undefined, route: 'Ble4Kv' },
    { generation: 4 as const, storedVersion: 1, route: 'Ble4Kv' },
    { generation: 2 as const, storedVersion: undefined, route: 'BleKv' },
    { generation: 2 as const, storedVersion: 0, route: 'BleKv' },
  ])(
    'generation $generation, stored version $storedVersion → $route',
    async ({ generation, storedVersion, route }) => {
      const id = generation === 4 ? T4 : T2;
      // Compared with undefined and not tested for truth, because 0 is a real stored version: the
      // case with generation 2 and version 0 has to put 0 under T2's key, not leave storage empty.
      const stored = storedVersion === undefined ? {} : { [`BLEVERSION${id}`]: storedVersion };
      const { open, pick, advance, routeName, storedValue, services } = await setup({ stored });
      await open();
      await pick(id);
      await waitFor(() => expect(services.store.getState().ble.bleConnect?.id).toBe(id));
      // Without a stored version it waits for the first data frame, and "连接" stays off until then; with one,
      // it goes on before the simulated clock has moved on to any data frame.
      if (storedVersion === undefined) {
        // 100 ms is too short for the first frame, so the route must not have changed yet; the
        // 1000 ms added below bring the frame that does it.
        await advance(100);
        expect(routeName()).toBe('BleConnect');
        expect(
          screen.getByRole('button', { name: CONNECT_TEXTS.connect }).getAttribute('aria-disabled'),
        ).toBe('true');
        await advance(1000);
      }
      await waitFor(() => expect(routeName()).toBe(route));
      // The version ends up in storage whether it was there before or came from a frame: 1 for the
      // fourth generation, 0 for the second.
      expect(await storedValue(`BLEVERSION${id}`)).toBe(generation === 4 ? 1 : 0);
      expect(await storedValue('TestMacC1')).toBe(id);
      // Released before the test screen bound: its binding holds.
      services.testerProtocol.testFinished();
      // A single entry shows that the event reached the new test screen once and that the connect
      // screen's release did not take that binding away.
      expect(finished).toEqual([route]);
      expect(services.store.getState().ble.bleConnect?.id).toBe(id);
    },
  );

  it('leads on at once when a tester is already connected as the screen opens', async () => {
    // The stored version spares the test from moving the clock up to a data frame.
    const { open, pick, routeName, services } = await setup({ stored: { [`BLEVERSION${T4}`]: 1 } });
    await open();
    await pick(T4);
    await waitFor(() => expect(routeName()).toBe('Ble4Kv'));
    act(() => untyped(services.navigation).replace('Home'));
    // No row is touched this time: the connection has survived the change of route, and finding it
    // in the store is enough to lead on.
    await open();
    await waitFor(() => expect(routeName()).toBe('Ble4Kv'));
  });

  it('a failed connection is silent and makes "连接" available again', async () => {
    const { open, advance, platform, connectButton, dialogTitles } = await setup();
    await open();
    await advance(200);
    fireEvent.click(await screen.findByTestId(`device-${T4}`));
    // Rejects one call and then gives way to the real method. It is set before the press, so the
    // failure hits exactly the attempt under test.
    vi.spyOn(platform.ble, 'connect').mockRejectedValueOnce(new Error('out of range'));
    fireEvent.click(connectButton());
    // The selection outlives the failure, so the button returns as soon as the connecting state
    // ends and the same row can be tried again.
    await waitFor(() => expect(connectButton().getAttribute('aria-disabled')).not.toBe('true'));
    expect(dialogTitles()).toEqual([]);
  });
});

describe('BleConnect: device-change check', () => {
  it('asks once while frames stream in; "断开" disconnects and stays, the next connection may go on', async () => {
    const { open, pick, advance, routeName, platform, services, storedValue } = await setup({
      stored: { TestMacC1: 'OTHER:ID' },
    });
    await open();
    await pick(T4);
    // Long enough for several frames. Each one reports to the controller, yet the question may be
    // put only once per connection.
    await advance(3500);
    const asked = platform.shownDialogs.filter((d) => d.title === CONNECT_TEXTS.changeTitle);
    expect(asked).toHaveLength(1);
    expect(asked[0].message).toBe(CONNECT_TEXTS.changeMessage);
    act(() => asked[0].press(CONNECT_TEXTS.disconnect));
    await waitFor(() => expect(services.store.getState().ble.bleConnect).toBeNull());
    expect(routeName()).toBe('BleConnect');
    // Refusing leaves the old id in storage, which is why the second connection below has to ask
    // again.
    expect(await storedValue('TestMacC1')).toBe('OTHER:ID');

    fireEvent.click(await screen.findByTestId(`device-${T4}`));
    fireEvent.click(screen.getByRole('button', { name: CONNECT_TEXTS.connect }));
    await advance(1500);
    const again = platform.shownDialogs.filter((d) => d.title === CONNECT_TEXTS.changeTitle);
    // Answered dialogs stay in the list: one from the first connection plus one from this one
    // makes two, and `again[1]` is the open one.
    expect(again).toHaveLength(2);
    act(() => again[1].press(CONNECT_TEXTS.confirm));
    await waitFor(() => expect(routeName()).toBe('Ble4Kv'));
    expect(await storedValue('TestMacC1')).toBe(T4);
  });
});

describe('BleConnect: pressurising mode', () => {
  it('refuses a second-generation tester once, records its version, writes no TestMac and stays', async () => {
    const { open, pick, advance, routeName, platform, storedValue } = await setup();
    await open({ isPlus: true });
    await pick(T2);
    // Several frames pass in this time, and the one-element array expected below fails on a
    // repeated refusal as well as on a wrong text.
    await advance(4000);
    const refused = platform.shownDialogs.filter((d) => d.title === CONNECT_TEXTS.plusRefusedTitle);
    expect(refused.map((d) => d.message)).toEqual([CONNECT_TEXTS.plusRefusedMessage]);
    expect(routeName()).toBe('BleConnect');
    // The refusal concerns the mode, not the tester's identity, so its version is kept for a later
    // visit while the job's tester record stays unwritten.
    expect(await storedValue(`BLEVERSION${T2}`)).toBe(0);
    expect(await storedValue('TestMacC1')).toBeUndefined();
  });

  it('"无法加压" lets the refused tester go once confirmed, and the next tester leads on alone', async () => {
    const { open, pick, advance, routeName, platform, services } = await setup();
    await open({ isPlus: true });
    await pick(T2);
    await advance(2000);
    const [refused] = platform.shownDialogs.filter((d) => d.title === CONNECT_TEXTS.plusRefusedTitle);
    // Showing the refusal does not cut the connection; that happens when the dialog is confirmed.
    expect(platform.ble.isConnected(T2)).toBe(true);
    act(() => refused.press(CONNECT_TEXTS.ok));
    await waitFor(() => expect(services.store.getState().ble.bleConnect).toBeNull());
    // Checked on the platform as well as in the store, since a cleared store entry alone would not
    // prove that the radio link is closed.
    expect(platform.ble.isConnected(T2)).toBe(false);
    expect(routeName()).toBe('BleConnect');

    await pick(T4);
    await advance(1500);
    await waitFor(() => expect(routeName()).toBe('BlePlus'));
    // The refused tester must not come back while the next one is being connected.
    expect(platform.ble.isConnected(T2)).toBe(false);
    expect(services.store.getState().ble.bleConnect?.id).toBe(T4);
  });

  it('marks the tester still connected behind "无法加压" and lets it go by "断开连接"', async () => {
    const { open, pick, advance, routeName, platform, services } = await setup();
    await open({ isPlus: true });
    await pick(T2);
    await advance(2000);
    expect(platform.shownDialogs.map((d) => d.title)).toContain(CONNECT_TEXTS.plusRefusedTitle);
    const card = await screen.findByTestId('connected-tester');
    expect(card.textContent).toContain(T2);
    expect(within(screen.getByTestId(`device-${T2}`)).getByText(CONNECT_TEXTS.connectedMark)).toBeTruthy();
    // The mark belongs to the connected row alone; the lookup is limited to T4's row because T2's
    // row shows the same text.
    expect(within(screen.getByTestId(`device-${T4}`)).queryByText(CONNECT_TEXTS.connectedMark)).toBeNull();

    // Pressed inside the card, with the refusal dialog still unanswered: the card has to work
    // without it.
    fireEvent.click(within(card).getByRole('button', { name: CONNECT_TEXTS.disconnectConnected }));
    await waitFor(() => expect(services.store.getState().ble.bleConnect).toBeNull());
    expect(platform.ble.isConnected(T2)).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('connected-tester')).toBeNull());
    expect(screen.queryByText(CONNECT_TEXTS.connectedMark)).toBeNull();
    expect(routeName()).toBe('BleConnect');
  });

  it('leads a fourth-generation tester to BlePlus without a TestMac record', async () => {
    const { open, pick, advance, routeName, storedValue } = await setup({
      stored: { TestMacC1: 'OTHER:ID' },
    });
    await open({ isPlus: true });
    await pick(T4);
    await advance(1500);
    await waitFor(() => expect(routeName()).toBe('BlePlus'));
    // In this mode a different stored id raises no question and is not overwritten, even though
    // the test goes ahead with T4.
    expect(await storedValue('TestMacC1')).toBe('OTHER:ID');
  });
});
