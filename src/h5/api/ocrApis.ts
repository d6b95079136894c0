import type { BridgeMessage, H5Handler } from '../bridge/types';
import type { ScreenRequests } from '../device/ScreenRequests';
import type { NavigationService } from '../../core/navigation/NavigationService';

export const NO_INFO_SCAN = 'no info scan';

/** `getOcrCode`: the OCR screen's text, or "no info scan" when the user leaves it by the back key. */
export function createGetOcrCode(
  ocrRequests: ScreenRequests<string>,
  navigation: Pick<NavigationService, 'navigate'>,
): H5Handler {
  return (sdk, event) => {
    const message = JSON.parse(event.data) as BridgeMessage;
    const answer = (data: { success: boolean; data: unknown }) => {
      message.data = data;
      sdk.postMessage(message);
    };
    const requestId = ocrRequests.open({
      onConnected: (text) => answer({ success: true, data: text }),
      onCancel: () => answer({ success: false, data: NO_INFO_SCAN }),
    });
    navigation.navigate('OcrPage', { requestId });
  };
}
