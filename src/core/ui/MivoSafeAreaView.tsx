/*
 * Keeps a page's content clear of the system bars, filling the top inset with the primary colour
 * and the bottom one with white.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServicesOf } from '../services/ServicesContext';

export function MivoSafeAreaView({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  const { config, metrics } = useServicesOf('config', 'metrics');
  const insets = useSafeAreaInsets();
  // Without insets one flexing view is enough. Otherwise the content gets a fixed height: 800 with
  // insets of 40 and 20 leaves 740. In both cases `style` goes to the view around the children,
  // not to the coloured strips.
  if (!insets.top && !insets.bottom) return <View style={[styles.fill, style]}>{children}</View>;
  return (
    <View style={styles.fill}>
      <View style={{ height: insets.top, backgroundColor: config.primaryColor }} />
      <View style={[{ height: metrics().height - insets.top - insets.bottom }, style]}>{children}</View>
      <View style={{ height: insets.bottom, backgroundColor: '#fff' }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#f5f5f5' } });
