// The route around the code reader: a result goes to the page that asked, the back key tells it none came.
import { useCallback } from 'react';
import { usePageRequest } from '../../core/navigation/usePageRequest';
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import { MivoBarcode } from './MivoBarcode';

export function QrCamera({ navigation, route }: ScreenProps<'QrCamera'>) {
  const { platform, scanRequests } = useServicesOf('platform', 'scanRequests');
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const request = usePageRequest(scanRequests, route.params?.requestId, platform.backKey, close);
  const onRead = (text: string) => {
    request?.onConnected(text);
    close();
  };
  return (
    <MivoSafeAreaView style={{ backgroundColor: '#000' }}>
      <MivoBarcode onRead={onRead} close={close} />
    </MivoSafeAreaView>
  );
}

/** The reader as a route of its own: nobody to hand the text to, so it is shown. */
export function MivoBarcodeScreen({ navigation }: ScreenProps<'MivoBarcode'>) {
  return (
    <MivoSafeAreaView style={{ backgroundColor: '#000' }}>
      <MivoBarcode close={() => navigation.goBack()} />
    </MivoSafeAreaView>
  );
}
