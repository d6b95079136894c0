import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServicesOf } from '../core/services/ServicesContext';
import { AgreementDialog } from './AgreementDialog';
import { ACCOUNT_TEXTS as T } from './texts';
import { IS_AGREE, IS_READ_PRIVACY, IS_READ_USER_PROTOCOL } from './userUtil';

/** The start gate: the agreements first, then the login at start. */
export function AuthLoading(_props: ScreenProps<'AuthLoading'>) {
  const { account, navigation, config, platform } = useServicesOf(
    'account',
    'navigation',
    'config',
    'platform',
  );
  const { readFlag } = account.userUtil;
  const [dialogShown, setDialogShown] = useState(false);
  const [hidings, setHidings] = useState(0);

  const bothRead = useCallback(
    async () =>
      (await Promise.all([readFlag(IS_READ_USER_PROTOCOL), readFlag(IS_READ_PRIVACY)])).every(Boolean),
    [readFlag],
  );

  // When first shown and after each hiding: unless all three flags hold, the dialog is back.
  useEffect(() => {
    let live = true;
    void (async () => {
      const agreed = await readFlag(IS_AGREE);
      if (live && !(agreed && (await bothRead()))) setDialogShown(true);
    })();
    return () => {
      live = false;
    };
  }, [hidings, readFlag, bothRead]);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void (async () => {
        const read = await bothRead();
        if (!live) return;
        if (read) await account.initClient();
        else setDialogShown(true);
      })();
      return () => {
        live = false;
      };
    }, [account, bothRead]),
  );

  const hide = () => {
    setDialogShown(false);
    setHidings((n) => n + 1);
  };
  const open = (pageType: '1' | '2') => {
    hide();
    navigation.push('HtmlView', {
      pageType,
      title: pageType === '1' ? T.userAgreement : T.privacyPolicy,
      showHeader: true,
    });
  };

  return (
    <View style={styles.fill} testID="auth-loading">
      {!dialogShown ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={config.primaryColor} />
          <Text style={styles.loading}>{T.loading}</Text>
        </View>
      ) : (
        <AgreementDialog
          primaryColor={config.primaryColor}
          onUserAgreement={() => open('1')}
          onPrivacyPolicy={() => open('2')}
          onAgree={() => {
            void (async () => {
              if (await bothRead()) await account.initClient();
              else open('1');
            })();
          }}
          onDisagree={() => {
            if (platform.device.os === 'android') platform.backKey.exitApp();
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: 10, color: '#666' },
});
