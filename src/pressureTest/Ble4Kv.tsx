/*
 * Runs a pressure test on a connected tester and hands its result on. Starting a group stores a
 * test record under the tester's id before the start command is sent. When the tester reports
 * completion, the record is checked if that has not happened yet, and the history is requested;
 * the arriving history is combined with the stored record and the store's values into the result.
 * Protocol callbacks outlive a single render, so they read the store and refs at call time rather
 * than rendered values.
 */
import type { ScreenProps } from '../core/navigation/types';
import { TESTER_KEYS } from '../tester/keys';
import { useRef, useState } from 'react';

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../core/services/ServicesContext';

import { useAppSelector } from '../core/store/hooks';

import { buildFourthResult, createDeviceTestRecord } from '../tester/testRecords';
import {
  TEST_STATUS,
  type DeviceTestRecord,
  type KvCallback,
  type MinPressurePoint,
  type SettingParamsFourth,
} from '../tester/types';

import { checkTestRecord } from './assignment';

import { GroupButtons } from './GroupButtons';

import { pressureUpload } from './pressureUpload';

import { broadcastKeys } from './readOut';

import { TestScreenFrame } from './TestScreenFrame';

import { fourthAgencyId, loadGroupSet } from './testParams';

import { TEST_TEXTS } from './texts';

import { useTestScreen, voiceCallbacks } from './useTestScreen';

import { useTestScreenDialogs } from './useTestScreenDialogs';


