/*
 * Runs a test on a connected second-generation tester and turns its end into a result. A group
 * button stores a job record under the tester's id and then sends the start command. The first
 * report of a test, or its end if none came before, has the record checked; the ended test's
 * history, the store's state and a stored limit are then built into the result and delivered.
 * Reports arrive through one callback object given to useTestScreen, which hands back the
 * functions that object uses to play, broadcast and deliver, so the two depend on each other.
 */
import type { ScreenProps } from '../core/navigation/types';
import { TESTER_KEYS } from '../tester/keys';
import { useRef, useState } from 'react';

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../core/services/ServicesContext';

import { useAppSelector } from '../core/store/hooks';

import { buildSecondResult } from '../tester/testRecords';
import {
  TEST_STATUS,
  type DeviceTestRecord,
  type KvCallback,
  type MinPressurePoint,
} from '../tester/types';

import { checkTestRecord } from './assignment';

import { GroupButtons } from './GroupButtons';

import { secondBroadcastKeys, secondGroupPressure } from './readOut';

import { TestScreenFrame } from './TestScreenFrame';

import { loadSecondSettings, secondAgencyId } from './testParams';

import { TEST_TEXTS } from './texts';

import { useTestScreen, voiceCallbacks } from './useTestScreen';

import { useTestScreenDialogs } from './useTestScreenDialogs';


/**
 * Group numbers as the start command and the job record carry them, not kilograms;
 * secondGroupPressure turns them into the button titles.
 */
const GROUPS = [1, 2, 3] as const;

/** The developer block's stand-in for a round-3 history. */
export const MADE_UP_HISTORY: MinPressurePoint[] = [
  { min: 0, pressure: 8 },
  { min: 1, pressure: 8.1 },
  { min: 2, pressure: 8.3 },
];

