/*
 * Draws the two new-password inputs and, under each, the message its rule returns. It keeps no
 * text itself: each edit goes to the parent as a complete new state, which comes back as value on
 * the next draw.
 */
import { StyleSheet, Text } from 'react-native';
import { InputType, LoginInput } from './LoginInput';
import { confirmPwdMessage, newPwdMessage, type PasswordInput } from './passwordRules';
import { ACCOUNT_TEXTS as T } from './texts';

export interface NewPasswordState {
  newPwd: string;
  confirmPwd: string;
  /**
   * Set by the first edit and left set when the field is emptied, so the rules can tell an
   * untouched field from a cleared one.
   */
  newTyped: boolean;
  confirmTyped: boolean;
}

/**
 * Edits copy this by spread and never change it, so screens can share it as their starting state.
 */
export const emptyNewPassword: NewPasswordState = {
  newPwd: '',
  confirmPwd: '',
  newTyped: false,
  confirmTyped: false,
};

/** The new password and its confirmation, each with its inline message worked out on every draw. */
export function PasswordFields({
  value,
  oldPwd,
  onChange,
}: {
  value: NewPasswordState;
  oldPwd: string | undefined;
  onChange: (next: NewPasswordState) => void;
}) {
  const input: PasswordInput = { ...value, oldPwd };
  const newMessage = newPwdMessage(input);
  const confirmMessage = confirmPwdMessage(input);
  return (
    <>
      <LoginInput
        value={value.newPwd}
        placeholder={T.newPwd}
        type={InputType.PASSWORD}
        onChangeText={(newPwd) => onChange({ ...value, newPwd, newTyped: true })}
      />
      {newMessage ? <Text style={styles.message}>{newMessage}</Text> : null}
      <LoginInput
        value={value.confirmPwd}
        placeholder={T.confirmPwd}
        type={InputType.PASSWORD}
        onChangeText={(confirmPwd) => onChange({ ...value, confirmPwd, confirmTyped: true })}
      />
      {confirmMessage ? <Text style={styles.message}>{confirmMessage}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  message: { color: '#e53935', fontSize: 12, marginTop: 4, lineHeight: 17 },
});
