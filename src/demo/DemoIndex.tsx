import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../app/AppServicesContext';
import type { RouteTable } from '../app/routes';
import { MivoHeader } from '../app/ui/MivoHeader';
import { MivoSafeAreaView } from '../app/ui/MivoSafeAreaView';

/** Developer index: every registered route, each opened with a tap. */
export function createDemoIndex(tables: () => RouteTable[]) {
  return function DemoIndex() {
    const { navigation } = useServices();
    const names = tables()
      .flatMap((t) => t.getRouter())
      .map((e) => e.name)
      .filter((name) => name !== 'DemoIndex');
    return (
      <MivoSafeAreaView>
        <MivoHeader title="开发者入口" hideBack />
        <FlatList
          data={names}
          keyExtractor={(name) => name}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              style={styles.row}
              onPress={() => navigation.navigate(item)}
              testID={`route-${item}`}
            >
              <Text style={styles.name}>{item}</Text>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          )}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
        />
      </MivoSafeAreaView>
    );
  };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#fff',
  },
  name: { flex: 1, fontSize: 16, color: '#222' },
  chevron: { fontSize: 20, color: '#999' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
});
