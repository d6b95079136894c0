/*
 * Draws a centred white card with a title, a message and, when `action` is given, one button
 * beneath them. It keeps no state: the caller decides when the notice stands in place of the
 * content and what the button does. The button's colour comes from the config in the app services,
 * so rendering it outside `AppServicesProvider` throws.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services/ServicesContext';
import { ON_PRIMARY_TEXT } from './theme';

export interface MivoNoticeProps {
  title: string;
  message: string;
  /** The way on, as a button under the message. */
  action?: { text: string; onPress: () => void };
}

/** A screen that cannot show what it is for says so, and what to do, in place of its content. */
export function MivoNotice({ title, message, action }: MivoNoticeProps) {
  const { config } = useServices();
  // The alert role sits on the card, which marks the title and message as an alert for screen
  // readers.
  return (
    <View style={styles.wrap}>
      <View style={styles.card} accessibilityRole="alert" testID="mivo-notice">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            onPress={action.onPress}
            style={[styles.button, { backgroundColor: config.primaryColor }]}
          >
            <Text style={styles.buttonText}>{action.text}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The `shadow…` values and `elevation` describe the same shadow for iOS and Android, so change
 * them together. The button's radius of 21 is half its height of 42, which gives it round ends; a
 * new height needs a new radius.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 10, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, color: '#555', textAlign: 'center' },
  button: {
    marginTop: 20,
    minWidth: 140,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: ON_PRIMARY_TEXT,
});
