/*
 * Asks for confirmation before the tester is reset or disconnected: both actions go through one
 * alert helper, and nothing is sent unless the confirm button is pressed.
 */
import { selectConnectedTester } from '../../tester/selectors';
import { useServicesOf } from '../../core/services/ServicesContext';
import { TEST_TEXTS } from '../texts';

/** The header buttons' confirmations. */
export function useTestScreenDialogs() {
  const { platform, store, testerProtocol, bleLink } = useServicesOf(
    'platform',
    'store',
    'testerProtocol',
    'bleLink',
  );
  const ask = (message: string, confirmed: () => void) =>
    platform.dialogs.alert(TEST_TEXTS.hint, message, [
      { text: TEST_TEXTS.confirm, onPress: confirmed },
      { text: TEST_TEXTS.cancel, style: 'cancel' },
    ]);
  return {
    resetBle: () => ask(TEST_TEXTS.resetAsk, () => testerProtocol.reset()),
    disconnectBle: () =>
      ask(TEST_TEXTS.disconnectAsk, () => {
        // Read on confirming, not on asking: the tester may have gone while the dialog was open. A
        // failed disconnect is swallowed, so no rejection goes unhandled.
        const tester = selectConnectedTester(store.getState());
        if (tester) bleLink.disConnect(tester).catch(() => undefined);
      }),
  };
}
