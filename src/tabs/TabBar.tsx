/*
 * Draws the row of tabs and reports presses to its parent, which owns the selection: the index
 * comes in as a prop and a press goes out through jumpTo. The unread count is read from the store
 * here, so the badge follows it without the parent passing it down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../core/services/ServicesContext';
import { useAppSelector } from '../core/store/hooks';
import { selectUnRead } from '../messages/selectors';
import { TabIcon, type TabIconName } from './TabIcons';
import { MARK_RED, readableOn, TEXT } from '../core/ui/theme';

export interface TabEntry {
  key: string;
  title: string;
  /**
   * Without an icon an empty 24-high box takes its place, which keeps the title off the top edge.
   */
  icon?: TabIconName;
  /**
   * Marks the tab that may carry the badge; a count of zero still hides it.
   */
  showUnRead?: boolean;
}

export interface TabBarProps {
  tabs: readonly TabEntry[];
  /**
   * A position in tabs, not a key. A value outside the list leaves no tab selected.
   */
  index: number;
  jumpTo(key: string): void;
}

export function TabBar({ tabs, index, jumpTo }: TabBarProps) {
  const { config, metrics } = useServices();
  const unRead = useAppSelector(selectUnRead);
  // An equal share less 10: a width of 390 with 3 tabs gives 120 each, and space-around spreads
  // the remaining 30.
  const width = metrics().width / tabs.length - 10;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, i) => {
        const selected = i === index;
        // One colour serves both icon and title, so they change together.
        const color = selected ? readableOn(config.primaryColor) : TEXT.muted;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`tab-${tab.key}`}
            style={[styles.tab, { width }]}
            onPress={() => jumpTo(tab.key)}
          >
            {tab.icon ? <TabIcon name={tab.icon} color={color} /> : <View style={styles.noIcon} />}
            <Text style={[styles.title, { color }]}>{tab.title}</Text>
            {tab.showUnRead && unRead > 0 ? (
              <View style={styles.badge} testID="unread-badge">
                <Text style={styles.badgeText}>{String(unRead)}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going does not move icon or title. A
 * single digit fits the 18-wide circle; longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    paddingVertical: 4,
  },
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  noIcon: { height: 24 },
  title: { fontSize: 12, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: 0,
    right: '20%',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: MARK_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11 },
});
