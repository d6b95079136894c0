/*
 * Checks the app's store as features use it: real actions go into a fresh store and the resulting
 * state is read back. A table covers the update rules one by one, each row naming the actions, the
 * part of the state to read and the value expected. Separate tests cover what a table row cannot
 * show: what a reset keeps, that old states stay untouched, and deferred operations. The last
 * group checks when the store holder begins to see the state.
 */
import { describe, expect, it } from 'vitest';
import { VERSION, TEST_STATUS } from '../tester/types';
import * as ble from '../tester/bleSlice';
import * as kv from '../tester/kvSlice';
import * as push from '../messages/pushSlice';
import type { Action, RootState } from '../core/store/store';
import { createAppStore, initialRootState } from './appStore';
import { createStoreHolder } from '../core/store/StoreHolder';
import * as user from '../account/userSlice';
import { createSettingParamsSecond } from '../tester/SettingParams';

/**
 * One object serves both as the action's data and as the expected value.
 */
const secondParams = createSettingParamsSecond();

/**
 * The name follows the id unless given, so tester('a') is called Korvel-a; cases about duplicates
 * pass their own name to show which entry survived.
 */
const tester = (id: string, name = `Korvel-${id}`) => ({ id, name });

/**
 * Builds a new store on each call, so no case sees what another left behind, and the actions run
 * in array order.
 */
function run(actions: Action[], from: RootState = initialRootState): RootState {
  const store = createAppStore();
  if (from !== initialRootState) throw new Error('start from the initial state');
  actions.forEach((a) => store.dispatch(a));
  return store.getState();
}

