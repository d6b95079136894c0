import { selectAccount } from './selectors';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServicesOf } from '../core/services/ServicesContext';
import { useAppSelector } from '../core/store/hooks';
import { Loading } from '../core/ui/Loading';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { Avatar } from './Avatar';
import { InputType, LoginInput } from './LoginInput';
import { ACCOUNT_TEXTS as T } from './texts';
import { IS_AGREE } from './userUtil';
import { ON_PRIMARY_TEXT, readableOn, TEXT, TOUCH_MIN } from '../core/ui/theme';
import loginHeaderPng from '../../assets/img/login_header.png';

// Vite hands over a URL, Metro an asset number.
const FALLBACK_HEADER: ImageSourcePropType =
  typeof loginHeaderPng === 'number' ? loginHeaderPng : { uri: loginHeaderPng };

export function Login({ navigation }: ScreenProps<'Login'>) {
  const { account, config, storage, toast, easyLoading } = useServicesOf(
    'account',
    'config',
    'storage',
    'toast',
    'easyLoading',
  );
  const storeAccount = useAppSelector(selectAccount);
  const [headerUri] = useState(() => `${config.host}/pub/img/app_bg2.png?t=${Date.now()}`);
  // Offline the service's picture never comes: the app's own stands in rather than a blank block.
  const [headerFailed, setHeaderFailed] = useState(false);
  const [remembered, setRemembered] = useState('');
  const [typedAccount, setTypedAccount] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void (async () => {
        const saved = await account.userUtil.getAccount().catch(() => '');
        const tick = await account.userUtil.readFlag(IS_AGREE);
        if (!live) return;
        setRemembered(typeof saved === 'string' ? saved : '');
        setAgreed(tick);
      })();
      return () => {
        live = false;
      };
    }, [account]),
  );

  const flipTick = () => {
    const next = !agreed;
    setAgreed(next);
    void storage.setItem(IS_AGREE, next).catch(() => undefined);
  };

  const login = () => {
    if (!agreed) {
      toast.info(T.agreeFirst);
      return;
    }
    easyLoading.show(T.loggingIn);
    void account.userLogin({ userName: remembered || typedAccount, pwd: password }, () =>
      easyLoading.dismiss(),
    );
  };

  const openAgreement = (pageType: '1' | '2') =>
    navigation.navigate('HtmlView', {
      pageType,
      title: pageType === '1' ? T.userAgreement : T.privacyAgreement,
      showHeader: true,
    });

  return (
    <MivoSafeAreaView style={styles.screen}>
      {/* Scrolls when large text or zoom makes the screen taller than the window. */}
      <ScrollView keyboardShouldPersistTaps="handled">
        <Image
          source={headerFailed ? FALLBACK_HEADER : { uri: headerUri }}
          style={styles.header}
          resizeMode="cover"
          onError={() => setHeaderFailed(true)}
          testID={headerFailed ? 'login-header-fallback' : 'login-header'}
        />
        <View style={styles.body}>
          {remembered ? (
            <View style={styles.remembered}>
              <Avatar color={config.primaryColor} />
              <Text style={styles.accountText}>{remembered}</Text>
            </View>
          ) : (
            <>
              <Text style={styles.welcome}>{T.welcome}</Text>
              <LoginInput
                value={typedAccount}
                placeholder={T.enterAccount}
                type={InputType.ACCOUNT}
                onChangeText={setTypedAccount}
              />
            </>
          )}
          <LoginInput
            value={password}
            placeholder={T.enterPassword}
            type={InputType.PASSWORD}
            onChangeText={setPassword}
          />
          <View style={styles.links}>
            {remembered ? (
              <Text
                style={[styles.link, { color: readableOn(config.primaryColor) }]}
                accessibilityRole="button"
                onPress={() => {
                  setRemembered('');
                  setPassword('');
                }}
              >
                {T.switchAccount}
              </Text>
            ) : storeAccount ? (
              <Text
                style={[styles.link, { color: readableOn(config.primaryColor) }]}
                accessibilityRole="button"
                onPress={() => {
                  setRemembered(storeAccount);
                  setPassword('');
                }}
              >
                {T.cancel}
              </Text>
            ) : (
              <View />
            )}
            <Text
              style={[styles.link, { color: readableOn(config.primaryColor) }]}
              accessibilityRole="button"
              onPress={() => navigation.navigate('ForgetPwd', { account: remembered, isSimplePwd: false })}
            >
              {T.forgotPwd}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            style={[styles.loginButton, { backgroundColor: config.primaryColor }]}
            onPress={login}
            testID="login-button"
          >
            <Text style={styles.loginText}>{T.login}</Text>
          </Pressable>
          <View style={styles.tickRow}>
            <Pressable
              style={styles.tickPress}
              onPress={flipTick}
              testID="agree-tick"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: agreed }}
            >
              <View
                style={[
                  styles.tick,
                  agreed ? { backgroundColor: config.primaryColor, borderColor: config.primaryColor } : null,
                ]}
              >
                {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
              </View>
              <Text style={styles.tickText}>{T.haveReadAndAgree}</Text>
            </Pressable>
            <Text
              style={[styles.tickText, styles.tickLink, { color: readableOn(config.primaryColor) }]}
              accessibilityRole="link"
              onPress={() => openAgreement('1')}
            >
              {T.userAgreement}
            </Text>
            <Text style={styles.tickText} onPress={flipTick}>
              {T.and}
            </Text>
            <Text
              style={[styles.tickText, styles.tickLink, { color: readableOn(config.primaryColor) }]}
              accessibilityRole="link"
              onPress={() => openAgreement('2')}
            >
              {T.privacyAgreement}
            </Text>
          </View>
        </View>
      </ScrollView>
      <Loading />
    </MivoSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#fff' },
  header: { width: '100%', height: 180, backgroundColor: '#dfeef8' },
  body: { paddingHorizontal: 28, paddingTop: 20 },
  remembered: { alignItems: 'center', marginBottom: 12 },
  accountText: { marginTop: 8, fontSize: 18, color: '#333' },
  welcome: { fontSize: 22, color: '#333', marginBottom: 12 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  // Tall enough for a gloved finger.
  link: { fontSize: 14, minHeight: TOUCH_MIN, lineHeight: TOUCH_MIN },
  loginButton: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
  },
  loginText: ON_PRIMARY_TEXT,
  tickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, flexWrap: 'wrap' },
  tickPress: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_MIN },
  tick: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#999',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  tickMark: { color: '#fff', fontSize: 11, lineHeight: 12 },
  tickText: { fontSize: 13, color: TEXT.secondary, flexShrink: 1 },
  tickLink: { minHeight: TOUCH_MIN, lineHeight: TOUCH_MIN },
});
