/*
 * Runs the password rules over tables of inputs and expected results, with nothing mocked. The
 * first two tables pin the weak-password test, once for the typed password alone and once for a
 * trimmed text measured against the typed length. The later ones pin the two inline messages and
 * the alert that stops a submission. Those compare with the shared text table, so a reworded text
 * does not break them.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmPwdMessage,
  isWeakPassword,
  newPwdMessage,
  submitProblem,
  type PasswordInput,
} from './passwordRules';
import { ACCOUNT_TEXTS as T } from './texts';

describe('weak-password test', () => {
  it.each([
    ['123456', true, 'six rising digits'],
    ['123457', false, 'rising with the last a step too far'],
    ['456789', true, 'rising up to 9'],
    ['789012', false, '9 is not followed by 0'],
    ['987654', true, 'six falling digits'],
    ['3210987', false, '0 is not followed by 9'],
    ['111111', true, 'six equal digits'],
    ['1111111111', true, 'ten equal digits'],
    ['111112', false, 'one digit out of step'],
    ['a123456', false, 'a run with a letter added'],
    ['12345', true, 'shorter than six'],
    ['abcde', true, 'five letters'],
    ['', true, 'empty'],
    ['Tessaly#2024', false, 'a mixed password'],
    ['abcdef', false, 'six letters pass: only digit runs count'],
  ])('%s → %s (%s)', (password, weak) => {
    expect(isWeakPassword(password)).toBe(weak);
  });

  it.each([
    [' 12345', '12345', false, 'five rising digits after a blank: N is 6, the trimmed text has no run of 6'],
    ['12345 ', '12345', false, 'five rising digits and a blank'],
    [' 123456 ', '123456', false, 'surrounding blanks are never caught by the runs'],
    ['12345', '12345', true, 'still shorter than six'],
  ])('at login %j tested as %j → %s (%s)', (typed, tested, weak) => {
    // The trimmed text is written out by hand in each row, in the form the login passes it. For "
    // 123456 " the typed length is 8, which a run of 6 cannot reach.
    expect(isWeakPassword(typed, tested)).toBe(weak);
  });
});

describe('inline password messages', () => {
  // Each row changes only some fields of this base. An `oldPwd` of undefined switches the
  // same-as-old check off; the last row uses "" instead, where the check runs and finds no match.
  const base: PasswordInput = {
    newPwd: '',
    confirmPwd: '',
    oldPwd: undefined,
    newTyped: true,
    confirmTyped: true,
  };
  it.each<[Partial<PasswordInput>, string, string]>([
    [{ newTyped: false, confirmTyped: false }, '', ''],
    [{ newPwd: '' }, T.newPwdEmpty, ''],
    [{ newPwd: '123456', confirmPwd: '123456' }, T.pwdTooWeak, ''],
    [{ newPwd: 'Abc#2024', oldPwd: 'Abc#2024', confirmPwd: 'Abc#2024' }, T.pwdSameAsOld, ''],
    [{ newPwd: 'Abc#2024', confirmPwd: 'Abc#2025' }, '', T.confirmDiffers],
    [{ newPwd: 'Abc#2024', confirmPwd: 'Abc#2024' }, '', ''],
    [{ newPwd: 'Abc#2024', confirmPwd: '', confirmTyped: false }, '', ''],
    // A confirmation typed first shows nothing while the new password is not acceptable.
    [{ newPwd: '', newTyped: false, confirmPwd: 'x' }, '', ''],
    [{ newPwd: '12', confirmPwd: 'x' }, T.pwdTooWeak, ''],
    [{ newPwd: 'Abc#2024', oldPwd: '', confirmPwd: 'Abc#2024' }, '', ''],
  ])('%j → %j / %j', (change, newMessage, confirmMessage) => {
    const input = { ...base, ...change };
    // Both messages are taken from the same input, because the confirmation stays silent while the
    // new password has a message of its own.
    expect([newPwdMessage(input), confirmPwdMessage(input)]).toEqual([newMessage, confirmMessage]);
  });

  it.each([
    ['', 'x', T.enterNewPwd],
    ['Abc#2024', '', T.enterConfirmPwd],
    ['Abc#2024', 'Abc#2025', T.pwdsDiffer],
    ['123456', '123456', T.pwdWeakAlert],
    ['Abc#2024', 'Abc#2024', null],
  ])('submitting %j / %j → %s', (newPwd, confirmPwd, problem) => {
    // The weak alert is reached only with both fields filled and equal, since the emptiness and
    // equality checks come before it.
    expect(submitProblem(newPwd, confirmPwd)).toBe(problem);
  });
});
