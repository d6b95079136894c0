// The page APIs that read a code and show pictures.
import { answerOnce } from '../../core/bridge/pageMessage';
import type { NavigationService } from '../../core/navigation/NavigationService';
import type { BridgeMessage, H5Handler, H5MessageEvent } from '../bridge/types';
import type { ScanRequests } from '../scan/ScanRequests';

export interface ScanGalleryDeps {
  navigation: Pick<NavigationService, 'navigate'>;
  scanRequests: ScanRequests;
}

/** What the page hears when the user leaves the reader by the back key. */
export const NO_INFO_SCAN = 'no info scan';

const parse = (event: H5MessageEvent) => JSON.parse(event.data) as BridgeMessage;

/**
 * Arrays and null both have typeof 'object', so they are ruled out by hand; what passes can be
 * destructured by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createScanGalleryApis({ navigation, scanRequests }: ScanGalleryDeps) {
  // The reply comes later, from the reader screen. Both callbacks are registered first, and only
  // the resulting id travels in the route params, so the request is already open when `QrCamera`
  // looks it up. Success and cancel share one `answer`, bound to the message that asked.
  const scanCode: H5Handler = (sdk, event) => {
    const answer = answerOnce(sdk, parse(event));
    const requestId = scanRequests.open({
      onConnected: (text) => answer({ success: true, data: text }),
      onCancel: () => answer({ success: false, data: NO_INFO_SCAN }),
    });
    navigation.navigate('QrCamera', { requestId });
  };

  const showImg: H5Handler = (_sdk, event) => {
    const { params } = parse(event);
    navigation.navigate('Gallery', { imgUrlList: params });
  };

  // Params that are not a plain object become `{}`: `['a.png']` sent here opens `Gallery` with
  // both values undefined, while `showImg` would pass that array on as the list.
  const showImg2: H5Handler = (_sdk, event) => {
    const { params } = parse(event);
    const { imgUrlList, index } = isRecord(params) ? params : {};
    navigation.navigate('Gallery', { imgUrlList, index });
  };

  return { scanCode, showImg, showImg2 };
}
