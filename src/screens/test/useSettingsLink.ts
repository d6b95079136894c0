import { useEffect, useRef } from 'react';
import { useServices } from '../../app/AppServicesContext';
import type { BoundScreen } from '../../tester/types';

export const SETTINGS_TEXTS = {
  title: '保压时间设置',
  save: '保存修改',
  bluetoothOffTitle: '蓝牙未开启',
  bluetoothOffMessage: '需要您开启蓝牙才能使用后续功能',
  lostTitle: '试压仪断开连接',
  lostMessage: '请返回蓝牙搜索重新连接试压仪',
  confirm: '确认',
} as const;

/**
 * Binds a settings screen to the link service while it is shown. Both dialogs lead back to the test screen
 * beneath, which tells its own story about the lost tester. Returns whether the screen is still shown, so a
 * late completion does not go back from the screen beneath.
 */
export function useSettingsLink(): { isShown: () => boolean } {
  const { bleLink, platform, navigation, store } = useServices();
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    const back = () => {
      if (shown.current) navigation.goBack();
    };
    // As on the test screens: the adapter going off also loses the tester, and the return to the foreground
    // repeats the loss; one dialog is enough.
    let leaving = false;
    const leave = (title: string, message: string, cancelable: boolean) => {
      if (leaving) return;
      leaving = true;
      const release = () => {
        leaving = false;
      };
      platform.dialogs.alert(
        title,
        message,
        [
          {
            text: SETTINGS_TEXTS.confirm,
            onPress: () => {
              release();
              back();
            },
          },
        ],
        { cancelable, onDismiss: release },
      );
    };
    const screen: BoundScreen = {
      onBlueToothUnable() {
        leave(SETTINGS_TEXTS.bluetoothOffTitle, SETTINGS_TEXTS.bluetoothOffMessage, true);
      },
      onBlueToothAble() {},
      onDisconnect() {
        if (!store.getState().ble.bleConnect)
          leave(SETTINGS_TEXTS.lostTitle, SETTINGS_TEXTS.lostMessage, false);
      },
    };
    void bleLink.bind(screen);
    return () => {
      shown.current = false;
      bleLink.unBind(screen);
    };
  }, [bleLink, platform, navigation, store]);

  return { isShown: () => shown.current };
}
