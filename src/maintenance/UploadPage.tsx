/*
 * Shows a notice and one button that runs the update check again, while the back key is held for
 * as long as the page is mounted. What follows a press, a dialog or the updater, is up to the
 * update service.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../core/services/ServicesContext';
import { UPDATE_TEXTS } from './texts';
import { ON_PRIMARY_TEXT } from '../core/ui/theme';

/** The only screen while a forced update is pending: no header and no way back into the app. */
export function UploadPage() {
  const { updateService, platform, config } = useServices();
  // The back key stays here.
  useEffect(() => platform.backKey.subscribe(() => true), [platform]);
  // The check announces an up-to-date answer but counts as not asked by a person, so an answer up
  // to five seconds old may serve it. A failed check is swallowed and the button can be pressed
  // again.
  return (
    <View style={styles.page} testID="upload-page">
      <Text style={styles.text}>{UPDATE_TEXTS.forcedScreen}</Text>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: config.primaryColor }]}
        onPress={() => void updateService.checkUpdateNew(true, false).catch(() => undefined)}
      >
        <Text style={styles.buttonText}>{UPDATE_TEXTS.goUpdate}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 20 },
  text: { fontSize: 16, color: '#333', textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 40, paddingVertical: 12, borderRadius: 4 },
  buttonText: ON_PRIMARY_TEXT,
});
