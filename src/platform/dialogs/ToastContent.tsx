// Both targets: what a toast shows, the same in the browser's drawn layer and on phones.
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { ToastKind } from '../types';

const MARK: Record<ToastKind, string> = { success: '✓', fail: '✕', info: 'i', loading: '' };

export function ToastContent({ kind, message }: { kind: ToastKind; message?: string }) {
  return (
    <>
      {kind === 'loading' ? (
        <ActivityIndicator color="#fff" />
      ) : (
        <Text style={styles.mark}>{MARK[kind]}</Text>
      )}
      {message ? <Text style={styles.text}>{message}</Text> : null}
    </>
  );
}

export const toastStyles = StyleSheet.create({
  // Opaque: the text beneath must not show through the toast's text.
  box: {
    backgroundColor: '#333333',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
    maxWidth: 280,
  },
});

const styles = StyleSheet.create({
  mark: { color: '#fff', fontSize: 22, fontWeight: 'bold', marginBottom: 4 },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
