/*
 * Pins the exact masked payout text for each account type, using plain account objects and no
 * database.
 */
import { expect, test } from 'vitest';
import { payoutTarget } from './recycle-trust';

// Only the bank row prints its account_header; the wallet labels come from type, so '支付宝账户' still
// yields '支付宝'.
test.each([
  ['an Alipay phone number', { type: 'alipay', account_no: '13800000000', account_header: '支付宝账户' }, '支付宝 138****0000'],
  ['an Alipay e-mail address', { type: 'alipay', account_no: 'wangli@example.com', account_header: '支付宝账户' }, '支付宝 w***@example.com'],
  ['a WeChat phone number', { type: 'wechat', account_no: '13912345678', account_header: '微信账户' }, '微信 139****5678'],
  ['a bank card, spaces and all', { type: 'bank', account_no: '6222 0202 0011 4567', account_header: '工商银行' }, '工商银行 尾号4567'],
] as const)('the payout line names %s without giving it away', (_name, account, text) => {
  expect(payoutTarget(account)).toBe(text);
});
