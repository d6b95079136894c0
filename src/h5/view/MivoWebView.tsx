/*
 * Joins the platform's web view to the bridge in `sdk`: page messages go to its listener, and the
 * view's handle is passed to it for the way back. The handle and the page's history state live in
 * refs, so the back key handler reads their current values without a redraw or a new subscription.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useServicesOf } from '../../core/services/ServicesContext';
import type { WebViewHandle, WebViewSource } from '../../platform/types';
import type { H5BridgeApi } from '../bridge/types';

const LOAD_FAILED_TITLE = '加载失败，请返回';

export interface MivoWebViewProps {
  source: WebViewSource;
  /**
   * Must stay the same object between drawings: a new one reruns the back key effect, whose
   * cleanup also refreshes the launcher.
   */
  sdk: H5BridgeApi;
}

/** The page view with the bridge wired in; binds it while shown and unbinds it when closed. */
export function MivoWebView({ source, sdk }: MivoWebViewProps) {
  const { platform, navigation, h5 } = useServicesOf('platform', 'navigation', 'h5');
  const screen = useNavigation();
  const { WebView } = platform.webView;
  const handle = useRef<WebViewHandle | null>(null);
  const canGoBack = useRef(false);

  const onHandle = useCallback(
    (next: WebViewHandle | null) => {
      handle.current = next;
      sdk.setWebView(next);
    },
    [sdk],
  );

  useEffect(() => {
    const releaseBack = platform.backKey.subscribe(() => {
      // With two page views stacked only the one in front answers the key.
      if (!screen.isFocused()) return false;
      if (canGoBack.current && handle.current) {
        handle.current.goBack();
        return true;
      }
      navigation.goBack();
      return true;
    });
    // Without the last step an answer that comes after closing would still be sent to the old
    // page.
    return () => {
      h5.updateShopAppList();
      releaseBack();
      sdk.setWebView(null);
    };
  }, [platform, navigation, h5, sdk, screen]);

  const onLoadError = useCallback(() => {
    platform.dialogs.alert(LOAD_FAILED_TITLE, '', [{ text: '确定', onPress: () => navigation.goBack() }]);
  }, [platform, navigation]);

  // The listener is looked up on `sdk` at each message, so one that was replaced after the bridge
  // was created is the one called.
  return (
    <WebView
      source={source}
      bridged
      testID="mivo-web-view"
      onHandle={onHandle}
      onMessage={(message) => sdk.messageListener(sdk, message)}
      acceptsOrigin={sdk.isTrustedOrigin}
      onCanGoBackChange={(value) => {
        canGoBack.current = value;
      }}
      onLoadError={onLoadError}
    />
  );
}