/** "压力测试(二代)": a test on a second-generation tester with the fixed groups 8, 10 and 12 kg. */
export function BleKv({ navigation }: ScreenProps<'BleKv'>) {
  const { store, storage, testerProtocol, platform, config } = useServices();
  const status = useAppSelector((s) => s.kv.status);
  const time = useAppSelector((s) => s.kv.time);
  const kvGroup = useAppSelector((s) => s.kv.group);
  const bleConnect = useAppSelector((s) => s.ble.bleConnect);
  const [develop, setDevelop] = useState(false);
  // Set when a check begins, not when it is answered, so repeated testing reports open one check
  // only. Nothing here sets it back: it lasts as long as the mounted screen.
  const isRecordChecked = useRef(false);
  const changeOrderAlert = useRef(false);
  const starting = useRef(false);
  const dialogs = useTestScreenDialogs();
  // Reads the store at the moment of the call. The callbacks run long after the render that made
  // them, where values from useAppSelector would be stale.
  const state = () => store.getState();
  // The id used for looking up the stored limit and handed to the settings screen; the job record
  // keeps the page's own value instead.
  const agencyId = () => secondAgencyId(state().kv.h5Params);

  // The page's ids are written as the page sent them.
  const jobRecord = (group: number, mac: string) => {
    // Without launch parameters the record still gets its group and mac, with both ids undefined.
    const params = state().kv.h5Params ?? {};
    return { cardId: params.cardId, agencyId: params.agencyId, group, mac } as DeviceTestRecord;
  };

  const check = (answer: (yes: boolean) => void) => {
    isRecordChecked.current = true;
    void checkTestRecord(
      {
        generation: 'second',
        getState: store.getState,
        storage,
        dialogs: platform.dialogs,
        guard: changeOrderAlert,
        // The group comes from the store, since no button press supplies one here.
        takeOver: (testerId) => jobRecord(state().kv.group, testerId),
        leave: () => navigation.goBack(),
        reset: () => testerProtocol.reset(),
      },
      answer,
    );
  };

  const goResult = async (history: MinPressurePoint[]) => {
    // The protocol stores the ending report's status right after this callback returns.
    await Promise.resolve();
    // One snapshot, taken before the storage read, so reports that arrive during that wait do not
    // change the result.
    const { kv } = state();
    let shengyaxianzhi: number;
    try {
      const settings = await storage.getItem<{ shengyaxianzhi?: unknown }>(
        TESTER_KEYS.settingParamsSecond(agencyId()),
      );
      // A stored "12" becomes 12; a missing record or field becomes NaN, which the finite check
      // below turns away.
      shengyaxianzhi = Number(settings?.shengyaxianzhi);
    } catch {
      return;
    }
    // Without a usable limit nothing is built or delivered, the same outcome as a failed read.
    if (!Number.isFinite(shengyaxianzhi)) return;
    const result = buildSecondResult(kv, kv.h5Params ?? {}, history, shengyaxianzhi);
    await deliver(result);
  };

  // The keys are passed as a function, so they are worked out from the store when broadcast asks
  // for them.
  const pressureBroadcast = (manual: boolean) => broadcast(() => secondBroadcastKeys(state().kv), manual);

  const startTest = (group: number) => {
    const tester = state().ble.bleConnect;
    // The buttons stay enabled while the record is being written; this flag keeps a second press
    // in that time from starting twice.
    if (!tester || starting.current) return;
    starting.current = true;
    // The record is written before the start command, so a test started here has one to be checked
    // against. If the write fails, no test starts and the flag is cleared for another press.
    storage.setItem(TESTER_KEYS.deviceTestRecord(tester.id), jobRecord(group, tester.id)).then(
      () => {
        starting.current = false;
        testerProtocol.startTest(group);
      },
      () => {
        starting.current = false;
      },
    );
  };

  // play is declared further down, by the call that takes this object. The arrow functions read it
  // only when a sound is due; passing play itself here would throw, as it is not initialised yet.
  const callback: KvCallback = {
    ...voiceCallbacks((key) => play(key)),
    // For n = 2 the key is "reduce2".
    voiceOverExceeds: (n) => play(`reduce${n}`),
    testing: () => {
      if (!isRecordChecked.current) check(() => undefined);
    },
    // A test that ended before a testing report was seen has not been checked yet, so its result
    // waits for a yes; otherwise it goes straight on.
    onCmdFinishedCallback: (history) => {
      if (isRecordChecked.current) void goResult(history);
      else
        check((yes) => {
          if (yes) void goResult(history);
        });
    },
    onHistoryCallback: () => undefined,
    getAgencyId: () => state().kv.h5Params?.agencyId as string | number | null | undefined,
  };

  // The settings load is not awaited, so the broadcast does not wait for it.
  const onShown = () => {
    void loadSecondSettings(state().kv.h5Params, storage, store.dispatch);
    pressureBroadcast(false);
  };

  const { play, broadcast, deliver } = useTestScreen(callback, navigation, onShown);
  // Gates the settings button and the group buttons alike.
  const waiting = status === TEST_STATUS.WAITING;
  const goSetting = () => navigation.navigate('BleSettingKv', { agencyId: agencyId() });

  return (
    <TestScreenFrame
      title={TEST_TEXTS.titleSecond}
      settingsEnabled={waiting}
      onSettings={goSetting}
      onDisconnect={dialogs.disconnectBle}
    >
      {config.type !== 'master' ? (
        <View style={styles.developRow}>
          <Pressable accessibilityRole="button" onPress={() => setDevelop((open) => !open)}>
            <Text style={styles.link}>{TEST_TEXTS.develop}</Text>
          </Pressable>
        </View>
      ) : null}
      <GroupButtons
        groups={GROUPS.map((g) => ({
          key: g,
          title: `${secondGroupPressure(g)}KG`,
          running: g === kvGroup,
          onPress: () => startTest(g),
        }))}
        enabled={waiting}
        broadcastEnabled={time === 3}
        onBroadcast={() => pressureBroadcast(true)}
      />
      {develop ? (
        <View style={styles.developBlock} testID="develop-block">
          <Pressable accessibilityRole="button" style={styles.developButton} onPress={goSetting}>
            <Text style={styles.developText}>{TEST_TEXTS.developSettings}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.developButton}
            onPress={() => callback.onCmdFinishedCallback(MADE_UP_HISTORY.map((p) => ({ ...p })))}
          >
            <Text style={styles.developText}>{TEST_TEXTS.developResult}</Text>
          </Pressable>
          <Text style={styles.developInfo}>{JSON.stringify(bleConnect)}</Text>
        </View>
      ) : null}
    </TestScreenFrame>
  );
}

const styles = StyleSheet.create({
  developRow: { alignItems: 'flex-end', paddingHorizontal: 16, marginBottom: 12 },
  link: { color: '#fff', fontSize: 14, textDecorationLine: 'underline' },
  developBlock: {
    margin: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.9)',
    gap: 8,
  },
  developButton: {
    height: 36,
    borderRadius: 18,
    backgroundColor: '#555',
    alignItems: 'center',
    justifyContent: 'center',
  },
  developText: { color: '#fff', fontSize: 14 },
  developInfo: { fontSize: 12, color: '#333' },
});
