import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServicesOf } from '../core/services/ServicesContext';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { SettingItem } from './SettingItem';
import { ACCOUNT_TEXTS as T } from './texts';

export function Setting({ route, navigation }: ScreenProps<'Setting'>) {
  const { account, platform, toast } = useServicesOf('account', 'platform', 'toast');
  const { showHeader, title } = route.params ?? {};

  const clearCache = () =>
    platform.dialogs.alert(T.clearCacheTitle, T.clearCacheText, [
      {
        text: T.confirmClear,
        onPress: () => {
          void account.clearCache().then((filesDeleted) => {
            if (filesDeleted) setTimeout(() => toast.info(T.cleared), 2000);
          });
        },
      },
      { text: T.cancel, style: 'cancel' },
    ]);

  return (
    <MivoSafeAreaView>
      {showHeader ? <MivoHeader title={title || T.appTitle} /> : null}
      <View style={styles.list}>
        <SettingItem
          keyText={T.accountSetting}
          arrow
          onPress={() => navigation.navigate('AccountSetting', { title: T.accountSetting, showHeader: true })}
        />
        <SettingItem keyText={T.clearCache} value={T.clearCacheValue} valueBelow arrow onPress={clearCache} />
        <SettingItem
          keyText={T.userAgreement}
          arrow
          onPress={() =>
            navigation.navigate('HtmlView', { pageType: '1', title: T.userAgreement, showHeader: true })
          }
        />
        <SettingItem
          keyText={T.privacyAgreement}
          arrow
          onPress={() =>
            navigation.navigate('HtmlView', { pageType: '2', title: T.privacyAgreement, showHeader: true })
          }
        />
      </View>
    </MivoSafeAreaView>
  );
}

const styles = StyleSheet.create({ list: { marginTop: 10 } });