/** "压力测试(三代)": a test on a fourth-generation tester with the groups the page sent. */
export function Ble4Kv({ navigation }: ScreenProps<'Ble4Kv'>) {
  const { store, storage, testerProtocol, platform, fetchApi } = useServices();
  const status = useAppSelector((s) => s.kv.status);
  const time = useAppSelector((s) => s.kv.time);
  // The fallback is null rather than a new array, which would differ on each selection and cause
  // needless renders.
  const groups = useAppSelector((s) => s.kv.syncBean?.groups ?? null);
  const [group, setGroupState] = useState(0);
  // Mirrors the `group` state for callbacks, which could otherwise see the value of an older
  // render.
  const groupRef = useRef(0);
  // Set by the first check and not cleared here, so the record is checked at most once while the
  // screen stays mounted.
  const isRecordChecked = useRef(false);
  const changeOrderAlert = useRef(false);
  // A ref takes effect at once, so a second tap is refused even before the screen renders again.
  const starting = useRef(false);
  const dialogs = useTestScreenDialogs();
  const state = () => store.getState();

  const setGroup = (value: number) => {
    groupRef.current = value;
    setGroupState(value);
  };

  const check = (answer: (yes: boolean) => void) => {
    // Marked before the answer arrives, so repeated `testing` reports do not start further checks.
    isRecordChecked.current = true;
    void checkTestRecord(
      {
        generation: 'fourth',
        getState: store.getState,
        storage,
        dialogs: platform.dialogs,
        guard: changeOrderAlert,
        // Evaluated when the record is taken over, so it uses the page parameters and group of
        // that moment.
        takeOver: (testerId) => createDeviceTestRecord(state().kv.h5Params ?? {}, groupRef.current, testerId),
        leave: () => navigation.goBack(),
        reset: () => testerProtocol.reset(),
      },
      answer,
    );
  };

  // Only asks for the history; the result is built in `onHistory`.
  const goResult = () => testerProtocol.requestHistory();

  const onHistory = async (history: MinPressurePoint[]) => {
    const tester = state().ble.bleConnect;
    if (!tester) return;
    // The values at the time the history arrives, before the record is read.
    const { kv } = state();
    let record: DeviceTestRecord;
    try {
      record = await storage.getItem<DeviceTestRecord>(TESTER_KEYS.deviceTestRecord(tester.id));
    } catch {
      // Without a readable record no result is built or delivered.
      return;
    }
    const result = buildFourthResult(kv, kv.h5Params ?? {}, record, kv.syncBean, history);
    if (!result) return;
    await deliver(result);
  };

  // Passes a function rather than the keys, leaving the store to be read when `broadcast` calls
  // it.
  const pressureBroadcast = (manual: boolean) => broadcast(() => broadcastKeys(state().kv), manual);

  const startTest = (chosen: SettingParamsFourth) => {
    const tester = state().ble.bleConnect;
    if (!tester || starting.current) return;
    starting.current = true;
    // Takes the group from `chosen`, because `groupRef` changes only after the record has been
    // stored.
    const record = createDeviceTestRecord(state().kv.h5Params ?? {}, chosen.groupId, tester.id);
    // The record must be stored before the test starts, since `onHistory` later reads it by tester
    // id. If the write fails, no command is sent and the group shown stays as it was.
    storage.setItem(TESTER_KEYS.deviceTestRecord(tester.id), record).then(
      () => {
        setGroup(chosen.groupId);
        // The lock is released whether the start command succeeds or fails; otherwise a failure
        // would block further starts.
        void testerProtocol.startTestFourth(chosen).finally(() => {
          starting.current = false;
        });
      },
      () => {
        starting.current = false;
      },
    );
  };

  // `play`, `broadcast` and `deliver` come from the `useTestScreen` call further down, which
  // itself needs this object. They may therefore be used only inside functions that run later;
  // passing `play` directly here would throw.
  const callback: KvCallback = {
    ...voiceCallbacks((key) => play(key)),
    // Stands after the spread so that it wins over a handler of the same name.
    voiceOverExceeds: () => undefined,
    testing: () => {
      // Covers a test already running when its first report arrives; nothing waits for the answer.
      if (!isRecordChecked.current) check(() => undefined);
    },
    onCmdFinishedCallback: () => {
      // A record already checked goes straight to the history; otherwise the history is requested
      // only after a yes.
      if (isRecordChecked.current) goResult();
      else
        check((yes) => {
          if (yes) goResult();
        });
    },
    onHistoryCallback: (history) => void onHistory(history),
    getAgencyId: () => fourthAgencyId(state().kv.h5Params),
  };

  const onShown = () => {
    const params = state().kv.h5Params;
    void loadGroupSet(params, storage, store.dispatch);
    const tester = state().ble.bleConnect;
    if (tester) {
      storage.getItem<DeviceTestRecord>(TESTER_KEYS.deviceTestRecord(tester.id)).then(
        (record) => {
          // Restores the group of the tester's stored record. Testing the type rather than
          // truthiness lets group 0 through, and a record without a group leaves the selection
          // alone.
          if (record && typeof record.group === 'number') setGroup(record.group);
        },
        () => undefined,
      );
    }
    pressureBroadcast(false);
  };

  const { play, broadcast, deliver } = useTestScreen(callback, navigation, onShown);
  // Both the settings and the group buttons are enabled only in this status.
  const waiting = status === TEST_STATUS.WAITING;

  return (
    <TestScreenFrame
      title={TEST_TEXTS.titleFourth}
      settingsEnabled={waiting}
      onSettings={() =>
        navigation.navigate('BleSetting4Kv', { agencyId: fourthAgencyId(state().kv.h5Params) })
      }
      onReset={dialogs.resetBle}
      onDisconnect={dialogs.disconnectBle}
    >
      <View style={styles.uploadRow}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void pressureUpload(state(), fetchApi.pressureMessage, platform.dialogs)}
        >
          <Text style={styles.upload}>{TEST_TEXTS.upload}</Text>
        </Pressable>
      </View>
      <GroupButtons
        groups={(groups ?? []).map((g, index) => ({
          key: `${g.groupId}-${index}`,
          title: g.groupName,
          running: g.groupId === group,
          onPress: () => startTest(g),
        }))}
        enabled={waiting}
        broadcastEnabled={time === 3}
        onBroadcast={() => pressureBroadcast(true)}
      />
    </TestScreenFrame>
  );
}

const styles = StyleSheet.create({
  uploadRow: { alignItems: 'flex-end', paddingHorizontal: 16, marginBottom: 12 },
  upload: { color: '#fff', fontSize: 14, textDecorationLine: 'underline' },
});
