// The weak-password test and the inline messages of the password screens.
import { ACCOUNT_TEXTS as T } from './texts';

function hasRun(text: string, length: number, step: -1 | 0 | 1): boolean {
  if (length < 1) return false;
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) {
      run = 0;
      continue;
    }
    const previous = i > 0 ? text.charCodeAt(i - 1) - 48 : NaN;
    run = run > 0 && digit - previous === step ? run + 1 : 1;
    if (run >= length) return true;
  }
  return false;
}

/**
 * Weak when `tested` holds a rising, falling or repeated digit run as long as `typed`, or `typed` is
 * shorter than 6. The login tests the trimmed password against the length of the typed one.
 */
export function isWeakPassword(typed: string, tested: string = typed): boolean {
  const n = typed.length;
  return hasRun(tested, n, 1) || hasRun(tested, n, -1) || hasRun(tested, n, 0) || n < 6;
}

export interface PasswordInput {
  newPwd: string;
  confirmPwd: string;
  oldPwd: string | undefined;
  newTyped: boolean;
  confirmTyped: boolean;
}

export function newPwdMessage({ newPwd, oldPwd, newTyped }: PasswordInput): string {
  if (!newTyped) return '';
  if (newPwd === '') return T.newPwdEmpty;
  if (isWeakPassword(newPwd)) return T.pwdTooWeak;
  if (oldPwd !== undefined && newPwd === oldPwd) return T.pwdSameAsOld;
  return '';
}

export function confirmPwdMessage(input: PasswordInput): string {
  const { newPwd, confirmPwd, oldPwd, newTyped, confirmTyped } = input;
  // Before the new password is typed and acceptable the confirmation has nothing to be judged against.
  if (!confirmTyped || !newTyped || newPwdMessage(input) !== '') return '';
  if (confirmPwd !== newPwd) return T.confirmDiffers;
  if (confirmPwd === '') return T.confirmEmpty;
  if (oldPwd !== undefined && confirmPwd === oldPwd) return T.pwdSameAsOld;
  if (isWeakPassword(confirmPwd)) return T.pwdTooWeak;
  return '';
}

/** The alert that stops a submission, or null when it may be sent. */
export function submitProblem(newPwd: string, confirmPwd: string): string | null {
  if (newPwd === '') return T.enterNewPwd;
  if (confirmPwd === '') return T.enterConfirmPwd;
  if (newPwd !== confirmPwd) return T.pwdsDiffer;
  if (isWeakPassword(confirmPwd)) return T.pwdWeakAlert;
  return null;
}
