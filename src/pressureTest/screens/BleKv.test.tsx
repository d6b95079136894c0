/*
 * Runs the `BleKv` screen against a simulated second-generation tester, from the order to the
 * stored result and the page's answer, and covers the developer block and the assignment dialogs.
 * Settings, tester records and live values are prepared in `before`, since the screen reads them
 * on opening. The tests then click or start the tester through the protocol, and judge by its
 * commands, storage, the stack and the page's messages.
 */
import { TESTER_KEYS } from '../../tester/keys';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kvGroup, kvRealPressure, kvStartPressure, kvTime, kvTotalTime } from '../../tester/kvSlice';
import { createSettingParamsSecond } from '../../tester/SettingParams';
import { MADE_UP_HISTORY } from './BleKv';
import { POST_DELAY_MS } from '../session/TestSession';
import { CLOSE_SEEN_LATE_MS, openTestScreen, ORDER, type ScreenHarness } from '../testing/screenHarness';
import { TEST_TEXTS } from '../texts';

const RESET_SECOND = [65, 84, 5, 1, 1];
const PARAMETER_REQUEST = [87, 80, 71, 3, 1, 0];
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Stored under agency A1 before the screen opens. The limit of 0.3 is followed through the tests:
 * it must come back as `pressureDec` in the result.
 */
const AGENCY_SETTINGS = {
  ...createSettingParamsSecond(),
  value123: 1,
  value124: 1,
  value125: 1,
  shengyaxianzhi: 0.3,
  version: 5,
};

/**
 * Waits for the store first and then for the drawn button, because the click needs the button
 * already enabled.
 */
async function waitForWaiting(h: ScreenHarness) {
  await h.advanceUntil(() => h.services.store.getState().kv.status === '等待', 5000);
  await waitFor(() => expect(button('8KG').getAttribute('aria-disabled')).not.toBe('true'));
}

/**
 * Parses twice, since the envelope's `data` is itself JSON text, and gives the result as an object
 * or null.
 */
const storedResult = (h: ScreenHarness) =>
  h.services.platform.storage
    .getItem('TestReuslt-C100')
    .then((raw) =>
      raw == null ? null : (JSON.parse(JSON.parse(raw).data as string) as Record<string, unknown>),
    );

describe('BleKv test and result', () => {
  it('answers the tester with the agency settings and posts a failed result with pressureDec', async () => {
    const h = await openTestScreen('BleKv', {
      params: { ...ORDER, secondVersionCode: 2 },
      tester: { outcome: 'fail' },
      before: (s) => s.storage.setItem(TESTER_KEYS.settingParamsSecond('A1'), AGENCY_SETTINGS),
    });
    await waitForWaiting(h);
    expect(screen.getByText(TEST_TEXTS.titleSecond)).toBeTruthy();
    // The groups are fixed and need no list from the page. Reset and upload, which the
    // fourth-generation screen offers, must be absent here.
    expect(['8KG', '10KG', '12KG'].map((name) => button(name).textContent)).toEqual(['8KG', '10KG', '12KG']);
    expect(screen.queryByRole('button', { name: '重置' })).toBeNull();
    expect(screen.queryByText(TEST_TEXTS.upload)).toBeNull();

    // Hands the request straight to the listener, as if the tester had just sent it; the reply
    // must be built from the stored settings.
    act(() => h.services.testerProtocol.bleReceivrListener.onReceiveData(PARAMETER_REQUEST));
    await h.advance(100);
    expect(h.tester.commands.at(-1)).toEqual([65, 84, 4, 4, 1, 1, 1, 30]);

    // The second click follows before the first start is through and must be ignored. One start
    // command and a record with group 2, the 10KG button, prove it.
    fireEvent.click(button('10KG'));
    fireEvent.click(button('8KG'));
    await h.advance(100);
    expect(h.tester.commands.filter((c) => c[0] === 65 && c[3] === 1 && c[4] === 1)).toEqual([
      [65, 84, 2, 1, 1],
    ]);
    expect(await h.services.storage.getItem(TESTER_KEYS.deviceTestRecord('T2'))).toEqual({
      cardId: 'C100',
      agencyId: 'A1',
      group: 2,
      mac: 'T2',
    });

    // The reset comes after storing and leaving, so once it is seen the result can be read while
    // the page has still received nothing.
    await h.advanceUntil(() => h.tester.commands.some((c) => c.join() === RESET_SECOND.join()), 10 * 60_000);
    const result = await storedResult(h);
    expect(result).toMatchObject({ versionId: 2, round: 3, groupName: '10kg', pressureDec: 0.3 });
    // The indexes are positions in the comma-separated line: 2 holds the group and 7 the verdict,
    // "N" for this failing tester.
    expect(String(result!.result).split(',')).toMatchObject({ 0: 'C100', 1: '13800000000', 2: '2', 7: 'N' });
    expect((result!.history as unknown[]).length).toBeGreaterThan(0);
    expect(h.received).toEqual([]);
    expect(h.stack()).toEqual(['H5AppView']);

    await waitFor(() => expect(h.received).toHaveLength(1), { timeout: POST_DELAY_MS + 1000 });
    expect(h.received[0].message.data).toEqual({ success: true, data: result });
    // The allowance covers a closing that the harness notices late, which makes the measured pause
    // shorter than the real one.
    expect(h.received[0].afterClose).toBeGreaterThanOrEqual(POST_DELAY_MS - CLOSE_SEEN_LATE_MS);
  });

  it("posts the developer block's made-up history when the tester is on this card", async () => {
    const h = await openTestScreen('BleKv', {
      before: async (s) => {
        await s.storage.setItem(TESTER_KEYS.settingParamsSecond('A1'), AGENCY_SETTINGS);
        await s.storage.setItem(TESTER_KEYS.deviceTestRecord('T2'), {
          cardId: 'C100',
          agencyId: 'A1',
          group: 1,
          mac: 'T2',
        });
        // The store says group 3 while the record says group 1. The result is named "12kg", so the
        // group comes from the store, and the record only has to match the card.
        s.store.dispatch(kvGroup(3));
      },
    });
    fireEvent.click(screen.getByText(TEST_TEXTS.develop));
    expect(screen.getByTestId('develop-block').textContent).toContain('"id":"T2"');
    fireEvent.click(button(TEST_TEXTS.developResult));
    await waitFor(() => expect(h.stack()).toEqual(['H5AppView']));
    const result = await storedResult(h);
    expect(result).toMatchObject({
      history: MADE_UP_HISTORY,
      groupName: '12kg',
      versionId: 2,
      pressureDec: 0.3,
    });
    await waitFor(() => expect(h.received).toHaveLength(1), { timeout: POST_DELAY_MS + 1000 });
  });

  it.each([
    { type: 'master', shown: false },
    { type: 'development', shown: true },
  ])('with the build type $type the developer control is shown: $shown', async ({ type, shown }) => {
    // Any type but "master" shows the control; these two rows stand for both sides of that test.
    await openTestScreen('BleKv', { config: { type } });
    expect(screen.queryByText(TEST_TEXTS.develop) != null).toBe(shown);
  });

  it('reads the group pressure out before the round-3 values', async () => {
    const h = await openTestScreen('BleKv', {
      before: async (s) => {
        s.store.dispatch(kvGroup(2));
        s.store.dispatch(kvTime(3));
        s.store.dispatch(kvStartPressure(10));
        s.store.dispatch(kvRealPressure(10));
        s.store.dispatch(kvTotalTime(60));
      },
    });
    // The group's own clip must already be playing, with the round-3 values queued behind it. A
    // pressure of 10 is spoken as the single clip "num10".
    await waitFor(() => expect(h.services.platform.sound.playing()).toBe('selected10'));
    expect(h.services.voicePlayer.queued().slice(0, 3)).toEqual(['thirdTestStart', 'num10', 'kg']);
  });
});

