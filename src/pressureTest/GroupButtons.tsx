/*
 * Draws the test groups as a wrapping row of buttons, with an optional broadcast button below. It
 * keeps no state: the caller says which group is running and whether presses are accepted, and a
 * press goes straight to the caller's handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../core/services/ServicesContext';
import { pressedButton } from '../core/ui/pressedState';
import { TEST_TEXTS } from './texts';

export interface GroupButton {
  /**
   * Used as the React key, so it must be unique in the list; ids that may repeat need something
   * added, such as the index.
   */
  key: string | number;
  title: string;
  /** Drawn as the running group while the buttons are disabled. */
  running: boolean;
  onPress: () => void;
}

export interface GroupButtonsProps {
  groups: GroupButton[];
  /**
   * Switches the group buttons together; the broadcast button has its own flag.
   */
  enabled: boolean;
  /** Without `onBroadcast` there is no "语音播报" button. */
  broadcastEnabled?: boolean;
  /**
   * Given alone, it shows a greyed button, because broadcastEnabled defaults to false.
   */
  onBroadcast?: () => void;
}

/** One button per test group, then "语音播报". */
export function GroupButtons({ groups, enabled, broadcastEnabled = false, onBroadcast }: GroupButtonsProps) {
  // The theme colour is known only at render time, so it is set inline and not in the stylesheet.
  const { config } = useServices();
  return (
    <View style={styles.wrap}>
      <View style={styles.groups}>
        {groups.map((group) => {
          // With groups 1 to 3 and 2 marked running, disabled buttons show 2 in orange and the
          // others grey; once enabled, all three take the theme colour.
          const running = !enabled && group.running;
          // Later styles win, so running has to stay after disabled or its orange would be lost to
          // the grey.
          return (
            <Pressable
              key={group.key}
              {...pressedButton(running, !enabled)}
              disabled={!enabled}
              onPress={group.onPress}
              testID={running ? 'group-running' : undefined}
              style={[
                styles.group,
                { borderColor: config.primaryColor },
                enabled && { backgroundColor: config.primaryColor },
                !enabled && styles.disabled,
                running && styles.running,
              ]}
            >
              <Text style={[styles.groupText, (enabled || running) && styles.lightText]}>{group.title}</Text>
            </Pressable>
          );
        })}
      </View>
      {onBroadcast ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !broadcastEnabled }}
          disabled={!broadcastEnabled}
          onPress={onBroadcast}
          style={[
            styles.broadcast,
            { backgroundColor: config.primaryColor },
            !broadcastEnabled && styles.disabled,
          ]}
        >
          <Text style={[styles.groupText, styles.lightText]}>{TEST_TEXTS.broadcast}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, gap: 14 },
  groups: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  group: {
    minWidth: 90,
    height: 42,
    paddingHorizontal: 12,
    borderRadius: 21,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  disabled: { backgroundColor: '#c9cdd3', borderColor: '#c9cdd3' },
  running: { backgroundColor: '#f29a1f', borderColor: '#f29a1f' },
  groupText: { fontSize: 16, fontWeight: 'bold', color: '#666' },
  lightText: { color: '#fff' },
  broadcast: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
