/*
 * Checks which settings win when a screen opens: those stored for the agency or those the page
 * sent. Each test seeds an in-memory storage, calls the loader and compares three things: what it
 * returns, what the storage holds afterwards and which actions were dispatched. Group sets and
 * second-generation records are tested apart, because a first visit uses the page's rounds at once
 * for the former but only stores defaults for the latter.
 */
import { TESTER_KEYS } from '../../tester/keys';
import { storageKey } from '../../core/storage/StorageKey';
import { describe, expect, it } from 'vitest';
import { createStorageService } from '../../core/storage/StorageService';
import type { KvAction } from '../../tester/kvSlice';
import { MemoryStorage } from '../../platform/testing/MemoryStorage';
import { createSettingParamsSecond } from '../../tester/SettingParams';
import type { SyncBean } from '../../tester/types';
import { groupRecordOf, pageRoundsOf } from '../../tester/testing/groupRounds';
import { loadGroupSet, loadSecondSettings, secondAgencyId } from './testParams';

/**
 * `actions` collects what the loader dispatches, in order. Await `ready` before loading when a
 * record is seeded, or the loader may find nothing stored.
 */
function setup(stored?: [string, unknown]) {
  const storage = createStorageService(new MemoryStorage(), new MemoryStorage());
  const actions: KvAction[] = [];
  const ready = stored ? storage.setItem(storageKey(stored[0]), stored[1]) : Promise.resolve();
  return { storage, actions, dispatch: (a: KvAction) => actions.push(a), ready };
}

const rounds = () => [groupRecordOf(1)];
const PAGE_ROUNDS = pageRoundsOf(1);
/**
 * The 45 marks an edit made on the device: a set built from the page has 30 there, so `t3` tells
 * which of the two was used.
 */
const EDITED: SyncBean = { version: 3, groups: [{ ...rounds()[0], t3: 45 }] };

describe('group set rule', () => {
  it.each([
    ['a greater number replaces the stored set', 4, 'built'],
    ['a greater decimal text replaces it', '10', 'built'],
    ['an equal version keeps it', 3, 'stored'],
    ['a smaller version keeps it', '2', 'stored'],
    ['no version keeps it', undefined, 'stored'],
    ['a version that is no number keeps it', 'v9', 'stored'],
  ] as const)('%s', async (_name, versionCode, expected) => {
    // The stored version is 3. The text "10" beats it because versions compare as numbers, while
    // an absent version and "v9" both count as −1 and lose.
    const s = setup(['SyncBean-A1', EDITED]);
    await s.ready;
    const set = await loadGroupSet(
      { agencyId: 'A1', versionCode, pressureSetting: PAGE_ROUNDS },
      s.storage,
      s.dispatch,
    );
    // `loadGroupSet` does not wait for its own write, so the storage is read only after a turn of
    // the microtask queue.
    await Promise.resolve();
    const kept = await s.storage.getItem(TESTER_KEYS.syncBean('A1'));
    if (expected === 'stored') {
      expect(set).toEqual(EDITED);
      expect(kept).toEqual(EDITED);
    } else {
      // The version is kept as sent: "10" stays a text and is not turned into a number.
      expect(set.version).toBe(versionCode);
      expect(set.groups[0].t3).toBe(30);
      expect(kept).toEqual(set);
    }
    expect(s.actions).toEqual([{ type: 'KV_SET_SYNC_BEAN', data: set }]);
  });

  it('builds, stores and uses a set from the page when none is stored, under the empty agency when none is given', async () => {
    const s = setup();
    const set = await loadGroupSet({ pressureSetting: PAGE_ROUNDS }, s.storage, s.dispatch);
    // Without a version from the page the set gets −1, so any later version from 0 upwards
    // replaces it.
    expect(set).toEqual({ version: -1, groups: rounds() });
    expect(await s.storage.getItem(storageKey('SyncBean-'))).toEqual(set);
    expect(s.actions).toEqual([{ type: 'KV_SET_SYNC_BEAN', data: set }]);
  });
});

