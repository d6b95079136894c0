import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TEXT } from '../core/ui/theme';

export interface SettingItemProps {
  keyText: string;
  /** Under the key in small grey letters, or beside it on the right for a plain row. */
  value?: string;
  arrow?: boolean;
  onPress?: () => void;
  valueBelow?: boolean;
}

/** One row of the settings lists, with a thin line under it. */
export function SettingItem({ keyText, value, arrow, onPress, valueBelow }: SettingItemProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress} testID={`setting-${keyText}`}>
      <View style={styles.texts}>
        <Text style={styles.key}>{keyText}</Text>
        {value && valueBelow ? <Text style={styles.valueBelow}>{value}</Text> : null}
      </View>
      {value && !valueBelow ? <Text style={styles.value}>{value}</Text> : null}
      {arrow ? <View style={styles.arrow} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  texts: { flex: 1, paddingVertical: 8 },
  key: { fontSize: 16, color: '#333' },
  valueBelow: { fontSize: 12, color: TEXT.muted, marginTop: 3 },
  value: { fontSize: 15, color: '#666', marginRight: 6 },
  arrow: {
    width: 8,
    height: 8,
    borderTopWidth: 1.5,
    borderRightWidth: 1.5,
    borderColor: '#bbb',
    transform: [{ rotate: '45deg' }],
  },
});