describe('BleKv assignment check', () => {
  // Unlike the fourth-generation screen, this one offers no way to go on: both cases end in a
  // dialog with "确认" alone, which cannot be dismissed.
  it.each([
    ['another agency', { cardId: 'C7', agencyId: 'B2' }],
    ['no record', null],
  ])('with %s asks to leave the order, and leaves without resetting', async (_name, record) => {
    const h = await openTestScreen('BleKv', {
      before: async (s) => {
        if (record)
          await s.storage.setItem(TESTER_KEYS.deviceTestRecord('T2'), { ...record, group: 1, mac: 'T2' });
      },
    });
    await waitForWaiting(h);
    // Started past the screen, so that no record for this card is written and the check finds what
    // the row prepared.
    h.services.testerProtocol.startTest(1);
    await h.advanceUntil(() => h.dialog(TEST_TEXTS.leaveOrderTitle) !== undefined, 60_000);
    const dialog = h.dialog(TEST_TEXTS.leaveOrderTitle)!;
    expect(dialog.message).toBe(TEST_TEXTS.leaveOrderMessage);
    expect(dialog.buttons.map((b) => b.text)).toEqual([TEST_TEXTS.confirm]);
    expect(dialog.options?.cancelable).toBe(false);
    act(() => dialog.press(TEST_TEXTS.confirm));
    await waitFor(() => expect(h.stack()).toEqual(['H5AppView']));
    // Leaving must not disturb the job running on the tester.
    expect(h.tester.commands.some((c) => c.join() === RESET_SECOND.join())).toBe(false);
  });

  it('takes the tester over for this card with the reported group after "确认"', async () => {
    const h = await openTestScreen('BleKv', {
      before: (s) =>
        s.storage.setItem(TESTER_KEYS.deviceTestRecord('T2'), {
          cardId: 'C7',
          agencyId: 'A1',
          group: 1,
          mac: 'T2',
        }),
    });
    await waitForWaiting(h);
    // The record names group 1 but the tester runs group 3. After "确认" the record must carry 3,
    // the group reported, along with the new card.
    h.services.testerProtocol.startTest(3);
    await h.advanceUntil(() => h.dialog(TEST_TEXTS.changeDeviceTitle) !== undefined, 60_000);
    act(() => h.dialog(TEST_TEXTS.changeDeviceTitle)!.press(TEST_TEXTS.confirm));
    await h.advance(100);
    expect(await h.services.storage.getItem(TESTER_KEYS.deviceTestRecord('T2'))).toEqual({
      cardId: 'C100',
      agencyId: 'A1',
      group: 3,
      mac: 'T2',
    });
  });
});
