import type { DialogHost } from '../../platform/types';
import type { BoundScreen } from '../../tester/types';
import { TEST_TEXTS } from '../texts';

/** Takes a lost tester back behind the loss dialog. */
export interface LossReconnect {
  /** Looks for the lost tester; `back` runs once it is connected again. */
  start(back: () => void): void;
  stop(): void;
}

/**
 * The link-service binding of a screen shown over a connected tester: the adapter going off or the
 * tester's loss asks the person to leave, and "确认" calls `leave`. Switching the adapter off also loses
 * the tester, and the return to the foreground repeats the loss: one dialog at a time, not a stack. With
 * `reconnect`, the lost tester is looked for from the moment of the loss, and the dialog closes itself when it
 * is back; "确认" of a dialog the platform could not close then only closes it.
 */
export function lossBinding(
  dialogs: DialogHost,
  isConnected: () => boolean,
  leave: () => void,
  reconnect?: LossReconnect,
): BoundScreen {
  let asking = false;
  // While the loss is asked: what the tester's return does.
  let whenBack: (() => void) | null = null;
  const ask = (title: string, message: string, cancelable: boolean, lost: boolean) => {
    if (asking) return;
    asking = true;
    const closing = new AbortController();
    const release = () => {
      asking = false;
      whenBack = null;
    };
    dialogs.alert(
      title,
      message,
      [
        {
          text: TEST_TEXTS.confirm,
          onPress: () => {
            release();
            if (!lost) return leave();
            if (!reconnect) return leave();
            reconnect.stop();
            if (!isConnected()) leave();
          },
        },
      ],
      { cancelable, onDismiss: release, signal: closing.signal },
    );
    if (!lost) return;
    whenBack = () => {
      release();
      closing.abort();
    };
    reconnect?.start(whenBack);
  };
  return {
    onBlueToothUnable: () => {
      // Nothing to look with: the dialog's way leads to the connect screen, which asks for the adapter.
      reconnect?.stop();
      ask(TEST_TEXTS.bluetoothOffTitle, TEST_TEXTS.bluetoothOffMessage, true, false);
    },
    onBlueToothAble: () => {
      if (whenBack) reconnect?.start(whenBack);
    },
    onDisconnect: () => {
      if (!isConnected()) ask(TEST_TEXTS.lostTitle, TEST_TEXTS.lostMessage, false, true);
    },
  };
}
