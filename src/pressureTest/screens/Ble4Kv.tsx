/*
 * Shows the test screen for a fourth-generation tester and links its buttons to the test session.
 * Job, status, round and groups come from the store, while the running group is kept here. When
 * the screen is shown it loads the groups, restores the recorded group and asks for the read-out;
 * pressing a group then starts a test through the session. `TestScreenFrame` draws the
 * surroundings and `withJob` wraps the whole.
 */
import {
  selectGroupSet,
  selectHoldRound,
  selectJob,
  selectLiveValues,
  selectTestStatus,
} from '../../tester/selectors';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { useAppSelector } from '../../core/store/hooks';
import { TEST_STATUS, type SettingParamsFourth } from '../../tester/types';
import { GroupButtons } from './GroupButtons';
import { lowestPassing } from '../curve/pressureSeries';
import { pressureUpload } from '../session/pressureUpload';
import { broadcastKeys } from '../session/readOut';
import { TestScreenFrame } from './TestScreenFrame';
import { withJob } from './withJob';
import { fourthAgencyId, loadGroupSet } from '../session/testParams';
import { TEST_TEXTS } from '../texts';
import { useTestScreenDialogs } from './useTestScreenDialogs';
import { useTestSession } from '../session/useTestSession';

/** "压力测试(三代)": a test on a fourth-generation tester with the groups the page sent. */
export const Ble4Kv = withJob(TEST_TEXTS.titleFourth, Ble4KvTest);

function Ble4KvTest({ navigation }: ScreenProps<'Ble4Kv'>) {
  const { store, storage, platform, fetchApi } = useServicesOf('store', 'storage', 'platform', 'fetchApi');
  const status = useAppSelector(selectTestStatus);
  const time = useAppSelector(selectHoldRound);
  const groups = useAppSelector(selectGroupSet);
  // The group is held twice: the state redraws the buttons, and the ref gives the session's
  // callbacks the present value, where a captured state value could be stale. Change both through
  // `setGroup`; 0 stands until a group is recorded or started.
  const [group, setGroupState] = useState(0);
  const groupRef = useRef(0);
  const dialogs = useTestScreenDialogs();
  const state = () => store.getState();

  const setGroup = (value: number) => {
    groupRef.current = value;
    setGroupState(value);
  };

  // `broadcast` is declared further down, which works because this function runs only after the
  // hook has returned. The live values are read when the keys are built, not when the screen was
  // drawn.
  const pressureBroadcast = (manual: boolean) =>
    broadcast(() => broadcastKeys(selectLiveValues(state())), manual);

  // `onShown` uses `session`, the hook's own result, so it must not be called while the hook is
  // still running.
  const { session, broadcast } = useTestSession({
    generation: 'fourth',
    navigation,
    currentGroup: () => groupRef.current,
    events: { voiceOverExceeds: () => undefined },
    onShown: () => {
      // These loads are not awaited, so the read-out below does not wait for the groups or the
      // record.
      void loadGroupSet(selectJob(state()), storage, store.dispatch);
      // Without a record the group stays as it is, so a missing record does not clear a group
      // already set.
      void session.recordedGroup().then((recorded) => {
        if (recorded !== undefined) setGroup(recorded);
      });
      pressureBroadcast(false);
    },
  });

  // The group shows as running once its record is written, before the parameters go out.
  const startTest = (chosen: SettingParamsFourth) =>
    void session.start(chosen, () => setGroup(chosen.groupId));

  const waiting = status === TEST_STATUS.WAITING;

  // A round that reports group 0 falls back to the group held here when the lowest passing
  // pressure is looked up. The index in the button key keeps keys distinct if two groups share an
  // id. Leaving an empty list is offered only once `groups` exists, so a set still loading is not
  // taken for an empty one.
  return (
    <TestScreenFrame
      title={TEST_TEXTS.titleFourth}
      settingsEnabled={waiting}
      onSettings={() =>
        navigation.navigate('BleSetting4Kv', { agencyId: fourthAgencyId(selectJob(state())) })
      }
      onReset={dialogs.resetBle}
      onDisconnect={dialogs.disconnectBle}
      lowestPassing={(round) =>
        lowestPassing(
          groups?.find((g) => g.groupId === (round.group || group)),
          round.round,
          round.startPressure,
        )
      }
    >
      <View style={styles.uploadRow}>
        <Pressable
          accessibilityRole="button"
          style={styles.uploadButton}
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
        onLeaveEmpty={groups ? () => navigation.goBack() : undefined}
      />
    </TestScreenFrame>
  );
}

/**
 * The height of 44 gives the small underlined text a larger area to press.
 */
const styles = StyleSheet.create({
  uploadRow: { alignItems: 'flex-end', paddingHorizontal: 8, marginBottom: 4 },
  uploadButton: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  upload: { color: '#fff', fontSize: 14, textDecorationLine: 'underline' },
});
