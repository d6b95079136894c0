import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ACCOUNT_TEXTS as T } from './texts';
import { ON_PRIMARY_TEXT, readableOn, TEXT } from '../core/ui/theme';

export interface AgreementDialogProps {
  /**
   * Colours both the links and the agree button, whose own style sets no background.
   */
  primaryColor: string;
  onUserAgreement(): void;
  onPrivacyPolicy(): void;
  onAgree(): void;
  /**
   * Called on the press alone; the dialog stays mounted until the parent stops rendering it.
   */
  onDisagree(): void;
}

/** The start gate's dialog over the dimmed screen. */
export function AgreementDialog(props: AgreementDialogProps) {
  const link = { color: readableOn(props.primaryColor), textDecorationLine: 'underline' as const };
  return (
    <View style={styles.dim} testID="agreement-dialog">
      <View style={styles.box} accessibilityRole="alert">
        {/* Scrolls when large text makes it taller than the screen, so both answers stay reachable. */}
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>{T.dialogTitle}</Text>
          <Text style={styles.text}>
            {T.dialogText}
            <Text style={link} onPress={props.onUserAgreement} accessibilityRole="link">
              {`  ${T.userAgreement}  `}
            </Text>
            {T.and}
            <Text style={link} onPress={props.onPrivacyPolicy} accessibilityRole="link">
              {`  ${T.privacyPolicy}  `}
            </Text>
            {T.fullStop}
          </Text>
          <Pressable
            accessibilityRole="button"
            style={[styles.agree, { backgroundColor: props.primaryColor }]}
            onPress={props.onAgree}
          >
            <Text style={styles.agreeText}>{T.agree}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.disagree} onPress={props.onDisagree}>
            <Text style={styles.disagreeText}>{T.disagreeAndQuit}</Text>
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '84%', maxHeight: '90%', backgroundColor: '#fff', borderRadius: 10 },
  content: { padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#333', marginBottom: 12 },
  text: { fontSize: 14, lineHeight: 22, color: '#555', marginBottom: 20 },
  agree: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  agreeText: ON_PRIMARY_TEXT,
  disagree: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  disagreeText: { color: TEXT.muted, fontSize: 14 },
});
