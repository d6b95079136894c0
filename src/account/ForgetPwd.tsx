import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServices } from '../core/services/ServicesContext';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { Avatar } from './Avatar';
import { InputType, LoginInput } from './LoginInput';
import { PasswordFields, emptyNewPassword } from './PasswordFields';
import { submitProblem } from './passwordRules';
import { ACCOUNT_TEXTS as T } from './texts';
import { useCountdown } from './useCountdown';
import { ON_PRIMARY_TEXT, readableOn, TEXT } from '../core/ui/theme';

/** The password reset (picture check and SMS code) and the change after a weak-password login. */
export function ForgetPwd({ route }: ScreenProps<'ForgetPwd'>) {
  const { account, config, platform, toast } = useServices();
  const routeAccount = route.params?.account ?? '';
  const weakMode = !!route.params?.isSimplePwd;
  const oldPwd = weakMode ? (route.params?.oldPwd ?? '') : undefined;
  const [typedAccount, setTypedAccount] = useState('');
  const [fields, setFields] = useState(emptyNewPassword);
  const [smsCode, setSmsCode] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [picture, setPicture] = useState({ imgsrc: '', key: '' });
  const pictureKey = useRef('');
  const countdown = useCountdown();
  const { smsCheck } = account;

  const fetchPicture = useCallback(async () => {
    const result = await smsCheck.getValidateCode(pictureKey.current);
    if (result.kind === 'picture') {
      pictureKey.current = result.key;
      setPicture({ imgsrc: result.imgsrc, key: result.key });
    } else if (result.kind === 'failed') toast.info(result.msg);
  }, [smsCheck, toast]);

  useEffect(() => {
    void fetchPicture();
  }, [fetchPicture]);

  const accountText = routeAccount || typedAccount;
  const alert = (title: string) => platform.dialogs.alert(title, '', [{ text: '确定' }]);

  const askCode = async () => {
    if (countdown.left > 0) return;
    if (!accountText) return void toast.fail(T.enterAccount);
    if (!captcha) return void toast.fail(T.captcha);
    const decision = await smsCheck.sendSms({
      account: accountText,
      imgValidateCode: captcha,
      key: picture.key,
    });
    if (decision.kind === 'sent') {
      toast.info(T.smsSent);
      countdown.start();
    } else if (decision.kind === 'alert') platform.dialogs.alert(decision.title, decision.text);
    else if (decision.kind === 'fail') {
      if (decision.newPicture) void fetchPicture();
      toast.fail(decision.text);
    } else toast.info(decision.msg);
  };

  const submit = () => {
    if (!accountText) return alert(T.enterAccount);
    const problem = submitProblem(fields.newPwd, fields.confirmPwd);
    if (problem) return alert(problem);
    if (!weakMode && !smsCode) return alert(T.enterSmsCode);
    void account.comfirmPwd({
      account: accountText,
      newPwd: fields.newPwd,
      smsCode: weakMode ? '' : smsCode,
      token: config.pwdChangeToken,
      jyPwd: weakMode ? 'Y' : 'N',
    });
  };

  return (
    <MivoSafeAreaView style={styles.screen}>
      <MivoHeader title={weakMode ? T.changePwdTitle : T.forgetPwdTitle} />
      <View style={styles.body}>
        {weakMode ? <Text style={styles.notice}>{T.weakPwdNotice}</Text> : null}
        {routeAccount ? (
          <View style={styles.remembered}>
            <Avatar color={config.primaryColor} />
            <Text style={styles.accountText}>{routeAccount}</Text>
          </View>
        ) : (
          <LoginInput value={typedAccount} placeholder={T.enterAccount} onChangeText={setTypedAccount} />
        )}
        {weakMode ? (
          <LoginInput
            value={oldPwd ?? ''}
            placeholder={T.oldPwd}
            type={InputType.PASSWORD}
            editable={false}
          />
        ) : null}
        <PasswordFields value={fields} oldPwd={oldPwd} onChange={setFields} />
        {!weakMode ? (
          <>
            <View style={styles.pair}>
              <View style={styles.grow}>
                <LoginInput value={captcha} placeholder={T.captcha} onChangeText={setCaptcha} />
              </View>
              <Pressable
                onPress={() => void fetchPicture()}
                accessibilityRole="button"
                accessibilityLabel="换一张"
                testID="captcha-picture"
              >
                {picture.imgsrc ? (
                  <Image source={{ uri: picture.imgsrc }} style={styles.picture} />
                ) : (
                  <View style={styles.picture} />
                )}
              </Pressable>
            </View>
            <View style={styles.pair}>
              <View style={styles.grow}>
                <LoginInput value={smsCode} placeholder={T.enterSmsCode} onChangeText={setSmsCode} />
              </View>
              <Pressable
                accessibilityRole="button"
                disabled={countdown.left > 0}
                accessibilityState={{ disabled: countdown.left > 0 }}
                onPress={() => void askCode()}
                style={[styles.smsButton, { borderColor: countdown.left > 0 ? '#ccc' : config.primaryColor }]}
              >
                <Text style={{ color: countdown.left > 0 ? TEXT.muted : readableOn(config.primaryColor) }}>
                  {countdown.left > 0 ? `${countdown.left}${T.retryAfter}` : T.getCode}
                </Text>
              </Pressable>
            </View>
          </>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={[styles.submit, { backgroundColor: config.primaryColor }]}
          onPress={submit}
        >
          <Text style={styles.submitText}>{T.confirm}</Text>
        </Pressable>
      </View>
    </MivoSafeAreaView>
  );
}

export const passwordScreenStyles = StyleSheet.create({
  screen: { backgroundColor: '#fff' },
  body: { paddingHorizontal: 24, paddingTop: 12 },
  submit: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginTop: 28 },
  submitText: ON_PRIMARY_TEXT,
});

/**
 * The screen's own entries follow the spread, so one with a shared name would override it on this
 * screen only.
 */
const styles = StyleSheet.create({
  ...passwordScreenStyles,
  notice: { color: '#e67e22', fontSize: 14, marginVertical: 8 },
  remembered: { alignItems: 'center', marginVertical: 8 },
  accountText: { marginTop: 6, fontSize: 17, color: '#333' },
  pair: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  picture: { width: 96, height: 36, marginLeft: 8, backgroundColor: '#eee' },
  smsButton: {
    marginLeft: 8,
    height: 34,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
