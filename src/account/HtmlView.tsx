import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServices } from '../core/services/ServicesContext';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import type { WebPageMessage } from '../platform/types';
import { REACHED_BOTTOM, SCROLL_WATCH_SCRIPT } from './scrollWatch';
import { ACCOUNT_TEXTS as T } from './texts';
import { IS_READ_PRIVACY, IS_READ_USER_PROTOCOL } from './userUtil';
import { ON_PRIMARY_TEXT } from '../core/ui/theme';

function originOf(address: string): string | undefined {
  try {
    return new URL(address, window.location.href).origin;
  } catch {
    return undefined;
  }
}

interface PageState {
  pageType: string;
  uri: string;
  buttonText: string;
  read: boolean;
}

/** One agreement page; a page counts as read only once it reported its end. */
export function HtmlView({ route }: ScreenProps<'HtmlView'>) {
  const { config, platform, storage, navigation } = useServices();
  const { WebView } = platform.webView;
  const pageOf = useCallback(
    (pageType: string): PageState => ({
      pageType,
      uri: pageType === '1' ? config.userAgreementUrl : config.privacyPolicyUrl,
      buttonText: pageType === '1' ? T.readUserAgreement : T.readPrivacy,
      read: false,
    }),
    [config],
  );
  const [page, setPage] = useState<PageState>(() => pageOf(route.params?.pageType ?? '1'));

  // Only the agreement page's own origin may report its end.
  const acceptsOrigin = useCallback((origin: string) => origin === originOf(page.uri), [page.uri]);

  const onMessage = useCallback(
    ({ data }: WebPageMessage) => {
      if (data !== REACHED_BOTTOM) return;
      const first = page.pageType === '1';
      void storage.setItem(first ? IS_READ_USER_PROTOCOL : IS_READ_PRIVACY, true).catch(() => undefined);
      setPage((p) => ({ ...p, read: true, buttonText: first ? T.userAgreementRead : T.agreeContent }));
    },
    [page.pageType, storage],
  );

  const onPress = () => {
    if (!page.read) return;
    if (page.pageType === '1') setPage(pageOf('2'));
    else navigation.goBack();
  };

  return (
    <MivoSafeAreaView>
      <MivoHeader title={T.htmlViewTitle} />
      <View style={styles.page}>
        <WebView
          key={page.pageType}
          source={{ uri: page.uri }}
          bridged
          injectedScript={SCROLL_WATCH_SCRIPT}
          acceptsOrigin={acceptsOrigin}
          onMessage={onMessage}
          testID="agreement-page"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !page.read }}
        style={[styles.button, { backgroundColor: page.read ? config.primaryColor : '#c8c8c8' }]}
        onPress={onPress}
        testID="agreement-button"
      >
        <Text style={styles.buttonText}>{page.buttonText}</Text>
      </Pressable>
    </MivoSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  button: { height: 48, margin: 12, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: ON_PRIMARY_TEXT,
});
