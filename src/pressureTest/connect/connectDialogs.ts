/*
 * Turns a question decided by the connect screen's state into an alert, and a pressed button into
 * an answer. The answer is the question itself, with a `choice` added where two buttons answer, so
 * its `visit` travels back and the state can tell an answer of an earlier visit.
 */
import type { DialogHost } from '../../platform/types';
import { CONNECT_TEXTS } from './BleConnectTexts';
import type { ConnectAnswer, ConnectQuestion } from './connectState';

/** Shows one of the connect screen's questions; the person's answer goes to `answer`. */
export function askConnectQuestion(
  dialogs: DialogHost,
  ask: ConnectQuestion,
  answer: (answer: ConnectAnswer) => void,
): void {
  switch (ask.question) {
    case 'changeTester':
      // Not cancelable, because the state goes on checking the tester, and passes over its
      // reports, until one of the two choices arrives.
      dialogs.alert(
        CONNECT_TEXTS.changeTitle,
        CONNECT_TEXTS.changeMessage,
        [
          { text: CONNECT_TEXTS.disconnect, onPress: () => answer({ ...ask, choice: 'disconnect' }) },
          { text: CONNECT_TEXTS.confirm, onPress: () => answer({ ...ask, choice: 'confirm' }) },
        ],
        { cancelable: false },
      );
      return;
    case 'bluetoothOff':
      // Must be answered as well: while this dialog counts as open, a further `adapterOff` asks
      // nothing.
      dialogs.alert(
        CONNECT_TEXTS.bluetoothOffTitle,
        CONNECT_TEXTS.bluetoothOffMessage,
        [
          {
            text: CONNECT_TEXTS.cancel,
            style: 'cancel',
            onPress: () => answer({ ...ask, choice: 'cancel' }),
          },
          { text: CONNECT_TEXTS.openBluetooth, onPress: () => answer({ ...ask, choice: 'open' }) },
        ],
        { cancelable: false },
      );
      return;
    case 'plusRefused':
      dialogs.alert(CONNECT_TEXTS.plusRefusedTitle, CONNECT_TEXTS.plusRefusedMessage, [
        { text: CONNECT_TEXTS.ok, onPress: () => answer(ask) },
      ]);
      return;
    case 'permissionsBlocked':
      // "取消" just closes the alert; no answer reaches the state.
      dialogs.alert(CONNECT_TEXTS.permissionTitle, CONNECT_TEXTS.blockedMessage, [
        { text: CONNECT_TEXTS.cancel, style: 'cancel' },
        { text: CONNECT_TEXTS.openSettings, onPress: () => answer(ask) },
      ]);
      return;
    case 'permissionsDenied':
      dialogs.alert(CONNECT_TEXTS.permissionTitle, CONNECT_TEXTS.deniedMessage, [
        { text: CONNECT_TEXTS.cancel, style: 'cancel' },
        { text: CONNECT_TEXTS.askAgain, onPress: () => answer(ask) },
      ]);
      return;
  }
}
