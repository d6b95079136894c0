/*
 * Opens the settings screens on top of their test screens, works the counters as a person would,
 * and compares the outcome in storage, in the store and in the commands the tester received. The
 * cases open the test screen first and advance the clock by 1500 ms before navigating, because a
 * settings screen starts from what the store holds at that moment. The last group drops the
 * connection with both screens bound, to see that each tells the loss only once.
 */
import { TESTER_KEYS } from '../../tester/keys';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kvSetSyncBean } from '../../tester/kvSlice';
import { createSettingParamsSecond } from '../../tester/SettingParams';
import type { SyncBean } from '../../tester/types';
import { ORDER, openTestScreen } from '../testing/screenHarness';

/**
 * Each counter carries the same label, so the search must be limited to one row or round; across
 * the whole screen it would find several.
 */
const field = (scope: HTMLElement) => within(scope).getByLabelText('数值') as HTMLInputElement;

describe('BleSettingKv', () => {
  it('fills missing bounds without writing them back, and saves, sends and goes back', async () => {
    // Has both kinds of gap: the bounds of rounds 1 and 2 are absent, and `minTime3` is present
    // but 0.
    const stored = {
      value123: 3,
      value124: 2,
      value125: 30,
      shengyaxianzhi: 0.2,
      version: 4,
      maxTime3: 40,
      minTime3: 0,
    };
    const h = await openTestScreen('BleKv', {
      before: (s) => s.storage.setItem(TESTER_KEYS.settingParamsSecond('A1'), stored),
    });
    await h.advance(1500);
    // Navigation starts outside a React event, so `act` is needed for the resulting renders to be
    // applied before the test goes on.
    act(() => h.services.navigation.navigate('BleSettingKv', { agencyId: 'A1' }));
    const row = await screen.findByTestId('value125');
    // The stored record replaces the store's copy once read.
    await h.advance(10);
    // maxTime3 40 was stored; minTime3 0 takes the default 30.
    fireEvent.click(within(row).getByLabelText('减少'));
    // One step down from 30 would be 29, below the filled-in minimum, so the value stays.
    expect(field(row).value).toBe('30');
    fireEvent.change(field(row), { target: { value: '99' } });
    // 99 is above the stored maximum and is cut to it.
    expect(field(row).value).toBe('40');
    // Read before saving: neither the filled bounds nor the edit may have reached storage yet.
    expect(await h.services.storage.getItem(TESTER_KEYS.settingParamsSecond('A1'))).toEqual(stored);

    fireEvent.click(screen.getByRole('button', { name: '保存修改' }));
    await waitFor(() => expect(h.stack().at(-1)).toBe('BleKv'));
    // The order of the spreads matters. `stored` overrides the defaults and brings its 0 for
    // `minTime3` along, so the 30 has to be set after it, as does the edited 40.
    const saved = { ...createSettingParamsSecond(), ...stored, minTime3: 30, value125: 40 };
    expect(await h.services.storage.getItem(TESTER_KEYS.settingParamsSecond('A1'))).toEqual(saved);
    expect(h.services.store.getState().kv.settingParamsSecond).toEqual(saved);
    // The 3, 2 and 40 in the command are the saved hold times in order, which shows that the
    // edited value was sent and not the stored 30.
    expect(h.tester.commands.at(-1)).toEqual([65, 84, 4, 4, 3, 2, 40, 20]);
  });
});

describe('BleSetting4Kv', () => {
  it.each([
    ['saving keeps the edit', '保存修改', true],
    ['"还原" saves like "保存修改"', '还原', true],
    ['the back control discards it', '返回', false],
  ])('%s', async (_name, control, kept) => {
    const h = await openTestScreen('Ble4Kv');
    await h.advance(1500);
    // Cloned as the baseline for the expected set, taken before the settings screen can change
    // anything.
    const before = structuredClone(h.services.store.getState().kv.syncBean) as SyncBean;
    act(() => h.services.navigation.navigate('BleSetting4Kv', { agencyId: 'A1' }));
    // The ids count from 0, so `group-1` is the second group, the one titled 10KG.
    const round1 = await screen.findByTestId('group-1-round-1');
    expect(within(screen.getByTestId('group-1')).getByText('组别：10KG')).toBeTruthy();
    fireEvent.click(within(round1).getByLabelText('增加'));
    expect(field(round1).value).toBe('2');
    expect(within(screen.getByTestId('group-1-round-3')).getByLabelText('判断标准')).toBeTruthy();
    expect(within(screen.getByTestId('group-1-round-1')).getByLabelText('不判断标准')).toBeTruthy();

    // The test screen beneath can have a control of the same name; the last match belongs to the
    // screen on top.
    fireEvent.click(screen.getAllByRole('button', { name: control }).at(-1)!);
    await waitFor(() => expect(h.stack().at(-1)).toBe('Ble4Kv'));
    const expected = structuredClone(before);
    // For the back control `expected` stays equal to the baseline, so the checks below also show
    // that storage still holds the unedited set.
    if (kept) expected.groups[1].t1 = 2;
    expect(h.services.store.getState().kv.syncBean).toEqual(expected);
    expect(await h.services.storage.getItem(TESTER_KEYS.syncBean('A1'))).toEqual(expected);
  });

  it('places no limit on a side whose bound the page did not send', async () => {
    const rounds = (ORDER.pressureSetting as Array<Record<string, unknown>>).map((round) => {
      // The minimum is dropped from every group, the maximum only from group 1. That leaves the
      // first card without any limit and the second with its upper one.
      const { minTime: _min, maxTime, ...rest } = round;
      return round.groupId === 1 ? rest : { ...rest, maxTime };
    });
    const h = await openTestScreen('Ble4Kv', { params: { ...ORDER, pressureSetting: rounds } });
    await h.advance(1500);
    act(() => h.services.navigation.navigate('BleSetting4Kv', { agencyId: 'A1' }));
    const open = await screen.findByTestId('group-0-round-2');
    fireEvent.change(field(open), { target: { value: '240' } });
    expect(field(open).value).toBe('240');
    const bounded = screen.getByTestId('group-1-round-2');
    fireEvent.change(field(bounded), { target: { value: '240' } });
    expect(field(bounded).value).toBe('10');
  });
});

