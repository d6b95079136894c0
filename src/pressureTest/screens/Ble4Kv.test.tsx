/*
 * Drives the `Ble4Kv` screen as a person and a tester would and checks what comes out at its
 * edges: the stored result, the commands the tester received, the navigation stack, the dialogs
 * and the answers to the page. Each test opens the screen through `openTestScreen`, and those that
 * start a test first go through `waitForWaiting`. The harness then moves time on until a tester
 * phase, a command or a dialog shows that a step is over. Tests that need earlier state write it
 * in `before`, as storage records or store dispatches, so that the screen already finds it on
 * opening.
 */
import { TESTER_KEYS } from '../../tester/keys';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kvStartPressure, kvRealPressure, kvTime, kvTotalTime, kvCountDown } from '../../tester/kvSlice';
import { sounds } from '../../tester/SoundTable';
import { broadcastKeys } from '../session/readOut';
import { POST_DELAY_MS } from '../session/TestSession';
import { CLOSE_SEEN_LATE_MS, openTestScreen, ORDER, type ScreenHarness } from '../testing/screenHarness';
import { TEST_TEXTS } from '../texts';
import { RESULT_LINE_KEYS } from '../../tester/testing/groupRounds';

/**
 * The commands are number arrays, which `===` compares by identity, so the tests join them to text
 * before searching for one.
 */
const RESET_FOURTH = [65, 84, 64, 0];
const HISTORY_REQUEST = [65, 84, 20, 0];

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The status in the store turns to "等待" before React has drawn it, and the buttons also need the
 * groups. A click made after the first wait alone could meet a disabled button, so the second wait
 * looks at the button itself.
 */
async function waitForWaiting(h: ScreenHarness) {
  await h.advanceUntil(() => h.services.store.getState().kv.status === '等待', 5000);
  await waitFor(() => expect(button('8KG').getAttribute('aria-disabled')).not.toBe('true'));
}

/**
 * What lies in storage is an envelope whose `data` is again JSON text. The inner text is returned
 * unparsed, and null means that nothing was stored for card C100.
 */
const storedResult = async (h: ScreenHarness) =>
  h.services.platform.storage
    .getItem('TestReuslt-C100')
    .then((raw) => (raw == null ? null : (JSON.parse(raw) as { data: string }).data));

