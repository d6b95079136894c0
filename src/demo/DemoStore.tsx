import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useServicesOf } from '../core/services/ServicesContext';
import type { RootState } from '../core/store/store';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';

const HIDDEN = '(hidden)';

/** The state as this screen prints it: the login credential is a secret. */
function shownState(state: RootState) {
  const { userInfo, certificate } = state.user;
  const user = {
    ...state.user,
    certificate: certificate ? HIDDEN : certificate,
    userInfo: userInfo && 'certificate' in userInfo ? { ...userInfo, certificate: HIDDEN } : userInfo,
  };
  return { ...state, user };
}

/** The store's live values. */
export function DemoStore() {
  const { store } = useServicesOf('store');
  // The whole state is what this screen shows, so it follows the store itself rather than a selector.
  const shown = shownState(useSyncExternalStore(store.subscribe, store.getState));
  return (
    <MivoSafeAreaView>
      <MivoHeader title="状态" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.json}>{JSON.stringify(shown, null, 2)}</Text>
      </ScrollView>
    </MivoSafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  json: { fontFamily: 'monospace', fontSize: 12, color: '#333' },
});
