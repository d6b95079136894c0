import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServicesOf } from '../../core/services/ServicesContext';
import { pressedButton } from '../../core/ui/pressedState';
import { ON_PRIMARY_TEXT, TEXT } from '../../core/ui/theme';
import { MivoNotice } from '../../core/ui/MivoNotice';
import { TEST_TEXTS } from '../texts';

export interface GroupButton {
  key: string | number;
  title: string;
  /** Drawn as the running group while the buttons are disabled. */
  running: boolean;
  onPress: () => void;
}

export interface GroupButtonsProps {
  groups: GroupButton[];
  enabled: boolean;
  /** With no groups to offer, the screen says why nothing can start and leads back through this. */
  onLeaveEmpty?: () => void;
  /** Without `onBroadcast` there is no "语音播报" button. */
  broadcastEnabled?: boolean;
  onBroadcast?: () => void;
}

/** One button per test group, then "语音播报". */
export function GroupButtons({
  groups,
  enabled,
  broadcastEnabled = false,
  onBroadcast,
  onLeaveEmpty,
}: GroupButtonsProps) {
  const { config } = useServicesOf('config');
  if (groups.length === 0 && onLeaveEmpty) {
    return (
      <View style={styles.wrap}>
        <MivoNotice
          title={TEST_TEXTS.noGroupsTitle}
          message={TEST_TEXTS.noGroupsMessage}
          action={{ text: TEST_TEXTS.back, onPress: onLeaveEmpty }}
        />
      </View>
    );
  }
  return (
    <View style={styles.wrap}>
      <View style={styles.groups}>
        {groups.map((group) => {
          const running = !enabled && group.running;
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
              <Text style={[styles.groupText, enabled && styles.lightText, running && styles.runningText]}>
                {group.title}
              </Text>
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
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  disabled: { backgroundColor: '#c9cdd3', borderColor: '#c9cdd3' },
  running: { backgroundColor: '#f29a1f', borderColor: '#f29a1f' },
  // Large and bold: white on the fixed theme blue reads at 4.18:1, enough only for large text.
  groupText: { fontSize: ON_PRIMARY_TEXT.fontSize, fontWeight: 'bold', color: '#666' },
  lightText: { color: '#fff' },
  // Dark on the orange: white on it reads at 2.2:1, and the running group is the one looked for in the sun.
  runningText: { color: TEXT.main },
  broadcast: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
