/*
 * Builds the developer start screen, which leads to three kinds of target: a typed address, a
 * mini-app from a downloaded list, or a registered route. The first two both end in a navigation
 * to `H5AppView` with a `uri`, while a route is opened by its bare name. The address field and the
 * mini-app list keep their own state, so a failed download leaves the address field and the routes
 * usable. The configuration's `appHost` is the base for both the list address and typed paths.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServices } from '../core/services/ServicesContext';
import type { RouteTable } from '../core/navigation/routeTable';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { ON_PRIMARY_TEXT, readableOn, TEXT } from '../core/ui/theme';

/** Developer index: every registered route, each opened with a tap. */
export function createDemoIndex(tables: () => RouteTable[]) {
  // Takes a function rather than the tables themselves, because it is called at each render: the
  // screen can be created before the tables exist, even when it is registered in one of them.
  return function DemoIndex() {
    const { navigation } = useServices();
    // The index leaves itself out, since opening it from itself leads nowhere new. The names serve
    // as list keys and as test ids, so they need to be unique across the tables.
    const names = tables()
      .flatMap((t) => t.getRouter())
      .map((e) => e.name)
      .filter((name) => name !== 'DemoIndex');
    return (
      <MivoSafeAreaView>
        <MivoHeader title="开发者入口" hideBack />
        <MiniAppAddress />
        <MiniAppList />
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

interface ListedMiniApp {
  name: string;
  title: string;
  url: string;
}

/**
 * Undefined means that no answer has come yet and draws nothing. An empty `apps` list is a
 * successful answer, distinct from `problem`.
 */
type MiniAppListState = { apps: ListedMiniApp[] } | { problem: string } | undefined;

/**
 * Checks the downloaded JSON, whose shape is not known. Without an `apps` array the whole body is
 * rejected with undefined, whereas a bad entry is just dropped: of two entries where one lacks a
 * title, the other is still listed.
 */
function listedMiniApps(body: unknown): ListedMiniApp[] | undefined {
  const apps = (body as { apps?: unknown } | null)?.apps;
  if (!Array.isArray(apps)) return undefined;
  return apps.filter(
    (a): a is ListedMiniApp =>
      typeof a?.name === 'string' && typeof a?.title === 'string' && /^https?:\/\//.test(String(a?.url)),
  );
}

/** The mini-apps the devkit serves beside the app (it lists them in index.json), each opened with a tap. */
function MiniAppList() {
  const { navigation, config, platform } = useServices();
  const [state, setState] = useState<MiniAppListState>();
  const listAddress = `${config.appHost}index.json`;
  // Loads the list on mount, and again when the address or the HTTP service changes. The flag
  // belongs to one run of the effect, so a late answer for an old address cannot overwrite a newer
  // one.
  useEffect(() => {
    let shown = true;
    void platform.http
      .send({ method: 'GET', url: listAddress, headers: {}, timeoutMs: 10000 })
      .then((result) => {
        let apps: ListedMiniApp[] | undefined;
        // A failed request, another status, unparsable text and a body without a list all leave
        // `apps` undefined, so they share one message that names the address.
        if (result.ok && result.status === 200) {
          try {
            apps = listedMiniApps(JSON.parse(result.bodyText));
          } catch {
            apps = undefined;
          }
        }
        // An empty array is truthy, so a list without entries counts as read and shows no problem
        // text.
        if (shown) setState(apps ? { apps } : { problem: `未能读取小程序列表 ${listAddress}` });
      });
    return () => {
      shown = false;
    };
  }, [platform.http, listAddress]);
  if (!state) return null;
  if ('problem' in state) return <Text style={styles.listProblem}>{state.problem}</Text>;
  return (
    <View style={styles.miniApps}>
      {state.apps.map((app) => (
        <Pressable
          key={app.url}
          accessibilityRole="button"
          style={[styles.miniApp, { borderColor: config.primaryColor }]}
          onPress={() =>
            navigation.navigate('H5AppView', { uri: app.url, title: app.title, showHeader: true })
          }
          testID={`miniapp-${app.name}`}
        >
          <Text style={[styles.miniAppTitle, { color: readableOn(config.primaryColor) }]}>{app.title}</Text>
          <Text style={styles.miniAppName}>{app.name}/</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A whole address as it is; anything else is a path under the mini-app host, as the home launcher reads it. */
export function miniAppAddress(text: string, appHost: string): string {
  const address = text.trim();
  if (!address || /^https?:\/\//i.test(address)) return address;
  return appHost + address.replace(/^\/+/, '');
}

/** Opens any address in the H5 host, as the Mine screen's field does outside the release. */
function MiniAppAddress() {
  const { navigation, config } = useServices();
  const [uri, setUri] = useState('');
  // Shared by the keyboard's submit key and the button, so both resolve the text the same way and
  // both ignore a blank field.
  const open = () => {
    const address = miniAppAddress(uri, config.appHost);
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
  addressButtonText: ON_PRIMARY_TEXT,
  miniApps: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 6,
    paddingBottom: 10,
    backgroundColor: '#fff',
  },
  miniApp: {
    marginHorizontal: 4,
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
  },
  miniAppTitle: { fontSize: 15 },
  miniAppName: { fontSize: 11, color: TEXT.muted, marginTop: 2 },
  listProblem: {
    paddingHorizontal: 12,
    paddingBottom: 8,
    fontSize: 12,
    color: '#c33',
    backgroundColor: '#fff',
  },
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