describe('Ble4Kv test and result', () => {
  it.each([
    ['the page is open', { closePage: false, settingsOnTop: false }],
    ['the page has gone', { closePage: true, settingsOnTop: false }],
    ['the settings screen lies on top', { closePage: false, settingsOnTop: true }],
  ])(
    'stores the result before anything is sent and answers a second after the screen closed, when %s',
    async (_name, how) => {
      const h = await openTestScreen('Ble4Kv');
      await waitForWaiting(h);
      expect(screen.getByText(TEST_TEXTS.titleFourth)).toBeTruthy();
      fireEvent.click(button('8KG'));
      // A second press while the first start is under way starts nothing.
      fireEvent.click(button('10KG'));
      // Both clicks came before this wait. Had the second one counted, the running group below
      // would read 10KG.
      await h.advanceUntil(() => h.tester.snapshot.phase === 'holding', 60_000);
      expect(screen.getByTestId('group-running').textContent).toBe('8KG');
      if (how.closePage) h.closePage();
      if (how.settingsOnTop) act(() => h.services.navigation.navigate('BleSetting4Kv'));

      // The reset serves as the mark that delivery has run through. Up to ten minutes of tester
      // time are allowed for the test to get there.
      const finished = await h.advanceUntil(
        () => h.tester.commands.some((c) => c.join() === RESET_FOURTH.join()),
        10 * 60_000,
      );
      expect(finished).toBe(true);
      // This must be read before the pause further down: the result is already stored while
      // `received` is still empty, which proves that storing comes before answering.
      const text = await storedResult(h);
      expect(text).not.toBeNull();
      expect(h.received).toEqual([]);
      // Only a test screen on top closes itself. With the settings above it the stack stays at
      // three routes, since going back would close the settings instead.
      expect(h.stack()).toEqual(how.settingsOnTop ? ['H5AppView', 'Ble4Kv', 'BleSetting4Kv'] : ['H5AppView']);
      // The history has to be requested ahead of the final reset, because the result carries it.
      const commands = h.tester.commands.map((c) => c.join());
      expect(commands.indexOf(HISTORY_REQUEST.join())).toBeLessThan(
        commands.lastIndexOf(RESET_FOURTH.join()),
      );

      // Waits 300 ms past the pause, so that an answer would have arrived in every case, including
      // the one where none may come.
      await new Promise((r) => setTimeout(r, POST_DELAY_MS + 300));
      const result = JSON.parse(text!) as Record<string, unknown>;
      // Comparing the key arrays also fixes the order of the keys, which `toMatchObject` on the
      // next line would not notice.
      expect(Object.keys(result)).toEqual(RESULT_LINE_KEYS);
      expect(result).toMatchObject({ versionId: 3, round: 3, groupName: '8KG', pressureDec: 0 });
      expect((result.history as unknown[]).length).toBeGreaterThan(0);
      // The result line is comma-separated and read by position. The drop is start minus end as
      // JavaScript prints the number, so a start of 8.5 and an end of 8.25 would have to give
      // "0.25".
      const [card, phone, group, start, minutes, end, drop, pass] = String(result.result).split(',');
      expect([card, phone, group, minutes, pass]).toEqual(['C100', '13800000000', '1', '1', 'Y']);
      expect(drop).toBe(String(Number(start) - Number(end)));
      // A closed page gets no message even after the pause; the copy in storage, checked above, is
      // what remains for it.
      if (how.closePage) {
        expect(h.received).toEqual([]);
        return;
      }
      expect(h.received).toHaveLength(1);
      const [{ message, afterClose }] = h.received;
      // The answer keeps the `nativeType` and `id` of the order, by which the page can match it to
      // its request, and adds the same result that was stored.
      expect(message).toMatchObject({
        nativeType: 'Korvel',
        id: 'k1',
        data: { success: true, data: result },
      });
      // The harness may notice the closing up to `CLOSE_SEEN_LATE_MS` late, which shortens the
      // measured gap, so the bound is lowered by that much. With the settings on top the screen
      // did not close, and there is no gap to measure.
      if (!how.settingsOnTop) expect(afterClose).toBeGreaterThanOrEqual(POST_DELAY_MS - CLOSE_SEEN_LATE_MS);
    },
  );

  it('drops the result silently when the tester has no record of the group', async () => {
    const h = await openTestScreen('Ble4Kv');
    await waitForWaiting(h);
    // Started elsewhere: this screen wrote no record for it.
    void h.services.testerProtocol.startTestFourth(h.services.store.getState().kv.syncBean!.groups[1]);
    // Card and agency match the order, so no assignment question gets in the way. Only group 9
    // differs from the group just started, and that alone must hold the result back.
    await h.services.storage.setItem(TESTER_KEYS.deviceTestRecord('T4'), {
      cardId: 'C100',
      agencyId: 'A1',
      group: 9,
      mac: 'T4',
    });
    await h.advanceUntil(() => h.tester.snapshot.phase === 'done', 10 * 60_000);
    // The extra five seconds give a wrongly delivered result time to show up; without them the
    // checks for its absence would prove little.
    await h.advance(5000);
    expect(await storedResult(h)).toBeNull();
    expect(h.stack()).toEqual(['H5AppView', 'Ble4Kv']);
    // The verdict is still shown to the person, although nothing is stored and the screen stays
    // open.
    expect(screen.getByTestId('live-status').textContent).toBe('合格');
  });
});

