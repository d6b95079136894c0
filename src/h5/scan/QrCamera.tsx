// The route around the code reader: a result goes to the page that asked, the back key tells it none came.
import { useEffect } from 'react';
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import { MivoBarcode } from './MivoBarcode';

export function QrCamera({ navigation, route }: ScreenProps<'QrCamera'>) {
  const { platform, scanRequests } = useServicesOf('platform', 'scanRequests');
  // Read, not taken, while rendering: React may run a first render twice. The request answers at most once;
  // a screen opened again by its address has none.
  const requestId = route.params?.requestId;
  const request = scanRequests.peek(requestId);
  useEffect(() => () => scanRequests.release(requestId), [scanRequests, requestId]);

  useEffect(
    () =>
      platform.backKey.subscribe(() => {
        request?.onCancel();
        navigation.goBack();
        return true;
      }),
    [platform.backKey, request, navigation],
  );

  const close = () => navigation.goBack();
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
