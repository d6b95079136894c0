import type { ScreenProps } from '../core/navigation/types';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../core/services/ServicesContext';
import { useAppSelector } from '../core/store/hooks';
import { soundFor } from '../tester/SoundTable';
import { createSyncBean, rounds2SettingParams } from '../tester/testRecords';
import {
  TEST_STATUS,
  type H5Round,
  type KvCallback,
  type SettingParamsFourth,
  type SyncBean,
} from '../tester/types';
import { GroupButtons } from './GroupButtons';
import { lossBinding } from './lossBinding';
import { TestScreenFrame } from './TestScreenFrame';
import { voiceCallbacks } from './useTestScreen';
import { useTestScreenDialogs } from './useTestScreenDialogs';

export const PLUS_TITLE = '压力测试(加压)';

/**
 * "压力测试(加压)": pressurising runs on a fourth-generation tester with the groups of this launch. It keeps
 * no records and hands nothing back to the page.
 */
export function BlePlus({ navigation }: ScreenProps<'BlePlus'>) {
  const { store, bleLink, testerProtocol, voicePlayer, platform } = useServices();
  const status = useAppSelector((s) => s.kv.status);
  const testerGroup = useAppSelector((s) => s.kv.group);
  const dialogs = useTestScreenDialogs();
  // This launch's groups only: the agency's edited set (settings screen) does not apply here.
  const [syncBean] = useState<SyncBean>(() => {
    const rounds = store.getState().kv.h5Params?.pressureSetting;
    return {
      ...createSyncBean(),
      groups: rounds2SettingParams(Array.isArray(rounds) ? (rounds as H5Round[]) : []),
    };
  });
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;

  useEffect(() => {
    let shown = true;
    const play = (key: string) => voicePlayer.playVoicesImmed([soundFor(key)]);
    const callback: KvCallback = {
      ...voiceCallbacks(play),
      voiceOverExceeds: () => undefined,
      testing: () => undefined,
      onCmdFinishedCallback: () => undefined,
      onHistoryCallback: () => undefined,
      getAgencyId: () => '',
    };
    const release = () => {
      if (!shown) return;
      shown = false;
      bleLink.unBind(screen);
      testerProtocol.unBind();
    };
    // Back to the connect screen, still in pressurising mode; released first so it can bind.
    const screen = lossBinding(
      platform.dialogs,
      () => !!store.getState().ble.bleConnect,
      () => {
        if (!shown) return;
        release();
        latestNavigation.current.replace('BleConnect', { isPlus: true });
      },
    );
    void bleLink.bind(screen);
    testerProtocol.bind(callback);
    // A prompt that is playing runs to its end.
    return release;
  }, [bleLink, testerProtocol, voicePlayer, platform, store]);

  // The buttons stay enabled until the parameters are out; a second press then would start twice.
  const starting = useRef(false);
  const startTest = (group: SettingParamsFourth) => {
    if (!store.getState().ble.bleConnect || starting.current) return;
    starting.current = true;
    void testerProtocol.startTestFourth(group, true).finally(() => {
      starting.current = false;
    });
  };

  const enabled = status === TEST_STATUS.WAITING;

  return (
    <TestScreenFrame title={PLUS_TITLE} onDisconnect={dialogs.disconnectBle}>
      <GroupButtons
        enabled={enabled}
        groups={syncBean.groups.map((group, index) => ({
          key: `${group.groupId}-${index}`,
          title: group.groupName,
          running: group.groupId === testerGroup,
          onPress: () => startTest(group),
        }))}
      />
    </TestScreenFrame>
  );
}
