import { StyleSheet, Text, View } from 'react-native';

/** The app's own avatar, drawn: the initial of the product on the theme colour. */
export function Avatar({ color }: { color: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: color }]} accessibilityLabel="头像">
      <Text style={styles.letter}>K</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#fff', fontSize: 34, fontWeight: 'bold' },
});
