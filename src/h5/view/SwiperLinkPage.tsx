import { useServices } from '../../app/AppServicesContext';
import { MivoHeader } from '../../app/ui/MivoHeader';
import { MivoSafeAreaView } from '../../app/ui/MivoSafeAreaView';

/** A plain page with a title: no bridge. */
export function SwiperLinkPage({ route }: { route: { params?: { title?: string; uri?: string } } }) {
  const { WebView } = useServices().platform.webView;
  const { title, uri } = route.params ?? {};
  return (
    <MivoSafeAreaView>
      <MivoHeader title={title} />
      <WebView source={{ uri: uri ?? '' }} testID="link-page-web-view" />
    </MivoSafeAreaView>
  );
}
