import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useServicesOf } from '../services/ServicesContext';

export interface LoadingProps {
  color?: string;
  loadingStyle?: ViewStyle;
  textStyle?: TextStyle;
}

/** The busy overlay; EasyLoading controls the instance mounted last. */
export function Loading({ color = '#fff', loadingStyle, textStyle }: LoadingProps) {
  const { easyLoading, platform } = useServicesOf('easyLoading', 'platform');
  const [state, setState] = useState({ visible: false, text: '', timeoutMs: -1 });

  useEffect(
    () =>
      easyLoading.attach({
        show: (text, timeoutMs) => setState({ visible: true, text, timeoutMs }),
        dismiss: () => setState((s) => ({ ...s, visible: false })),
      }),
    [easyLoading],
  );

  // Each show is a new state object, so the time-out counts from the last show.
  useEffect(() => {
    if (!state.visible || state.timeoutMs === -1) return;
    const timer = setTimeout(() => setState((s) => ({ ...s, visible: false })), state.timeoutMs);
    return () => clearTimeout(timer);
  }, [state]);

  // The back key does nothing while the overlay is up.
  useEffect(
    () => (state.visible ? platform.backKey.subscribe(() => true) : undefined),
    [state.visible, platform],
  );

  if (!state.visible) return null;
  return (
    <View style={styles.layer} testID="loading">
      <View style={[styles.box, loadingStyle]}>
        <ActivityIndicator color={color} size="large" />
        <Text style={[styles.text, textStyle]}>{state.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  // Opaque: the text beneath must not show through the box's text.
  box: {
    backgroundColor: '#333333',
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
    minWidth: 110,
  },
  text: { color: '#fff', marginTop: 10, fontSize: 14 },
});
