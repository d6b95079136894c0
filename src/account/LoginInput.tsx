import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { TEXT, TOUCH_MIN } from '../core/ui/theme';

/**
 * The constant and the type share a name, so InputType works both as a value and as a type.
 * Without as const the entries would widen to string, and the type would accept any text.
 */
export const InputType = { PASSWORD: 'password', ACCOUNT: 'account' } as const;
export type InputType = (typeof InputType)[keyof typeof InputType];

export interface LoginInputProps {
  value: string;
  placeholder?: string;
  type?: InputType;
  leftIcon?: ReactNode;
  /** Shown by the account type only; the password type shows its eye there. */
  rightIcon?: ReactNode;
  editable?: boolean;
  /**
   * Can be left out for a field that isn't editable, as the old password on the weak-password
   * screen shows.
   */
  onChangeText?: (text: string) => void;
  testID?: string;
}

/** The eye of a password field: closed while the text is masked, open while it is shown. */
function Eye({ open }: { open: boolean }) {
  return (
    <View style={styles.eye}>
      <View style={[styles.eyeBall, open ? styles.eyeOpen : null]} />
      {!open ? <View style={styles.eyeSlash} /> : null}
    </View>
  );
}

/** The text field of every account screen. */
export function LoginInput({
  value,
  placeholder,
  type = InputType.ACCOUNT,
  leftIcon,
  rightIcon,
  editable = true,
  onChangeText,
  testID,
}: LoginInputProps) {
  const password = type === InputType.PASSWORD;
  const [masked, setMasked] = useState(true);
  return (
    <View style={styles.row}>
      {leftIcon}
      <TextInput
        style={styles.input}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={TEXT.muted}
        secureTextEntry={password && masked}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={onChangeText}
        testID={testID}
        accessibilityLabel={placeholder}
      />
      {password ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={masked ? '显示密码' : '隐藏密码'}
          onPress={() => setMasked((m) => !m)}
          style={styles.right}
        >
          <Eye open={!masked} />
        </Pressable>
      ) : (
        rightIcon
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9d9d9',
  },
  // minWidth 0: a browser's field is 20 characters wide by default and would push the eye off a narrow screen.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: '#333', paddingHorizontal: 4, height: 44 },
  right: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  eye: {
    width: 22,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: '#999',
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeBall: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#999' },
  eyeOpen: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#0081cc' },
  eyeSlash: {
    position: 'absolute',
    width: 26,
    height: 2,
    backgroundColor: '#999',
    transform: [{ rotate: '-30deg' }],
  },
});
