/*
 * Shows the test screen for a second-generation tester, with three fixed groups and, outside the
 * "master" build, a developer block. The running group is read from the store, so the buttons
 * follow what the store holds and not the last press. On being shown, the screen loads the
 * agency's settings and asks for the read-out; a press starts a test through the session. The
 * developer block can send a made-up history down the same path as a finished test.
 */
import {
  selectConnectedTester,
  selectHoldRound,
  selectJob,
  selectLiveValues,
  selectTestGroup,
  selectTestStatus,
} from '../../tester/selectors';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { useAppSelector } from '../../core/store/hooks';
import { TEST_STATUS, type MinPressurePoint } from '../../tester/types';
import { GroupButtons } from './GroupButtons';
import { secondBroadcastKeys, secondGroupPressure } from '../session/readOut';
import { TestScreenFrame } from './TestScreenFrame';
import { withJob } from './withJob';
import { loadSecondSettings, secondAgencyId } from '../session/testParams';
import { TEST_TEXTS } from '../texts';
import { useTestScreenDialogs } from './useTestScreenDialogs';
import { useTestSession } from '../session/useTestSession';

/**
 * These numbers are what the session starts and what the store reports. `secondGroupPressure`
 * turns them into the titles, so 2 is shown as "10KG".
 */
const GROUPS = [1, 2, 3] as const;

/** The developer block's stand-in for a round-3 history. */
export const MADE_UP_HISTORY: MinPressurePoint[] = [
  { min: 0, pressure: 8 },
  { min: 1, pressure: 8.1 },
  { min: 2, pressure: 8.3 },
];

/** "压力测试(二代)": a test on a second-generation tester with the fixed groups 8, 10 and 12 kg. */
export const BleKv = withJob(TEST_TEXTS.titleSecond, BleKvTest);

function BleKvTest({ navigation }: ScreenProps<'BleKv'>) {
  const { store, storage, config } = useServicesOf('store', 'storage', 'config');
  const status = useAppSelector(selectTestStatus);
  const time = useAppSelector(selectHoldRound);
  // Marks the running button. Nothing is set locally on a press, so the mark moves only when the
  // store's group changes.
  const kvGroup = useAppSelector(selectTestGroup);
  const bleConnect = useAppSelector(selectConnectedTester);
  const [develop, setDevelop] = useState(false);
  const dialogs = useTestScreenDialogs();
  // Callbacks read the store when they run; values captured while drawing could be old by then.
  const state = () => store.getState();
  const agencyId = () => secondAgencyId(selectJob(state()));

  // `broadcast` comes from the hook below, so this may be called only once that hook has returned.
  // `manual` tells a press of the button from the read-out on opening.
  const pressureBroadcast = (manual: boolean) =>
    broadcast(() => secondBroadcastKeys(selectLiveValues(state())), manual);

  // `ended` is taken out for the developer block, which calls it with a history of its own.
  const { session, play, broadcast, ended } = useTestSession({
    generation: 'second',
    navigation,
    // Read from the store at the moment of asking, so the session gets the present group even if
    // the screen has not been redrawn.
    currentGroup: () => selectTestGroup(state()),
    events: { voiceOverExceeds: (n) => play(`reduce${n}`) },
    // Loading is not awaited, and the read-out starts without the settings.
    onShown: () => {
      void loadSecondSettings(selectJob(state()), storage, store.dispatch);
      pressureBroadcast(false);
    },
  });

  const waiting = status === TEST_STATUS.WAITING;
  // Used by the frame's settings button and by the developer block. The frame enables its button
  // only while waiting; the block's button has no such condition.
  const goSetting = () => navigation.navigate('BleSettingKv', { agencyId: agencyId() });

  // No `onReset` is passed, and the reset button is absent here. The made-up points are copied
  // before they go to `ended`, so that changes to the history passed on do not reach the shared
  // constant.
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
          // Starts without a callback, unlike the fourth-generation screen, because the running
          // group comes from the store.
          onPress: () => void session.start(g),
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
            onPress={() => ended(MADE_UP_HISTORY.map((p) => ({ ...p })))}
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
