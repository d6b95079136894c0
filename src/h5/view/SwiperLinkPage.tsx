/*
 * Shows the route's address under a header with the route's title. The web view gets neither
 * `bridged` nor a message handler, so nothing the page posts is handled here.
 */
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';

/** A plain page with a title: no bridge. */
export function SwiperLinkPage({ route }: ScreenProps<'LinkPage'>) {
  const { WebView } = useServicesOf('platform').platform.webView;
  // The route may be opened without parameters.
  const { title, uri } = route.params ?? {};
  return (
    <MivoSafeAreaView>
      <MivoHeader title={title} />
      <WebView source={{ uri: uri ?? '' }} testID="link-page-web-view" />
    </MivoSafeAreaView>
  );
}
