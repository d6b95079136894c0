// Phones: a toggle button's pressed state is its "checked" state, which both screen readers speak.
import type { AccessibilityProps } from 'react-native';

/** Role and state of a button that stays pressed (the running group); merged with the button's own state. */
export function pressedButton(pressed: boolean, disabled: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed, disabled } };
}
