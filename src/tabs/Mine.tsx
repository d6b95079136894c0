/*
 * Shows the account tab and starts what its rows lead to: an update check, the test records, the
 * settings and logging out. The version is read once on mounting and held in local state, while
 * the user name comes from the store and the addresses and colours from the config. Navigation,
 * logging out and the update check are handed to the shared services, so the component itself
 * keeps only the version, the picture's time stamp and the typed address. Builds of a type other
 * than master also get a field that opens any address in the web view screen.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServices } from '../core/services/ServicesContext';
import { RECORD_TEXTS } from '../testRecord/texts';
import { MyItem } from './MyItem';
import { TABS_TEXTS } from './texts';
import { ON_PRIMARY_TEXT } from '../core/ui/theme';

/**
 * How long the loading indicator stays up after a failed update check before the message replaces
 * it.
 */
const FAILURE_TOAST_DELAY_MS = 2000;

/** The account's settings screen, typed once the account's routes join the table. */

/** The third tab: version, the signed-in user, the rows, and logging out. */
export function Mine() {
  const { kvCommon, config, store, easyLoading, toast, updateService, navigation, tabs } = useServices();
  // Shown until the real version arrives, and kept if reading it fails.
  const [version, setVersion] = useState('0');
  // Taken once per mount and used in the background picture's address. Renders in between keep the
  // same address and so do not fetch the picture again, while a later mount asks with a new one.
  const [createdAt] = useState(() => Date.now());
  // The config only supplies the starting text; edits stay in this component and do not change the
  // config.
  const [address, setAddress] = useState(config.appHost);
  // userInfo may be null or lack a user, and userName is of unknown type, so each step is optional
  // and the result is forced to a string that Text can show.
  const userName = String(
    (store.getState().user.userInfo as { user?: { userName?: unknown } } | null)?.user?.userName ?? '',
  );

  // The records' screen is one tap away: its code loads while Mine is read.
  useEffect(() => void import('../testRecord/TestRecordList').catch(() => undefined), []);

  // The live flag is cleared on cleanup, so a version that arrives after the tab is gone is
  // dropped instead of being set. A failed read is swallowed on purpose: the row just keeps its
  // starting value.
  useEffect(() => {
    let live = true;
    void kvCommon.getAppVersion().then(
      (v) => live && setVersion(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [kvCommon]);

  // The two outcomes end differently. Success takes the indicator down at once; a failure at 0 ms
  // leaves it up until 2000 ms, then closes it and shows the failure's msg.
  const checkUpdate = () => {
    easyLoading.show('');
    updateService.checkUpdateNew(true, true).then(
      () => easyLoading.dismiss(),
      (failure: unknown) =>
        setTimeout(() => {
          // The indicator goes first, so that it and the toast are not up together.
          easyLoading.dismiss();
          toast.info(String((failure as { msg?: unknown } | null)?.msg ?? ''));
        }, FAILURE_TOAST_DELAY_MS),
    );
  };

  // The title travels with the route, so the header shows the same text as the row that was
  // pressed.
  const openSetting = () => navigation.push('Setting', { showHeader: true, title: TABS_TEXTS.settings });

  // The background picture comes first and fills the top block, so the title, avatar and texts
  // after it are drawn over it. The version row has a press handler that does nothing, whereas the
  // filing row has none at all. The address row at the end is left out entirely when config.type
  // is master.
  return (
    <View style={styles.page}>
      <ScrollView>
        <View style={styles.top}>
          <Image
            source={{ uri: `${config.host}/pub/img/app_bg3.png?t=${createdAt}` }}
            style={styles.background}
          />
          <Text style={[styles.title, styles.onPicture]}>{TABS_TEXTS.mine}</Text>
          <Image source={{ uri: `${config.host}/pub/img/touxiang.png` }} style={styles.avatar} />
          <Text style={[styles.userName, styles.onPicture]} testID="mine-user-name">
            {userName}
          </Text>
          <Text style={[styles.signature, styles.onPicture]}>{TABS_TEXTS.signature}</Text>
        </View>
        <MyItem keyText={TABS_TEXTS.checkUpdate} showArrow onPress={checkUpdate} />
        <MyItem keyText={TABS_TEXTS.version} value={version} showArrow onPress={() => undefined} />
        <MyItem keyText={TABS_TEXTS.filing} value={config.filingNumber} />
        <MyItem
          keyText={RECORD_TEXTS.listTitle}
          showArrow
          onPress={() => navigation.push('TestRecordList')}
        />
        <MyItem keyText={TABS_TEXTS.settings} showArrow onPress={openSetting} />
        <Pressable
          accessibilityRole="button"
          style={[styles.logout, { backgroundColor: config.primaryColor }]}
          onPress={() => void tabs.logout()}
        >
          <Text style={styles.logoutText}>{TABS_TEXTS.logout}</Text>
        </Pressable>
        {config.type !== 'master' ? (
          <View style={styles.debug}>
            <TextInput
              style={styles.address}
              value={address}
              onChangeText={setAddress}
              placeholder={TABS_TEXTS.addressPlaceholder}
              autoCapitalize="none"
              testID="mine-address"
            />
            <Pressable
              accessibilityRole="button"
              style={[styles.jump, { backgroundColor: config.primaryColor }]}
              onPress={() =>
                navigation.navigate('H5AppView', { uri: address, title: 'title', showHeader: true })
              }
            >
              <Text style={styles.logoutText}>{TABS_TEXTS.jump}</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * onPicture is combined with title, userName and signature and shares no property with them, so
 * the order in those arrays does not matter. The title is positioned absolutely and takes no room,
 * which leaves the avatar, name and signature centred in the 220 high block. In the debug row,
 * minWidth 0 lets a long address shrink so that the jump button keeps its place. The avatar's
 * radius is half its size, 32 of 64, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  top: { height: 220, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // The header picture is the service's and has light stripes: white text sits on its own dark backing,
  // which keeps 4.5:1 over any part of the picture.
  onPicture: {
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 10,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  title: { position: 'absolute', top: 12, color: '#fff', fontSize: 17 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#ddd' },
  userName: { marginTop: 8, color: '#fff', fontSize: 16, fontWeight: 'bold' },
  signature: { marginTop: 4, color: '#fff', fontSize: 13 },
  logout: { margin: 20, height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  logoutText: ON_PRIMARY_TEXT,
  debug: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginBottom: 20 },
  address: {
    flex: 1,
    minWidth: 0,
    height: 44,
    backgroundColor: '#fff',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  jump: { marginLeft: 8, height: 44, paddingHorizontal: 16, borderRadius: 4, justifyContent: 'center' },
});
