import type { DialogHost } from '../platform/types';
import type { BoundScreen } from '../tester/types';
import { TEST_TEXTS } from './texts';

/**
 * The link-service binding of a screen shown over a connected tester: the adapter going off or the
 * tester's loss asks the person to leave, and "确认" calls `leave`. Switching the adapter off also loses
 * the tester, and the return to the foreground repeats the loss: one dialog at a time, not a stack.
 */
export function lossBinding(dialogs: DialogHost, isConnected: () => boolean, leave: () => void): BoundScreen {
  let asking = false;
  const ask = (title: string, message: string, cancelable: boolean) => {
    if (asking) return;
    asking = true;
    const release = () => {
      asking = false;
    };
    dialogs.alert(
      title,
      message,
      [
        {
          text: TEST_TEXTS.confirm,
          onPress: () => {
            release();
            leave();
          },
        },
      ],
      { cancelable, onDismiss: release },
    );
  };
  return {
    onBlueToothUnable: () => ask(TEST_TEXTS.bluetoothOffTitle, TEST_TEXTS.bluetoothOffMessage, true),
    onBlueToothAble: () => undefined,
    onDisconnect: () => {
      if (!isConnected()) ask(TEST_TEXTS.lostTitle, TEST_TEXTS.lostMessage, false);
    },
  };
}