describe('update rules', () => {
  // Each row holds a title, the actions, a reader and the expected value. Some rows pin edge
  // cases: kvCountDown(74, 60) carries 60 seconds into a minute and shows 75:00, with no hours
  // split off, and a missing second leaves the earlier 05:07 in place. For a device id found
  // twice, the first entry stays.
  const cases: Array<[string, Action[], (s: RootState) => unknown, unknown]> = [
    [
      'LOGIN_IN_DOING',
      [user.loginDoing()],
      (s) => s.user.loginInfo,
      { logining: true, loginState: '登陆中' },
    ],
    [
      'LOGIN_IN_DONE',
      [user.loginDoing(), user.loginDone()],
      (s) => s.user.loginInfo,
      { logining: false, loginState: '登陆完成' },
    ],
    [
      'LOGIN_IN_ERROR',
      [user.loginDoing(), user.loginError('密码错误')],
      (s) => s.user.loginInfo,
      { logining: false, loginState: '密码错误' },
    ],
    [
      'SET_USER_INFO takes the certificate',
      [user.setUserInfo({ user: { userId: 7 }, certificate: 'c-1' })],
      (s) => [s.user.userInfo, s.user.certificate],
      [{ user: { userId: 7 }, certificate: 'c-1' }, 'c-1'],
    ],
    [
      'SET_USER_INFO with an empty record',
      [user.setUserInfo({ certificate: 'c-1' }), user.setUserInfo({})],
      (s) => [s.user.userInfo, s.user.certificate],
      [{}, null],
    ],
    ['SET_ACCOUNT', [user.setAccount('13800000000')], (s) => s.user.account, '13800000000'],
    [
      'SET_GUIDE_INFO has no rule',
      [{ type: 'SET_GUIDE_INFO', data: 1 }],
      (s) => s.user,
      initialRootState.user,
    ],
    ['scanStart / scanStop', [ble.scanStart()], (s) => s.ble.bleScanState, true],
    ['scanStop', [ble.scanStart(), ble.scanStop()], (s) => s.ble.bleScanState, false],
    ['updateConnectStatus', [ble.updateConnectStatus(true)], (s) => s.ble.bleConnectState, true],
    [
      'findDevice appends in order',
      [ble.findDevice([tester('a')]), ble.findDevice([tester('b')])],
      (s) => s.ble.bleList.map((d) => d.id),
      ['a', 'b'],
    ],
    [
      'findDevice skips a listed id',
      [ble.findDevice([tester('a', 'first')]), ble.findDevice([tester('a', 'again')])],
      (s) => s.ble.bleList,
      [tester('a', 'first')],
    ],
    [
      'findDevice de-duplicates within one data',
      [ble.findDevice([tester('a'), tester('b'), tester('a', 'dup')])],
      (s) => s.ble.bleList.map((d) => d.name),
      ['Korvel-a', 'Korvel-b'],
    ],
    ['clearList', [ble.findDevice([tester('a')]), ble.clearList()], (s) => s.ble.bleList, []],
    [
      'deviceConnected resets the version',
      [ble.changeDeviceVersion(VERSION.FOURTH), ble.deviceConnected(tester('a'))],
      (s) => [s.ble.bleConnect?.id, s.ble.version],
      ['a', VERSION.SECOND],
    ],
    [
      'deviceDisConnected of the connected id',
      [ble.deviceConnected(tester('a')), ble.deviceDisConnected('a')],
      (s) => s.ble.bleConnect,
      null,
    ],
    [
      'deviceDisConnected of another id',
      [ble.deviceConnected(tester('a')), ble.deviceDisConnected('b')],
      (s) => s.ble.bleConnect?.id,
      'a',
    ],
    [
      'deviceDisConnected with none connected',
      [ble.deviceDisConnected('b')],
      (s) => s.ble,
      initialRootState.ble,
    ],
    ['changeDeviceVersion', [ble.changeDeviceVersion(VERSION.FOURTH)], (s) => s.ble.version, VERSION.FOURTH],
    [
      'updateCacheData',
      [ble.updateCacheData({ cache: [1], currentData: [2], diuqiData: [3] })],
      (s) => s.ble.uploadCacheData,
      { cache: [1], currentData: [2], diuqiData: [3] },
    ],
    ['kvBattery', [kv.kvBattery(3)], (s) => s.kv.battery, 3],
    ['kvTime', [kv.kvTime(2)], (s) => s.kv.time, 2],
    ['kvStartPressure', [kv.kvStartPressure(8.5)], (s) => s.kv.startPressure, 8.5],
    ['kvEndPressure', [kv.kvEndPressure(8.43)], (s) => s.kv.endPressure, 8.43],
    ['kvRealPressure', [kv.kvRealPressure(8.47)], (s) => s.kv.realPressure, 8.47],
    [
      'kvCountDown 5 and 7',
      [kv.kvCountDown(5, 7)],
      (s) => [s.kv.countDown, s.kv.min, s.kv.sec],
      ['05:07', 5, 7],
    ],
    [
      'kvCountDown with a missing second',
      [kv.kvCountDown(5, 7), kv.kvCountDown(5, undefined)],
      (s) => [s.kv.countDown, s.kv.min, s.kv.sec],
      ['05:07', 5, 7],
    ],
    [
      'kvCountDown carries seconds, keeps long minutes',
      [kv.kvCountDown(74, 60)],
      (s) => s.kv.countDown,
      '75:00',
    ],
    ['kvGroup', [kv.kvGroup(2)], (s) => s.kv.group, 2],
    ['kvStatus uses KV_STAUTS', [kv.kvStatus(TEST_STATUS.TESTING)], (s) => s.kv.status, '测试'],
    ['kvTotalTime', [kv.kvTotalTime(1800)], (s) => s.kv.totalTime, 1800],
    [
      'kvSetSyncBean',
      [kv.kvSetSyncBean({ version: 3, groups: [] })],
      (s) => s.kv.syncBean,
      { version: 3, groups: [] },
    ],
    [
      'kvSetSettingParamsSecond',
      [kv.kvSetSettingParamsSecond(secondParams)],
      (s) => s.kv.settingParamsSecond,
      secondParams,
    ],
    [
      'kvSetNativeApi',
      [kv.kvSetNativeApi(3, { cardId: 'C1' })],
      (s) => [s.kv.testRequest, s.kv.h5Params],
      [3, { cardId: 'C1' }],
    ],
    [
      'PUSH_MESSAGE puts the message first',
      [push.updateMessage([{ msgId: 1 }]), push.pushMessage({ msgId: 2 })],
      (s) => s.push.messages,
      [{ msgId: 2 }, { msgId: 1 }],
    ],
    ['UPDATE_MESSAGE', [push.updateMessage([{ msgId: 3 }])], (s) => s.push.messages, [{ msgId: 3 }]],
    ['UPDATE_UNREAD_NUM', [push.updateUnreadNum(4)], (s) => s.push.unRead, 4],
  ];

  // The title fills %s, so a failing rule is named in the report. toEqual compares by content,
  // which suits states that are rebuilt on each change.
  it.each(cases)('%s', (_name, actions, read, expected) => {
    expect(read(run(actions))).toEqual(expected);
  });

  // Sets both kinds of value before the reset: the sync bean, request and parameters that must
  // survive, and the settings, status, countdown and battery that must not.
  it('kvReset keeps the job and its order, and returns the live values to their initial values', () => {
    const state = run([
      kv.kvSetSyncBean({ version: 2, groups: [] }),
      kv.kvSetNativeApi(3, { cardId: 'C1' }),
      kv.kvSetSettingParamsSecond(secondParams),
      kv.kvStatus(TEST_STATUS.PASS),
      kv.kvCountDown(3, 4),
      kv.kvBattery(4),
      kv.kvReset(),
    ]);
    // Spreading the initial state makes the check cover the whole slice: a live value left behind,
    // such as battery 4 or countdown 03:04, fails it even though it is not listed here.
    expect(state.kv).toEqual({
      ...kv.initialKvState,
      syncBean: { version: 2, groups: [] },
      testRequest: 3,
      h5Params: { cardId: 'C1' },
    });
    // These literal checks do not lean on initialKvState, so they also fail if the initial values
    // themselves change.
    expect(state.kv.settingParamsSecond).toBeNull();
    expect(state.kv.status).toBe('');
    expect(state.kv.countDown).toBe('00:00');
  });

  // Reducers must return new objects, because code that holds an earlier state compares it with
  // the new one by reference.
  it('never changes the old state in place, and an unknown type leaves every slice as it was', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(ble.findDevice([tester('a')]));
    // before was taken ahead of the dispatch; a rule that pushed into the existing list would make
    // the device appear here too.
    expect(before.ble.bleList).toEqual([]);
    const after = store.getState();
    // The cast is needed because this type is not among the known actions.
    store.dispatch({ type: 'SOMETHING_ELSE' } as unknown as Action);
    // toBe asks for the same object, not an equal one: an action that no rule handles must not
    // produce a new root state.
    expect(store.getState()).toBe(after);
  });

  // A function given to dispatch receives dispatch itself, and its promise comes back to the
  // caller, which is what lets the test wait for the end.
  it('accepts deferred operations that dispatch later', async () => {
    const store = createAppStore();
    await store.dispatch(async (dispatch) => {
      // Yields once, so the inner dispatch happens after the outer call has already returned.
      await Promise.resolve();
      dispatch(push.updateUnreadNum(9));
    });
    expect(store.getState().push.unRead).toBe(9);
  });
});

describe('StoreHolder', () => {
  // The holder takes its state from actions passing through the store, not from the store at
  // initStore.
  it('is empty before the first action and follows every action after', () => {
    const holder = createStoreHolder();
    const store = createAppStore();
    holder.initStore(store);
    // The store is already attached here, yet its state is undefined until something is
    // dispatched; code that reads the holder early must expect that.
    expect(holder.getState()).toBeUndefined();
    expect(holder.getStore()).toBe(store);
    store.dispatch(user.setAccount('a'));
    expect(holder.getState()?.user.account).toBe('a');
    // The second action shows that the holder keeps following, rather than keeping the state it
    // saw first.
    store.dispatch(user.setAccount('b'));
    expect(holder.getState()?.user.account).toBe('b');
  });
});
