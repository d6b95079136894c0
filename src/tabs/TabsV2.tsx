/*
 * Builds the main screen: it requests permissions, starts the background services, then shows the
 * pages side by side in a paging scroll view with the tab bar beneath. Swipes and tab presses both
 * end in changePage, the one place where the index moves and the unread count is reset. Until the
 * request resolves, just the busy box and the permission explanation can be seen.
 */
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useServicesOf } from '../core/services/ServicesContext';
import { Loading } from '../core/ui/Loading';
import type { PermissionInfo } from '../core/ui/PermissionExplanationModal';
import { PermissionExplanationModal } from '../core/ui/PermissionExplanationModal';
import { HomeV2 } from '../h5/view/HomeV2';
import { Message } from '../messages/Message';
import { selectUserId } from '../messages/selectors';
import type { PermissionName } from '../platform/types';
import { judgePermissions } from './createTabsServices';
import { Mine } from './Mine';
import { TabBar, type TabEntry } from './TabBar';
import { PERMISSION_INFO, TABS_TEXTS } from './texts';

/**
 * One list of these feeds both the pager and the bar, so a position means the same tab in each.
 */
interface Page extends TabEntry {
  Page: ComponentType;
}

/**
 * A permission without an entry is explained by its bare name and empty texts, so the modal still
 * gets a complete object.
 */
const explanationOf = (permission: PermissionName): PermissionInfo =>
  (PERMISSION_INFO as Record<string, PermissionInfo>)[permission] ?? {
    name: permission,
    scene: '',
    purpose: '',
  };

/** The main frame; `DemoPage` is the developer index, a fourth tab outside the release flavour. */
export function createTabsV2(DemoPage?: ComponentType) {
  // Each call of the factory yields a new component type. Create it once and keep it: a fresh one
  // on every render would make React remount the screen and lose its state.
  return function TabsV2() {
    const {
      platform,
      config,
      tabs: tabsService,
      messageAction,
      store,
      metrics,
    } = useServicesOf('platform', 'config', 'tabs', 'messageAction', 'store', 'metrics');
    const [shown, setShown] = useState(false);
    const [explained, setExplained] = useState<PermissionInfo | undefined>();
    const [index, setIndex] = useState(0);
    // A ref outlives renders without causing one. It keeps a repeated request from starting the
    // services a second time in the same mounted screen.
    const started = useRef(false);
    // Typed by the one method used here, hence the cast where the ref is attached.
    const pager = useRef<{ scrollTo(options: { x: number; animated: boolean }): void }>(null);
    const width = metrics().width;

    // Order counts: the index and the scroll offset are both positions in this list.
    const pages = useMemo<Page[]>(() => {
      const list: Page[] = [
        { key: 'HomeV2', title: TABS_TEXTS.home, icon: 'home', Page: HomeV2 },
        { key: 'Message', title: TABS_TEXTS.message, icon: 'news', showUnRead: true, Page: Message },
        { key: 'Mine', title: TABS_TEXTS.mine, icon: 'mine', Page: Mine },
      ];
      // Added last, so the first three pages keep their positions in either flavour.
      if (config.type !== 'master' && DemoPage)
        list.push({ key: 'DemoIndex', title: TABS_TEXTS.demo, Page: DemoPage });
      return list;
    }, [config.type]);

    const request = useCallback(async () => {
      const { permissions, device, dialogs } = platform;
      // On Android the callback puts up the explanation; the function it returns takes it down
      // again.
      const results = await permissions.requestList(permissions.neededFor('mainTabs'), (permission) => {
        if (device.os === 'android') setExplained(explanationOf(permission));
        return () => setExplained(undefined);
      });
      if (!started.current) {
        started.current = true;
        tabsService.startBackgroundServices();
      }
      setExplained(undefined);
      setShown(true);
      // A refusal adds an alert but does not hold back the pages, which are already set to show.
      // If one permission is blocked and another denied, blocked wins and the alert offers the
      // settings.
      const decision = judgePermissions(results);
      if (decision === 'blocked') {
        dialogs.alert(TABS_TEXTS.permissionTitle, TABS_TEXTS.blocked, [
          { text: TABS_TEXTS.cancel, style: 'cancel' },
          { text: TABS_TEXTS.toSettings, onPress: () => void permissions.openSettings() },
        ]);
      } else if (decision === 'denied') {
        // The alert may be answered after a later render, so the button goes through the ref to
        // reach the current request.
        dialogs.alert(TABS_TEXTS.permissionTitle, TABS_TEXTS.denied, [
          { text: TABS_TEXTS.cancel, style: 'cancel' },
          { text: TABS_TEXTS.askAgain, onPress: () => void requestRef.current() },
        ]);
      }
    }, [platform, tabsService]);
    const requestRef = useRef(request);
    useEffect(() => {
      requestRef.current = request;
    }, [request]);

    // Asked before the first paint, so that the pages can come with it rather than a frame later.
    useLayoutEffect(() => {
      // Runs again if request changes identity; the started flag then still holds the services
      // back.
      void request();
    }, [request]);

    const changePage = useCallback(
      (next: number) => {
        // The updater compares with the latest index, so the repeated scroll events within one
        // page end at the early return and changePage needs no dependency on index.
        setIndex((current) => {
          if (current === next) return current;
          // Reads the user id at the moment of the change. A rejection is dropped, so the page
          // change goes through regardless.
          if (pages[next]?.showUnRead)
            void messageAction.updateUnReadNum(0, selectUserId(store.getState())).catch(() => undefined);
          return next;
        });
      },
      [pages, messageAction, store],
    );

    const jumpTo = (key: string) => {
      const next = pages.findIndex((p) => p.key === key);
      // An unknown key gives -1 and leaves pager and index alone.
      if (next < 0) return;
      // Not animated: gliding from page 0 to page 2 would report page 1 on the way, select it in
      // passing and reset the unread count unseen.
      pager.current?.scrollTo({ x: next * width, animated: false });
      changePage(next);
    };

    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The nearest page wins, so the tab changes halfway through a swipe: at width 390 an offset
      // of 190 gives page 0 and 200 gives page 1. An overscroll of -200 gives -1, which the range
      // check drops.
      const next = Math.round(event.nativeEvent.contentOffset.x / width);
      if (next >= 0 && next < pages.length) changePage(next);
    };

    // All pages are mounted together, each in its own Suspense boundary, so one still loading does
    // not blank the others or the bar.
    return (
      <View style={styles.frame} testID="tabs">
        {shown ? (
          <>
            <ScrollView
              ref={pager as never}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={100}
              onScroll={onScroll}
              style={styles.pager}
            >
              {pages.map(({ key, Page }) => (
                <View key={key} style={[styles.page, { width }]} testID={`page-${key}`}>
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                </View>
              ))}
            </ScrollView>
            <TabBar tabs={pages} index={index} jumpTo={jumpTo} />
          </>
        ) : null}
        {/* Above the tab bar too: a tab changed under the busy box would leave its work unseen. */}
        <Loading />
        <PermissionExplanationModal visible={!!explained} permissionInfo={explained} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#f5f5f5' },
  pager: { flex: 1 },
  page: { flex: 1 },
});
