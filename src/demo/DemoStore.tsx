import { ScrollView, StyleSheet, Text } from 'react-native';
import { useAppSelector } from '../app/store/hooks';
import { MivoHeader } from '../app/ui/MivoHeader';
import { MivoSafeAreaView } from '../app/ui/MivoSafeAreaView';

/** The store's live values (the bridge itself is left out: it is not data). */
export function DemoStore() {
  const state = useAppSelector((s) => s);
  const shown = { ...state, kv: { ...state.kv, sdk: state.kv.sdk ? '(bridge)' : null } };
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
