/**
 * The client-side checks of the sign-in and account pages. Each list runs in its page's order and the first
 * failing check names the toast; `null` means the form may be sent.
 */

/** A check: whether it failed, and the toast shown when it did. */
export type Check = readonly [failed: boolean, toast: string];

/** The toast of the first failing check, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const [failed, text] of checks) if (failed) return text;
  return null;
}

export const AGREEMENT_MISSING = '请勾选协议';

/** SMS-code sign-in. */
export function checkCodeLogin(form: { mobile: string; code: string }, ticked: boolean): string | null {
  return firstFailure([
    [!form.mobile, '请填写手机号'],
    [!form.code, '请填写验证码'],
    [!ticked, AGREEMENT_MISSING],
  ]);
}

/** Password sign-in. */
export function checkAccountLogin(form: { account: string; password: string }, ticked: boolean): string | null {
  return firstFailure([
    [!form.account, '请填写账号'],
    [!form.password, '请填写密码'],
    [!ticked, AGREEMENT_MISSING],
  ]);
}

/** Registration and the forgotten password share one order: number, password, confirmation, code, tick. */
export function checkPasswordForm(
  form: { mobile: string; code: string; password: string; confirm_password: string },
  ticked: boolean,
): string | null {
  return firstFailure([
    [!form.mobile, '请填写手机号'],
    [!form.password, '请填写密码'],
    [form.password !== form.confirm_password, '两次密码输入不一致'],
    [!form.code, '请填写验证码'],
    [!ticked, AGREEMENT_MISSING],
  ]);
}

/** Phone binding. */
export function checkBindPhone(form: { mobile: string; code: string }): string | null {
  return firstFailure([
    [!form.mobile, '请输入手机号'],
    [form.mobile.length !== 11, '手机号格式不正确'],
    [!form.code, '请输入验证码'],
  ]);
}

/** Invitation sign-up. */
export function checkInviteRegister(form: { mobile: string; code: string; password: string }, ticked: boolean): string | null {
  return firstFailure([
    [!form.mobile, '请输入手机号'],
    [!form.code, '请输入验证码'],
    [!form.password, '请输入密码'],
    [!ticked, AGREEMENT_MISSING],
  ]);
}

/** Whether a user-agent text belongs to WeChat's own browser. */
export function isWechatBrowser(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger');
}
