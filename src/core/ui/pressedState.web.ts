// Browser target: a button's pressed state is aria-pressed; "togglebutton" is no role in the browser.
import type { AccessibilityProps } from 'react-native';

/** Role and state of a button that stays pressed (the running group); merged with the button's own state. */
export function pressedButton(pressed: boolean, disabled: boolean): AccessibilityProps {
  return {
    accessibilityRole: 'button',
    accessibilityState: { disabled },
    ...({ 'aria-pressed': pressed } as AccessibilityProps),
  };
}
