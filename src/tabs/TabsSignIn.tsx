/*
 * Collects an account and a password and passes them to the tabs service, which does the signing
 * in. The service's answer is either a refusal text, shown above the button, or nothing. The
 * fields, the refusal and the pending state are local to the component.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServices } from '../core/services/ServicesContext';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';

/** Developer builds: signs in through the app's own login request and opens the main tabs. */
export function TabsSignIn() {
  const { tabs, config } = useServices();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);
  const signIn = async () => {
    // Disables the button while the request is pending, so another press does not send a second
    // login.
    setBusy(true);
    // Spaces around the account are cut off, but the password goes out exactly as typed, since
    // spaces may belong to it.
    const refusal = await tabs.signInForDevelopment(account.trim(), password);
    setBusy(false);
    // A null or undefined answer becomes '', which also removes the refusal left by an earlier
    // attempt.
    setProblem(refusal ?? '');
  };
  return (
    <MivoSafeAreaView>
      <MivoHeader title="开发者登录" />
      <View style={styles.form}>
        <TextInput
          style={styles.input}
          placeholder="账号"
          value={account}
          onChangeText={setAccount}
          autoCapitalize="none"
          testID="sign-in-account"
        />
        <TextInput
          style={styles.input}
          placeholder="密码"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          testID="sign-in-password"
        />
        {problem ? <Text style={styles.problem}>{problem}</Text> : null}
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          style={[styles.button, { backgroundColor: config.primaryColor }]}
          onPress={() => void signIn()}
        >
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
      </View>
    </MivoSafeAreaView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20 },
  input: { height: 44, backgroundColor: '#fff', borderRadius: 4, paddingHorizontal: 10, marginBottom: 12 },
  problem: { color: '#e33', marginBottom: 12 },
  button: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
