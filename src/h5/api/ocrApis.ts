import type { BridgeMessage, H5Handler } from '../bridge/types';
import { answerOnce } from '../../core/bridge/pageMessage';
import type { OcrRequests } from '../device/OcrRequests';
import type { NavigationService } from '../../core/navigation/NavigationService';

export const NO_INFO_SCAN = 'no info scan';

/** `getOcrCode`: the OCR screen's text, or "no info scan" when the user leaves it by the back key. */
export function createGetOcrCode(
  ocrRequests: OcrRequests,
  navigation: Pick<NavigationService, 'navigate'>,
): H5Handler {
  return (sdk, event) => {
    const answer = answerOnce(sdk, JSON.parse(event.data) as BridgeMessage);
    const requestId = ocrRequests.open({
      onConnected: (text) => answer({ success: true, data: text }),
      onCancel: () => answer({ success: false, data: NO_INFO_SCAN }),
    });
    navigation.navigate('OcrPage', { requestId });
  };
}
