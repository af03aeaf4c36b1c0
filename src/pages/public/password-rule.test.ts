/*
 * Runs the password checks over tables of inputs and compares the exact result, null or a message,
 * so that the length limits, the character set and the order of the checks are each held in place.
 */
import { describe, expect, test } from 'vitest';
import { checkChangePassword, checkNewPassword, PASSWORD_MSG } from './password-rule';

describe('the password rule', () => {
  // Lengths 6 and 12 are the inclusive limits, and the three rows of specials together use every
  // character of PASSWORD_SPECIALS once.
  test.each([
    ['abc12!', 'six characters'],
    ['Abcdef12345!', 'twelve characters'],
    ['gold8888', 'letters and digits only'],
    ['!@#$%^&*()_+', 'specials only'],
    ['-=[]{};\':"\\|', 'the other specials'],
    [',.<>/?abc123', 'the last specials'],
    ['Aa1!Aa1!', 'letters, digits and an exclamation mark'],
  ])('%s passes (%s)', (password) => {
    expect(checkNewPassword(password, password)).toBeNull();
  });

  // Apart from the 5 and 13 character rows, the lengths are within range, so only the character
  // check can refuse them.
  test.each([
    ['abc1!', 'five characters'],
    ['Abcdef123456!', 'thirteen characters'],
    ['gold 888', 'a space'],
    ['gold~888', 'a tilde'],
    ['gold`888', 'a backtick'],
    ['gold金888', 'a letter outside ASCII'],
    ['gold８８８８', 'full-width digits'],
  ])('%s gives "新密码不符合规则" (%s)', (password) => {
    expect(checkNewPassword(password, password)).toBe(PASSWORD_MSG.rule);
  });

  // The first three pairs fail several checks at once: 'abc' with 'xyz' is both too short and
  // different, and the rule message must win.
  test.each([
    ['', '', PASSWORD_MSG.empty],
    ['abc', 'xyz', PASSWORD_MSG.rule],
    ['gold8888', '', PASSWORD_MSG.confirmEmpty],
    ['gold8888', 'gold8889', PASSWORD_MSG.mismatch],
  ])('new %j with confirmation %j stops at "%s"', (password, confirm, msg) => {
    expect(checkNewPassword(password, confirm)).toBe(msg);
  });

  test('the change page asks for the old password before anything about the new one', () => {
    expect(checkChangePassword({ oldPassword: '', newPassword: '', confirmnewPassword: '' })).toBe(PASSWORD_MSG.oldEmpty);
    expect(checkChangePassword({ oldPassword: 'gold8888', newPassword: 'gold 999', confirmnewPassword: 'other' })).toBe(PASSWORD_MSG.rule);
  });
});