describe('Ble4Kv assignment check', () => {
  // Each row gives the record found for the tester and the dialog it leads to, the order being for
  // card C100 of agency A1. The agency decides first: C7 of A1 offers a change of tester, while C7
  // of B2 is treated like a missing record.
  it.each([
    ['the same card passes silently', { cardId: 'C100', agencyId: 'A1' }, null],
    [
      'another card of the agency asks to change the tester',
      { cardId: 'C7', agencyId: 'A1' },
      TEST_TEXTS.changeDeviceTitle,
    ],
    ['another agency asks whether to go on', { cardId: 'C7', agencyId: 'B2' }, TEST_TEXTS.continueTitle],
    ['no record asks whether to go on', null, TEST_TEXTS.continueTitle],
  ])('%s', async (_name, record, title) => {
    const h = await openTestScreen('Ble4Kv', {
      before: async (s) => {
        if (record)
          await s.storage.setItem(TESTER_KEYS.deviceTestRecord('T4'), { ...record, group: 2, mac: 'T4' });
      },
    });
    await waitForWaiting(h);
    // Starting through the protocol instead of a button leaves the prepared record as it is; a
    // start from the screen would write its own record over it.
    void h.services.testerProtocol.startTestFourth(h.services.store.getState().kv.syncBean!.groups[1]);
    await h.advanceUntil(() => h.services.store.getState().kv.status === '测试', 60_000);
    await h.advance(3000);
    // Where no dialog is expected `title` is null, so the filter finds nothing and the whole list
    // is checked for being empty instead.
    const asked = h.services.platform.shownDialogs.filter((d) => d.title === title);
    if (!title) {
      expect(h.services.platform.shownDialogs).toEqual([]);
      return;
    }
    // Later testing reports do not open a second dialog.
    expect(asked).toHaveLength(1);
    act(() => asked[0].press(TEST_TEXTS.confirm));
    await h.advance(100);
    // "确认" does different things in the two dialogs. Changing the tester rewrites its record to
    // this card and agency and keeps group 2, whereas going on resets the tester.
    if (title === TEST_TEXTS.changeDeviceTitle) {
      const taken = await h.services.storage.getItem(TESTER_KEYS.deviceTestRecord('T4'));
      expect(taken).toEqual({ cardId: 'C100', agencyId: 'A1', group: 2, mac: 'T4' });
    } else {
      expect(h.tester.commands.at(-1)).toEqual(RESET_FOURTH);
    }
  });

  it('leaves for the page on "取消" of another agency\'s job without resetting', async () => {
    // No record is stored here, which raises the same question as a record of another agency.
    const h = await openTestScreen('Ble4Kv');
    await waitForWaiting(h);
    void h.services.testerProtocol.startTestFourth(h.services.store.getState().kv.syncBean!.groups[0]);
    await h.advanceUntil(() => h.dialog(TEST_TEXTS.continueTitle) !== undefined, 60_000);
    act(() => h.dialog(TEST_TEXTS.continueTitle)!.press(TEST_TEXTS.cancel));
    await waitFor(() => expect(h.stack()).toEqual(['H5AppView']));
    // The job on the tester belongs to someone else, so leaving must not stop it.
    expect(h.tester.commands.some((c) => c.join() === RESET_FOURTH.join())).toBe(false);
  });
});

