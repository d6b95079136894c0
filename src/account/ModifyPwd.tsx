import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServices } from '../core/services/ServicesContext';
import { useAppSelector } from '../core/store/hooks';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { passwordScreenStyles } from './ForgetPwd';
import { InputType, LoginInput } from './LoginInput';
import { PasswordFields, emptyNewPassword } from './PasswordFields';
import { submitProblem } from './passwordRules';
import { ACCOUNT_TEXTS as T } from './texts';
import { selectLoginUser } from './userSlice';
import { readableOn, TEXT } from '../core/ui/theme';

/** The logged-in user's password change, with the old password typed. */
export function ModifyPwd({ route, navigation }: ScreenProps<'ModifyPwd'>) {
  const { account, config, platform } = useServices();
  const user = useAppSelector(selectLoginUser);
  const [oldPwd, setOldPwd] = useState('');
  const [fields, setFields] = useState(emptyNewPassword);

  const submit = () => {
    const problem = submitProblem(fields.newPwd, fields.confirmPwd);
    if (problem) return platform.dialogs.alert(problem, '', [{ text: '确定' }]);
    void account.modifyPwd({ userId: user?.userId, oldPwd, newPwd: fields.newPwd });
  };

  return (
    <MivoSafeAreaView style={passwordScreenStyles.screen}>
      <MivoHeader title={T.changePwdTitle} />
      <View style={passwordScreenStyles.body}>
        <LoginInput
          value={oldPwd}
          placeholder={T.oldPwd}
          type={InputType.PASSWORD}
          onChangeText={setOldPwd}
        />
        <Text
          style={[styles.link, { color: readableOn(config.primaryColor) }]}
          accessibilityRole="button"
          onPress={() =>
            navigation.navigate('ForgetPwd', { account: route.params?.userAccount ?? '', isSimplePwd: false })
          }
        >
          {T.forgotOldPwd}
        </Text>
        <PasswordFields value={fields} oldPwd={oldPwd} onChange={setFields} />
        <Text style={styles.rule}>{T.pwdRule}</Text>
        <Pressable
          accessibilityRole="button"
          style={[passwordScreenStyles.submit, { backgroundColor: config.primaryColor }]}
          onPress={submit}
        >
          <Text style={passwordScreenStyles.submitText}>{T.confirmModify}</Text>
        </Pressable>
      </View>
    </MivoSafeAreaView>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', marginVertical: 8, fontSize: 14 },
  rule: { color: TEXT.muted, fontSize: 12, marginTop: 10 },
});
