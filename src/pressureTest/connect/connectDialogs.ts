import type { DialogHost } from '../../platform/types';
import { CONNECT_TEXTS } from './BleConnectTexts';

/** The connect screen's questions to the person; the controller decides what each answer leads to. */
export interface ConnectQuestions {
  /** The job's card was tested with another tester. */
  changeTester(answer: (choice: 'disconnect' | 'confirm') => void): void;
  /** The adapter is off. */
  bluetoothOff(answer: (choice: 'cancel' | 'open') => void): void;
  /** Pressurising needs a fourth-generation tester. */
  plusRefused(answer: () => void): void;
}

export function createConnectDialogs(dialogs: DialogHost): ConnectQuestions {
  return {
    changeTester(answer) {
      dialogs.alert(
        CONNECT_TEXTS.changeTitle,
        CONNECT_TEXTS.changeMessage,
        [
          { text: CONNECT_TEXTS.disconnect, onPress: () => answer('disconnect') },
          { text: CONNECT_TEXTS.confirm, onPress: () => answer('confirm') },
        ],
        { cancelable: false },
      );
    },
    bluetoothOff(answer) {
      dialogs.alert(
        CONNECT_TEXTS.bluetoothOffTitle,
        CONNECT_TEXTS.bluetoothOffMessage,
        [
          { text: CONNECT_TEXTS.cancel, style: 'cancel', onPress: () => answer('cancel') },
          { text: CONNECT_TEXTS.openBluetooth, onPress: () => answer('open') },
        ],
        { cancelable: false },
      );
    },
    plusRefused(answer) {
      dialogs.alert(CONNECT_TEXTS.plusRefusedTitle, CONNECT_TEXTS.plusRefusedMessage, [
        { text: CONNECT_TEXTS.ok, onPress: answer },
      ]);
    },
  };
}