describe('second-generation settings record rule', () => {
  const page = (secondVersionCode: unknown, secondPressureSetting: unknown[] = []) => ({
    agencyId: 'A1',
    secondVersionCode,
    secondPressureSetting,
  });
  // Covers the mixed input a page may send: numbers, decimal texts, a time of 0 and a missing
  // limit. Only the first entry's `pressureAsc` is used, so the 9 in the third must not show up in
  // the result.
  const SECOND_ROUNDS = [
    { testingTime: 4, minTime: 2, maxTime: 6, pressureAsc: 0.5 },
    { testingTime: 0, minTime: 1, maxTime: 5 },
    { testingTime: '40', minTime: '20', maxTime: '60', pressureAsc: 9 },
  ];

  it('stores the defaults on the first visit and changes neither the store nor applies the page', async () => {
    const s = setup();
    expect(await loadSecondSettings(page(7, SECOND_ROUNDS), s.storage, s.dispatch)).toBe('defaults');
    expect(await s.storage.getItem(storageKey('SettingParamsSecond-A1'))).toEqual(
      createSettingParamsSecond(),
    );
    // Nothing is dispatched on a first visit, even though the page's version 7 is greater than the
    // stored default.
    expect(s.actions).toEqual([]);
  });

  it('applies a newer page version, taking the limit from the first entry and defaults for missing times', async () => {
    const s = setup(['SettingParamsSecond-A1', createSettingParamsSecond()]);
    await s.ready;
    expect(await loadSecondSettings(page('7', SECOND_ROUNDS), s.storage, s.dispatch)).toBe('applied');
    // The page's "7" is stored as the number 7, unlike the version of a group set. The second
    // entry's time of 0 counts as missing and becomes 2, and the texts of the third become
    // numbers.
    const expected = {
      ...createSettingParamsSecond(),
      version: 7,
      value123: 4,
      minTime1: 2,
      maxTime1: 6,
      shengyaxianzhi: 0.5,
      value124: 2,
      minTime2: 1,
      maxTime2: 5,
      value125: 40,
      minTime3: 20,
      maxTime3: 60,
    };
    expect(await s.storage.getItem(storageKey('SettingParamsSecond-A1'))).toEqual(expected);
    expect(s.actions).toEqual([{ type: 'KV_SET_SETTING_PARAMS_SECOND', data: expected }]);
  });

  it.each([
    ['an equal version', 5, 5],
    ['a smaller version', 5, 4],
    ['no page version', 5, undefined],
  ])('keeps a stored record with edits for %s', async (_name, storedVersion, pageVersion) => {
    // 45 stands for an edit by the person; the page's third round would turn it into 40 if it were
    // applied.
    const stored = { ...createSettingParamsSecond(), value125: 45, version: storedVersion };
    const s = setup(['SettingParamsSecond-A1', stored]);
    await s.ready;
    expect(await loadSecondSettings(page(pageVersion, SECOND_ROUNDS), s.storage, s.dispatch)).toBe('stored');
    // The stored record is still dispatched, so the store has it even when the page changes
    // nothing.
    expect(s.actions).toEqual([{ type: 'KV_SET_SETTING_PARAMS_SECOND', data: stored }]);
  });

  it('counts a stored version 0 as −1, so version 0 of the page applies', async () => {
    const s = setup(['SettingParamsSecond-A1', { ...createSettingParamsSecond(), version: 0 }]);
    await s.ready;
    // The stored 0 is read as −1, and −1 < 0 lets the page's version through. Compared as 0 with
    // 0, the record would have been kept.
    expect(
      await loadSecondSettings(page(0, [{ testingTime: 5, pressureAsc: 0 }]), s.storage, s.dispatch),
    ).toBe('applied');
    // A limit of 0 is replaced by 0.1, while the time of 5 is taken as sent.
    expect(await s.storage.getItem(storageKey('SettingParamsSecond-A1'))).toMatchObject({
      version: 0,
      value123: 5,
      shengyaxianzhi: 0.1,
    });
  });

  it.each([
    [null, '9999'],
    [{}, ''],
    [{ agencyId: 12 }, '12'],
  ])('keys the record of page parameters %j under agency %j', (params, agency) => {
    // Only absent parameters give "9999". An empty object is a page that named no agency and gives
    // the empty text, and a numeric agency becomes text.
    expect(secondAgencyId(params)).toBe(agency);
  });
});
