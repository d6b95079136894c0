/*
 * Draws one fixed-height row from its props alone, with no state of its own. A flexible spacer
 * takes the free width, which pushes the value and the arrow column to the right edge. Without
 * onPress the row still renders but is disabled, so it can serve as plain information.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TEXT } from '../core/ui/theme';

export interface MyItemProps {
  /**
   * Also forms the test id, so two rows with the same text would share one.
   */
  keyText: string;
  value?: string;
  /**
   * Draws the arrow only; whether the row can be pressed depends on onPress.
   */
  showArrow?: boolean;
  onPress?: () => void;
}

/** One row of the Mine screen: key, right-aligned value, optional arrow, a thin line beneath. */
export function MyItem({ keyText, value = '', showArrow, onPress }: MyItemProps) {
  // The arrow column keeps its 20 units even when empty, so values line up across rows with and
  // without an arrow.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={!onPress}
      style={styles.row}
      testID={`my-item-${keyText}`}
    >
      <Text style={styles.key}>{keyText}</Text>
      <View style={styles.spacer} />
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <View style={styles.arrowBox}>{showArrow ? <View style={styles.arrow} /> : null}</View>
    </Pressable>
  );
}

/**
 * The arrow is an 8 by 8 square with just its top and right borders, turned 45 degrees so that the
 * corner points right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  key: { fontSize: 15, color: '#333' },
  spacer: { flex: 1 },
  // At most 140 wide, and less on a narrow (or zoomed) screen.
  value: { maxWidth: 140, flexShrink: 1, textAlign: 'right', fontSize: 14, color: TEXT.muted },
  arrowBox: { width: 20, alignItems: 'flex-end' },
  arrow: {
    width: 8,
    height: 8,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: '#bbb',
    transform: [{ rotate: '45deg' }],
  },
});
