/*
 * Draws the launcher from three sources in turn: copies held in memory for the first drawing,
 * stored copies, then the service's answers. A closing page view calls the function registered
 * with `h5`, which asks again for the sections and the unread count. Pressing a cover or an entry
 * opens H5AppView with parameters built by the launcher helpers. The asynchronous answers share
 * the `live` flag, which stops them from setting state once the screen is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../core/services/ServicesContext';
import { MivoHeader } from '../../core/ui/MivoHeader';
import {
  coverTarget,
  entryTarget,
  FEEDBACK_APP,
  FEEDBACK_DELAY_MS,
  type AppEntry,
  type Cover,
  type Section,
} from '../homeLauncher';
import { HomeCarousel } from './HomeCarousel';
import { MARK_RED } from '../../core/ui/theme';

/** The first tab: the covers and the mini-apps the service offers the signed-in user. */
export function HomeV2() {
  const { homeLauncher, h5, navigation, config, updateService, bugly, store, metrics } = useServices();
  // The initialisers run on the first drawing only; later changes come through the effects below.
  const [covers, setCovers] = useState<Cover[]>(() => homeLauncher.lastCovers() ?? []);
  const [sections, setSections] = useState<Section[]>(() => homeLauncher.lastSections() ?? []);
  const [unread, setUnread] = useState(0);
  const live = useRef(true);

  // Does nothing until the effect below fills it. Going through a ref lets the registered callback
  // reach the newest function whenever it is called.
  const refresh = useRef(() => undefined as void);
  useEffect(() => {
    refresh.current = () => {
      // A missing answer keeps the sections on screen, while an empty list counts as an answer and
      // clears them.
      void homeLauncher.sections().then((next) => next && live.current && setSections(next));
      // Compared with undefined because 0 is a real count and has to remove the badge.
      void homeLauncher.unread().then((num) => num !== undefined && live.current && setUnread(num));
      void updateService.checkUpdateNew(false, false).catch(() => undefined);
    };
  });

  // Registered again on every drawing, so a closing page view always refreshes the screen that is shown.
  useEffect(() => {
    h5.setUpdateShopAppList(() => refresh.current());
  });

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once in the
    // life of the component.
    live.current = true;
    void updateService.checkUpdateNew(false, false).catch(() => undefined);
    // Read once from the store without subscribing, so a later change of user does not run this
    // again. Without a user or a code the id becomes the empty string.
    const user = (store.getState().user.userInfo as { user?: { userCode?: unknown } } | null)?.user;
    bugly.setBuglyUserId(String(user?.userCode ?? ''));
    // The last copies show at once; the service's answers replace them, and a late copy never hides an answer.
    const answered = { covers: false, sections: false };
    // If the service answers first, `answered.covers` is already true when the stored copy
    // arrives, and the copy is dropped.
    void homeLauncher
      .storedCovers()
      .then((kept) => kept && live.current && !answered.covers && setCovers(kept));
    void homeLauncher
      .storedSections()
      .then((kept) => kept && live.current && !answered.sections && setSections(kept));
    void homeLauncher.covers().then((next) => {
      answered.covers = true;
      if (next && live.current) setCovers(next);
    });
    void homeLauncher.unread().then((num) => num !== undefined && live.current && setUnread(num));
    void homeLauncher.sections().then((next) => {
      answered.sections = true;
      if (next && live.current) setSections(next);
    });
    // Clearing the registration here does not lose it when this effect merely reruns: React runs
    // the cleanups of a drawing before its effects, and the effect above registers the callback
    // again.
    return () => {
      live.current = false;
      h5.setUpdateShopAppList(undefined);
    };
  }, [homeLauncher, h5, updateService, bugly, store]);

  // The target is built inside `go`, so its time is that of the navigation, after any delay. For
  // the feedback entry the badge is cleared and the messages are marked read first, then the page
  // opens after the pause.
  const open = (entry: AppEntry) => {
    const go = () => navigation.navigate('H5AppView', entryTarget(entry, config.appHost, Date.now()));
    if (entry.name !== FEEDBACK_APP) return go();
    setUnread(0);
    homeLauncher.markFeedbackRead();
    setTimeout(go, FEEDBACK_DELAY_MS);
  };

  // At a width of 375 a cell is floor(335 / 4) = 83, so four take 332 of the 335 available.
  // Rounding up to 84 would need 336 and push the fourth onto the next row.
  const width = metrics().width;
  // Four to a row inside the section's margins (10 each side) and padding (10 each side).
  const cell = Math.floor((width - 40) / 4);
  // At a width of 375 the carousel is 355 by 120: 375 * 300 / 800 is 140.625, cut to 140, less 20.
  // The index in the entry keys keeps them distinct when an appId repeats or is missing.
  return (
    <View style={styles.page}>
      <MivoHeader title="KorvelTessaly" hideBack />
      <ScrollView>
        {covers.length > 0 ? (
          <HomeCarousel
            covers={covers}
            width={width - 20}
            height={Math.trunc((width * 300) / 800) - 20}
            onPress={(cover) => navigation.navigate('H5AppView', coverTarget(cover))}
          />
        ) : null}
        {sections.map((section) => (
          <View key={section.title} style={styles.section} testID={`section-${section.title}`}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            <View style={styles.grid}>
              {section.entries.map((entry, i) => (
                <Pressable
                  key={`${String(entry.appId)}#${i}`}
                  accessibilityRole="button"
                  testID={`app-${entry.name}`}
                  style={[styles.entry, { width: cell }]}
                  onPress={() => open(entry)}
                >
                  <Image
                    source={{ uri: String(entry.appLogo ?? '') }}
                    style={styles.logo}
                    resizeMode="contain"
                  />
                  <Text style={styles.name} numberOfLines={1}>
                    {entry.name}
                  </Text>
                  {entry.name === FEEDBACK_APP && unread > 0 ? (
                    <View style={styles.badge} testID="feedback-badge">
                      <Text style={styles.badgeText}>{String(unread)}</Text>
                    </View>
                  ) : null}
                </Pressable>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The section's margin and padding make up the 40 taken off in the cell width, so they have to
 * change together. The badge is placed against its entry, and its 18% follows the width of the
 * cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  section: { backgroundColor: '#fff', marginHorizontal: 10, marginBottom: 10, borderRadius: 6, padding: 10 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { alignItems: 'center', paddingVertical: 8 },
  logo: { width: 44, height: 44, borderRadius: 8, backgroundColor: '#eee' },
  name: { marginTop: 6, fontSize: 12, color: '#333' },
  badge: {
    position: 'absolute',
    top: 2,
    right: '18%',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: MARK_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11 },
});