describe('Ble4Kv controls and link events', () => {
  it('reads the round-3 values out at once when opened in round 3', async () => {
    const h = await openTestScreen('Ble4Kv', {
      before: async (s) => {
        s.store.dispatch(kvTime(3));
        s.store.dispatch(kvStartPressure(8.5));
        s.store.dispatch(kvRealPressure(8.25));
        s.store.dispatch(kvTotalTime(1800));
        s.store.dispatch(kvCountDown(20, 0));
      },
    });
    // The tested time comes from the total less what remains: 1800 s are 30 minutes, and 30 − 20
    // gives "10". The drop is 8.5 − 8.25 = 0.25, spoken digit by digit after the point.
    const keys = broadcastKeys({ startPressure: 8.5, realPressure: 8.25, totalTime: 1800, min: 20 });
    expect(keys).toEqual([
      'thirdTestStart',
      '8',
      'dot',
      '5',
      'kg',
      'testedTime',
      '10',
      'min',
      'presentPressure',
      '8',
      'dot',
      '2',
      '5',
      'kg',
      'dec',
      '0',
      'dot',
      '2',
      '5',
      'kg',
    ]);
    // The first key is already playing and has left the queue, so only the keys from the second on
    // are compared with it.
    await waitFor(() => expect(h.services.platform.sound.playing()).toBe('thirdTestStart'));
    expect(h.services.voicePlayer.queued()).toEqual(sounds(keys.slice(1)));
    expect(screen.getByTestId('live-start').textContent).toBe('起始08.50kg');
    expect(button(TEST_TEXTS.broadcast).getAttribute('aria-disabled')).not.toBe('true');
  });

  it('keeps the groups, the settings and the read-out disabled before the first data and outside round 3', async () => {
    const h = await openTestScreen('Ble4Kv');
    // "等待" is also what the screen shows before any data has come, so the label alone does not
    // tell that the buttons may be used.
    expect(screen.getByTestId('live-status').textContent).toBe('等待');
    expect(button('8KG').getAttribute('aria-disabled')).toBe('true');
    expect(button('设置').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button(TEST_TEXTS.broadcast));
    expect(h.services.platform.shownDialogs).toEqual([]);
    // Data of round 1 enables the groups but not the read-out, which needs round 3.
    act(() => {
      h.services.store.dispatch(kvTime(1));
    });
    await waitForWaiting(h);
    expect(button(TEST_TEXTS.broadcast).getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    { what: 'the tester is lost', how: 'drop', title: TEST_TEXTS.lostTitle, message: TEST_TEXTS.lostMessage },
    {
      what: 'the adapter goes off',
      how: 'adapter',
      title: TEST_TEXTS.bluetoothOffTitle,
      message: TEST_TEXTS.bluetoothOffMessage,
    },
    // The central drops the tester first, then tells of the adapter: still one dialog.
    {
      what: 'the adapter is switched off with the tester connected',
      how: 'switch',
      title: TEST_TEXTS.lostTitle,
      message: TEST_TEXTS.lostMessage,
    },
    // The return to the foreground repeats the loss.
    {
      what: 'the loss is told twice',
      how: 'twice',
      title: TEST_TEXTS.lostTitle,
      message: TEST_TEXTS.lostMessage,
    },
  ])(
    'shows one $title dialog when $what, and it leads back to BleConnect',
    async ({ how, title, message }) => {
      const h = await openTestScreen('Ble4Kv');
      await waitForWaiting(h);
      // The screen registers its callbacks with the link service. Calling them directly tests the
      // dialog alone, while the "switch" case goes through the simulated adapter and covers the
      // order of the two events as well.
      const [bound] = h.services.bleLink.boundScreens();
      act(() => {
        if (how === 'adapter') bound.onBlueToothUnable();
        else if (how === 'switch') h.services.platform.ble.setAdapterState('off');
        else {
          // Out of range for good, so the dialog stays to be answered.
          h.tester.inRange = () => false;
          h.tester.dropConnection();
        }
      });
      await h.advance(100);
      if (how === 'twice') act(() => bound.onDisconnect(''));
      await h.advance(2000);
      // All dialogs shown so far are compared, not only those still open, so a second one that
      // came and went would fail the test.
      expect(h.services.platform.shownDialogs.map((d) => d.title)).toEqual([title]);
      const [dialog] = h.services.platform.shownDialogs;
      expect([dialog.message, dialog.buttons.map((b) => b.text), dialog.options?.cancelable]).toEqual([
        message,
        [TEST_TEXTS.confirm],
        // Only the loss must be answered; the adapter notice may be dismissed.
        title === TEST_TEXTS.bluetoothOffTitle,
      ]);
      act(() => dialog.press(TEST_TEXTS.confirm));
      await waitFor(() => expect(h.stack()).toEqual(['H5AppView', 'BleConnect']));
      // The binding must go with the screen; one left behind would raise this dialog over other
      // screens.
      expect(h.services.bleLink.boundScreens()).toEqual([]);
    },
  );

  it('resets the tester after confirming, and disconnects after confirming', async () => {
    const h = await openTestScreen('Ble4Kv');
    await waitForWaiting(h);
    fireEvent.click(button('重置'));
    act(() => h.dialog(TEST_TEXTS.hint)!.press(TEST_TEXTS.confirm));
    expect(h.tester.commands.at(-1)).toEqual(RESET_FOURTH);
    fireEvent.click(button('断开连接'));
    // Takes the newest dialog, since the one answered for the reset is still in the list.
    act(() => h.services.platform.shownDialogs.at(-1)!.press(TEST_TEXTS.confirm));
    // The store and the platform are checked separately: clearing the record in the store would
    // not by itself close the connection.
    await waitFor(() => expect(h.services.store.getState().ble.bleConnect).toBeNull());
    expect(h.services.platform.ble.isConnected('T4')).toBe(false);
  });

  it('opens its settings with the agency while waiting', async () => {
    const h = await openTestScreen('Ble4Kv', { params: { ...ORDER, agencyId: 77 } });
    await waitForWaiting(h);
    fireEvent.click(button('设置'));
    await waitFor(() => expect(h.stack().at(-1)).toBe('BleSetting4Kv'));
    // The agency was ordered as the number 77 and reaches the settings as the text "77".
    const top = h.services.navigation.getNavigationRef()!.getRootState()!.routes.at(-1)!;
    expect(top.params).toEqual({ agencyId: '77' });
  });
});
