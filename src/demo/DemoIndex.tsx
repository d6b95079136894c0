import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServices } from '../core/services/ServicesContext';
import type { RouteTable } from '../core/navigation/routeTable';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';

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
        <MiniAppAddress />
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

/** Opens any address in the H5 host, as the Mine screen's field does outside the release. */
function MiniAppAddress() {
  const { navigation, config } = useServices();
  const [uri, setUri] = useState('');
  const open = () => {
    const address = uri.trim();
    if (address) navigation.navigate('H5AppView', { uri: address, title: 'title', showHeader: true });
  };
  return (
    <View style={styles.address}>
      <TextInput
        style={styles.addressInput}
        value={uri}
        onChangeText={setUri}
        onSubmitEditing={open}
        placeholder="H5 地址"
        autoCapitalize="none"
        autoCorrect={false}
        testID="h5-address"
      />
      <Pressable
        accessibilityRole="button"
        style={[styles.addressButton, { backgroundColor: config.primaryColor }]}
        onPress={open}
        testID="h5-address-open"
      >
        <Text style={styles.addressButtonText}>打开</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  address: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: '#fff' },
  addressInput: {
    flex: 1,
    height: 36,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
  },
  addressButton: { marginLeft: 8, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4 },
  addressButtonText: { color: '#fff' },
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
