/*
 * Pins down which toast each account form shows when several fields are wrong at once. The rows of
 * a table mostly fix one field after another, so each expected text proves the place of its check
 * in the order, and null stands for a form that may be sent. The WeChat user-agent test at the end
 * is independent of the forms.
 */
import { describe, expect, test } from 'vitest';
import { checkAccountLogin, checkBindPhone, checkCodeLogin, checkInviteRegister, checkPasswordForm, isWechatBrowser } from './checks';

/**
 * Passes every field check; the rows below blank or change single fields through the spread.
 */
const full = { mobile: '13800000001', code: '123456', password: 'gold8888', confirm_password: 'gold8888' };

describe('check orders', () => {
  // The third row has both a differing confirmation and no code, and expects the mismatch, so the
  // confirmation is checked before the code.
  test.each([
    [{ ...full, mobile: '', password: '' }, true, '请填写手机号'],
    [{ ...full, password: '', confirm_password: '' }, true, '请填写密码'],
    [{ ...full, confirm_password: 'other', code: '' }, true, '两次密码输入不一致'],
    [{ ...full, code: '' }, false, '请填写验证码'],
    [full, false, '请勾选协议'],
    [full, true, null],
  ])('registration and reset: %o ticked=%s → %s', (form, ticked, expected) => {
    expect(checkPasswordForm(form, ticked)).toBe(expected);
  });

  test.each([
    [{ mobile: '', code: '' }, '请填写手机号'],
    [{ mobile: '13800000001', code: '' }, '请填写验证码'],
    [{ mobile: '13800000001', code: '1' }, '请勾选协议'],
  ])('SMS sign-in %o → %s', (form, expected) => {
    // The tick is missing in every row, yet it is reported only once both fields are filled.
    expect(checkCodeLogin(form, false)).toBe(expected);
  });

  test.each([
    [{ account: '', password: '' }, false, '请填写账号'],
    [{ account: '1', password: '' }, false, '请填写密码'],
    [{ account: '1', password: 'p' }, false, '请勾选协议'],
    [{ account: '1', password: 'p' }, true, null],
  ])('password sign-in %o → %s', (form, ticked, expected) => {
    expect(checkAccountLogin(form, ticked)).toBe(expected);
  });

  // The numbers have 10 and 12 digits, one on each side of the required 11. The 10-digit row also
  // lacks a code, so the length is judged first.
  test.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: '1380000000', code: '' }, '手机号格式不正确'],
    [{ mobile: '138000000012', code: '1' }, '手机号格式不正确'],
    [{ mobile: '13800000001', code: '' }, '请输入验证码'],
    [{ mobile: '13800000001', code: '1' }, null],
  ])('phone binding %o → %s', (form, expected) => {
    expect(checkBindPhone(form)).toBe(expected);
  });

  // A one-digit number gets past the first check here: this form only asks that the number is not
  // empty, unlike phone binding.
  test.each([
    [{ mobile: '', code: '', password: '' }, '请输入手机号'],
    [{ mobile: '1', code: '', password: '' }, '请输入验证码'],
    [{ mobile: '1', code: '1', password: '' }, '请输入密码'],
    [{ mobile: '1', code: '1', password: 'p' }, '请勾选协议'],
  ])('invitation sign-up %o → %s', (form, expected) => {
    expect(checkInviteRegister(form, false)).toBe(expected);
  });
});

// The lower-case row shows that the spelling of the browser's name does not matter.
test.each([
  ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', true],
  ['Mozilla/5.0 (Linux; Android 13) micromessenger/8.0', true],
  ['Mozilla/5.0 (iPhone) Safari/604.1', false],
])('WeChat browser detection: %s → %s', (ua, expected) => {
  expect(isWechatBrowser(ua)).toBe(expected);
});
