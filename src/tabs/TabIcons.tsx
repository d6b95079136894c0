/*
 * Builds the tab bar's icons from plain views with borders, without image files or an icon font.
 * `TabIcon` picks the shapes by name and colours their borders or fills with the given `color`, so
 * selecting a tab only means passing another colour.
 */
import { StyleSheet, View } from 'react-native';

/**
 * The switch in `TabIcon` has no default branch, so a new name also needs a case there.
 */
export type TabIconName = 'home' | 'news' | 'mine';

/** The tab icons, drawn: a house, a letter, a person; the selected state in the theme colour. */
export function TabIcon({ name, color }: { name: TabIconName; color: string }) {
  switch (name) {
    case 'home':
      return (
        <View style={styles.box}>
          <View style={[styles.roof, { borderBottomColor: color }]} />
          <View style={[styles.house, { borderColor: color }]} />
        </View>
      );
    case 'news':
      // The second line's inline width of 8 comes later in the style array and so overrides the
      // shared 12.
      return (
        <View style={styles.box}>
          <View style={[styles.letter, { borderColor: color }]}>
            <View style={[styles.line, { backgroundColor: color }]} />
            <View style={[styles.line, { backgroundColor: color, width: 8 }]} />
          </View>
        </View>
      );
    case 'mine':
      return (
        <View style={styles.box}>
          <View style={[styles.head, { borderColor: color }]} />
          <View style={[styles.body, { borderColor: color }]} />
        </View>
      );
  }
}

/**
 * The roof has no size of its own: two transparent side borders of 11 and a coloured bottom border
 * of 9 form a triangle 22 wide and 9 high. With the 11-high house it fills 20 of the box's 24
 * units.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'flex-end' },
  roof: {
    width: 0,
    height: 0,
    borderLeftWidth: 11,
    borderRightWidth: 11,
    borderBottomWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  house: { width: 16, height: 11, borderWidth: 2, borderTopWidth: 0 },
  letter: { width: 22, height: 18, borderWidth: 2, borderRadius: 3, padding: 3, marginBottom: 2 },
  line: { height: 2, width: 12, marginBottom: 3 },
  head: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, marginBottom: 1 },
  body: { width: 20, height: 9, borderTopLeftRadius: 10, borderTopRightRadius: 10, borderWidth: 2 },
});
