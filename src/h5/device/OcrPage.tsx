import { useCallback } from 'react';
import { usePageRequest } from '../../core/navigation/usePageRequest';
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoOcr } from './MivoOcr';

/**
 * The OCR screen of a page's `getOcrCode`: the text goes to the waiting page and the screen closes; the back
 * key tells the page that none came. The header's arrow leaves without a word to the page.
 */
export function OcrPage({ route, navigation }: ScreenProps<'OcrPage'>) {
  const { ocrRequests, platform } = useServicesOf('ocrRequests', 'platform');
  const leave = useCallback(() => navigation.goBack(), [navigation]);
  const request = usePageRequest(ocrRequests, route.params?.requestId, platform.backKey, leave);

  return (
    <MivoOcr
      onRead={(text) => {
        request?.onConnected(text);
        leave();
      }}
    />
  );
}
