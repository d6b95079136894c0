import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServicesOf } from '../core/services/ServicesContext';
import { useAppSelector } from '../core/store/hooks';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { SettingItem } from './SettingItem';
import { ACCOUNT_TEXTS as T } from './texts';
import { selectLoginUser } from './userSlice';

export function AccountSetting({ route, navigation }: ScreenProps<'AccountSetting'>) {
  const { account, platform } = useServicesOf('account', 'platform');
  const user = useAppSelector(selectLoginUser);
  const { showHeader, title } = route.params ?? {};
  const userCode = typeof user?.userCode === 'string' ? user.userCode : '';

  const closeAccount = () =>
    platform.dialogs.alert(T.closeAccountTitle, T.closeAccountText, [
      { text: T.confirmClose, onPress: () => void account.cancelUser(user?.userId) },
      { text: T.cancel, style: 'cancel' },
    ]);

  return (
    <MivoSafeAreaView>
      {showHeader ? <MivoHeader title={title || T.appTitle} /> : null}
      <View style={styles.list}>
        <SettingItem keyText={T.accountLabel} value={userCode} />
        <SettingItem
          keyText={T.changePwdTitle}
          arrow
          onPress={() =>
            navigation.navigate('ModifyPwd', {
              pageType: '3',
              title: T.changePwdTitle,
              showHeader: true,
              userAccount: userCode,
            })
          }
        />
      </View>
      <Pressable accessibilityRole="button" style={styles.close} onPress={closeAccount}>
        <Text style={styles.closeText}>{T.closeAccount}</Text>
      </Pressable>
    </MivoSafeAreaView>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10 },
  close: {
    marginTop: 30,
    height: 48,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#e53935', fontSize: 16 },
});
