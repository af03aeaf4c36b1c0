import { firstFailure } from '@/pages/login/checks';

/** The characters a password may hold besides ASCII letters and digits. */
export const PASSWORD_SPECIALS = '!@#$%^&*()_+-=[]{};\':"\\|,.<>/?';

export const PASSWORD_LENGTH = { min: 6, max: 12 } as const;

const ALLOWED = new Set([...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789', ...PASSWORD_SPECIALS]);

export const PASSWORD_MSG = {
  empty: '请输入新密码',
  rule: '新密码不符合规则',
  confirmEmpty: '请再次输入新密码',
  mismatch: '新密码输入不一致',
  oldEmpty: '请输入旧密码',
} as const;

/** Whether every character is an ASCII letter, a digit or one of the allowed specials. */
export function hasOnlyPasswordChars(password: string): boolean {
  return [...password].every((c) => ALLOWED.has(c));
}

/** The checks of a new password and its confirmation, in order; the first failure's toast, or null. */
export function checkNewPassword(password: string, confirm: string): string | null {
  const length = [...password].length;
  return firstFailure([
    [!password, PASSWORD_MSG.empty],
    [length < PASSWORD_LENGTH.min, PASSWORD_MSG.rule],
    [length > PASSWORD_LENGTH.max, PASSWORD_MSG.rule],
    [!hasOnlyPasswordChars(password), PASSWORD_MSG.rule],
    [!confirm, PASSWORD_MSG.confirmEmpty],
    [confirm !== password, PASSWORD_MSG.mismatch],
  ]);
}

/** The change-password page: the old password first, then the new one's checks. */
export function checkChangePassword(form: { oldPassword: string; newPassword: string; confirmnewPassword: string }): string | null {
  if (!form.oldPassword) return PASSWORD_MSG.oldEmpty;
  return checkNewPassword(form.newPassword, form.confirmnewPassword);
}
