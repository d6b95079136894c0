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
import { ON_PRIMARY_TEXT, readableOn } from '../core/ui/theme';

function originOf(address: string): string | undefined {
  try {
    // A phone has no page address to resolve against; its agreement addresses are whole.
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

interface PageState {
  pageType: string;
  uri: string;
  buttonText: string;
  read: boolean;
  /** The page did not load: the reader is told so rather than left before an empty frame. */
  failed: boolean;
  /** Counts the loads asked for, so that "重新加载" makes a new view. */
  attempt: number;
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
      failed: false,
      attempt: 0,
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

  const onLoadError = useCallback(() => setPage((p) => ({ ...p, failed: true })), []);
  const reload = () => setPage((p) => ({ ...p, failed: false, attempt: p.attempt + 1 }));

  const onPress = () => {
    if (!page.read) return;
    if (page.pageType === '1') setPage(pageOf('2'));
    else navigation.goBack();
  };

  return (
    <MivoSafeAreaView>
      <MivoHeader title={T.htmlViewTitle} />
      <View style={styles.page}>
        {page.failed ? (
          <View style={styles.failed} testID="agreement-load-failed">
            <Text style={styles.failedTitle}>{T.pageLoadFailed}</Text>
            <Text style={styles.failedText}>{T.pageLoadFailedText}</Text>
            <Pressable
              accessibilityRole="button"
              style={[styles.reload, { borderColor: config.primaryColor }]}
              onPress={reload}
            >
              <Text style={[styles.reloadText, { color: readableOn(config.primaryColor) }]}>{T.reload}</Text>
            </Pressable>
          </View>
        ) : (
          <WebView
            key={`${page.pageType}-${page.attempt}`}
            source={{ uri: page.uri }}
            bridged
            injectedScript={SCROLL_WATCH_SCRIPT}
            acceptsOrigin={acceptsOrigin}
            onMessage={onMessage}
            onLoadError={onLoadError}
            testID="agreement-page"
          />
        )}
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
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedTitle: { fontSize: 18, color: '#333', marginBottom: 8 },
  failedText: { fontSize: 14, color: '#666', textAlign: 'center', lineHeight: 21 },
  reload: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 28,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadText: { fontSize: 15 },
});