describe('BleSetting4Kv without a set or with other judging flags', () => {
  it('marks only round 3 as judged, whatever the page sent', async () => {
    const rounds = (ORDER.pressureSetting as Array<Record<string, unknown>>).map((round) => ({
      ...round,
      resultStandard: round.roundId === 3 ? 0 : 1,
    }));
    const h = await openTestScreen('Ble4Kv', { params: { ...ORDER, pressureSetting: rounds } });
    await h.advance(1500);
    // Makes sure the reversed flags did arrive in the store; otherwise the check below could pass
    // just because the page's values were lost.
    expect(h.services.store.getState().kv.syncBean?.groups[0]).toMatchObject({ j1: 1, j3: 0 });
    act(() => h.services.navigation.navigate('BleSetting4Kv', { agencyId: 'A1' }));
    const judged = await Promise.all(
      [1, 2, 3].map(async (round) => {
        const block = await screen.findByTestId(`group-0-round-${round}`);
        // `queryByLabelText` gives null for an unjudged round where the `getBy` form would throw.
        return within(block).queryByLabelText('判断标准') != null;
      }),
    );
    expect(judged).toEqual([false, false, true]);
  });

  it('shows no groups with no set in the store, and saving goes back writing nothing', async () => {
    const h = await openTestScreen('Ble4Kv');
    await h.advance(1500);
    // Taken before the store is emptied, so the final comparison shows that saving wrote nothing
    // over it.
    const stored = await h.services.storage.getItem(TESTER_KEYS.syncBean('A1'));
    // The set must be gone before the settings screen mounts, since that screen reads the store
    // once at its first render.
    act(() => {
      h.services.store.dispatch(kvSetSyncBean(null));
      h.services.navigation.navigate('BleSetting4Kv', { agencyId: 'A1' });
    });
    // Waits until the screen is there; without this the missing group below would prove nothing.
    await screen.findAllByText('保压时间设置');
    expect(screen.queryByTestId('group-0')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存修改' }));
    await waitFor(() => expect(h.stack().at(-1)).toBe('Ble4Kv'));
    expect(await h.services.storage.getItem(TESTER_KEYS.syncBean('A1'))).toEqual(stored);
    expect(h.services.store.getState().kv.syncBean).toBeNull();
  });
});

describe('settings screens and the link', () => {
  it.each([
    ['BleKv', 'BleSettingKv'],
    ['Ble4Kv', 'BleSetting4Kv'],
  ] as const)('%s → %s: a repeated loss adds no dialog; "确认" goes back', async (test, settings) => {
    const h = await openTestScreen(test);
    await h.advance(1500);
    act(() => h.services.navigation.navigate(settings, { agencyId: 'A1' }));
    // The drop must come after both screens are bound, or only one of them would be told.
    await waitFor(() => expect(h.services.bleLink.boundScreens()).toHaveLength(2));
    act(() => h.tester.dropConnection());
    await h.advance(100);
    // Reports the same loss again to each bound screen. The expected count stays at two, one
    // dialog per screen, instead of four.
    act(() => h.services.bleLink.boundScreens().forEach((b) => b.onDisconnect('')));
    // The test screen beneath tells its own.
    const dialogs = h.services.platform.shownDialogs;
    expect(dialogs.map((d) => [d.title, d.options?.cancelable])).toEqual([
      ['试压仪断开连接', false],
      ['试压仪断开连接', false],
    ]);
    // The second dialog is the settings screen's, and confirming it closes that screen and
    // uncovers the test screen.
    act(() => dialogs[1].press('确认'));
    await waitFor(() => expect(h.stack().at(-1)).toBe(test));
  });
});
