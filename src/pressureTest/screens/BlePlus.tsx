/*
 * Draws the pressurising test and ties it to the connected tester. The groups are taken once from
 * the launch job; a press on one goes through startTest to the tester protocol, and the status
 * that comes back through the store then decides whether the buttons are enabled. Alongside this,
 * a binding to the BLE link handles a lost tester or a switched-off adapter and leads back to
 * BleConnect.
 */
import { selectConnectedTester, selectJob, selectTestGroup, selectTestStatus } from '../../tester/selectors';
import type { ScreenProps } from '../../core/navigation/types';
import { useRef, useState } from 'react';
import { useServicesOf } from '../../core/services/ServicesContext';
import { useAppSelector } from '../../core/store/hooks';
import { createSyncBean, rounds2SettingParams } from '../../tester/testRecords';
import { TEST_STATUS, type H5Round, type SettingParamsFourth, type SyncBean } from '../../tester/types';
import { GroupButtons } from './GroupButtons';
import { lossBinding } from '../session/lossBinding';
import { createLossReconnect, lostWhileOpening } from '../session/lossReconnect';
import { lowestPassing } from '../curve/pressureSeries';
import { TestScreenFrame } from './TestScreenFrame';
import { HELD_WHILE_TESTING } from './useTestScreenBack';
import { withJob } from './withJob';
import { useTesterBinding } from '../session/useTesterBinding';
import { voiceCallbacks } from '../session/useTestSession';
import { useTestScreenDialogs } from './useTestScreenDialogs';

export const PLUS_TITLE = '压力测试(加压)';

/**
 * "压力测试(加压)": pressurising runs on a fourth-generation tester with the groups of this launch. It keeps
 * no records and hands nothing back to the page.
 */
export const BlePlus = withJob(PLUS_TITLE, BlePlusTest);

/**
 * Has to stay a function declaration: BlePlus above hands it to withJob while the module loads,
 * which works only because declarations are hoisted.
 */
function BlePlusTest({ navigation }: ScreenProps<'BlePlus'>) {
  const { store, testerProtocol, testerReconnect, voicePrompts, platform, bleLink, testObserver } =
    useServicesOf(
      'store',
      'testerProtocol',
      'testerReconnect',
      'voicePrompts',
      'platform',
      'bleLink',
      'testObserver',
    );
  const status = useAppSelector(selectTestStatus);
  const testerGroup = useAppSelector(selectTestGroup);
  const dialogs = useTestScreenDialogs();
  // This launch's groups only: the agency's edited set (settings screen) does not apply here.
  const [syncBean] = useState<SyncBean>(() => {
    // No job, or a setting that is not an array, counts as no rounds instead of throwing. The
    // initializer runs once, so a later change of the job in the store leaves the groups as they
    // are.
    const rounds = selectJob(store.getState())?.pressureSetting;
    return {
      ...createSyncBean(),
      groups: rounds2SettingParams(Array.isArray(rounds) ? (rounds as H5Round[]) : []),
    };
  });
  useTesterBinding((release) => {
    const reconnect = createLossReconnect({
      store,
      bleLink,
      reconnect: testerReconnect,
      mode: { plus: true },
    });
    // Back to the connect screen, still in pressurising mode; released first so it can bind.
    const link = lossBinding(
      platform.dialogs,
      () => !!selectConnectedTester(store.getState()),
      () => {
        // Navigates only if release() reports success, so a screen that could not give up its
        // binding stays where it is.
        if (release()) navigation.replace('BleConnect', { isPlus: true });
      },
      reconnect,
    );
    return {
      screen: link,
      bound: () => lostWhileOpening(store, testerReconnect, true, link),
      // The same object is handed to lossBinding above; stopping it here keeps a reconnect from
      // outliving the binding.
      closing: () => reconnect.stop(),
      // A prompt that is playing runs to its end.
      callback: {
        ...voiceCallbacks(voicePrompts, () => testObserver.overPressured()),
        // These stand after the spread, so they win over entries of the same name from
        // voiceCallbacks. Moved above it, they could be overridden.
        voiceOverExceeds: () => undefined,
        testing: () => undefined,
        onCmdFinishedCallback: () => undefined,
        onHistoryCallback: () => undefined,
        getAgencyId: () => '',
      },
    };
  });

  // The buttons stay enabled until the parameters are out; a second press then would start twice.
  const starting = useRef(false);
  // The latch is a ref and not state because two presses can arrive before the next render, and
  // both would see the old state.
  const startTest = (group: SettingParamsFourth) => {
    // Asks the store at the moment of the press, since the tester may have gone after the last
    // render.
    if (!selectConnectedTester(store.getState()) || starting.current) return;
    starting.current = true;
    // Reported before the first command goes out, so the observer knows the group before the
    // tester can react.
    testObserver.started({
      generation: 'fourth',
      plus: true,
      group: group.groupId,
      groupName: group.groupName,
    });
    // finally opens the latch after a failed start as well; otherwise one failure would block
    // every later press.
    void testerProtocol.startTestFourth(group, true).finally(() => {
      starting.current = false;
    });
  };

  // A finished test does not enable the buttons: PASS and FAILED differ from WAITING too, so the
  // status has to return to WAITING first.
  const enabled = status === TEST_STATUS.WAITING;

  return (
    <TestScreenFrame
      title={PLUS_TITLE}
      onDisconnect={dialogs.disconnectBle}
      heldWhile={HELD_WHILE_TESTING}
      lowestPassing={(round) =>
        lowestPassing(
          syncBean.groups.find((g) => g.groupId === round.group),
          round.round,
          round.startPressure,
        )
      }
    >
      <GroupButtons
        enabled={enabled}
        groups={syncBean.groups.map((group, index) => ({
          key: `${group.groupId}-${index}`,
          title: group.groupName,
          running: group.groupId === testerGroup,
          onPress: () => startTest(group),
        }))}
        onLeaveEmpty={() => navigation.goBack()}
      />
    </TestScreenFrame>
  );
}
