/*
 * Checks the table of phone-code variants and the two helpers that depend on it, without mounting
 * a page. The variant name selects everything: the page's settings, the link a code leads to, the
 * body of the check and the style of the number line.
 */
import { describe, expect, test } from 'vitest';
import type { PageLink } from '@/tamber/router';
import { checkCodeRequest, PHONE_CODE_VARIANTS, phoneNumberLine, type PhoneCodeVariant } from './phone-code';

describe('the phone-code variants', () => {
  test.each<[PhoneCodeVariant, string, string, 'prefixed' | 'masked', boolean, PageLink]>([
    ['login', '', '验证码那已发送至手机', 'prefixed', true, { route: 'public/phonePaw', options: { code: '123456' } }],
    ['bound', '手机号验证', '我们要对您绑定的手机号进行验证', 'masked', false, { route: 'public/phoneBD' }],
    ['pay', '手机号验证', '我们要对您绑定的手机号进行验证', 'masked', false, { route: 'public/payPaw' }],
  ])('%s: title %j, text %j, number %s, sends on load %s, leads to %j', (variant, title, text, numberLine, sendOnLoad, next) => {
    const v = PHONE_CODE_VARIANTS[variant];
    // `next` is called and its result compared, because two functions never compare equal by
    // content. Only the login link carries the code on.
    expect({ title: v.title, text: v.text, numberLine: v.numberLine, sendOnLoad: v.sendOnLoad, next: v.next('123456') }).toEqual({
      title, text, numberLine, sendOnLoad, next,
    });
  });

  test.each<[PhoneCodeVariant, Record<string, string>]>([
    ['login', { mobile: '13800000001', code: '123456', type: 'resetpwd' }],
    ['bound', { mobile: '13800000001', code: '123456', event: 'resetpwd' }],
    ['pay', { mobile: '13800000001', code: '123456', type: 'resetpwd' }],
  ])('the %s variant checks with %j', (variant, sent) => {
    expect(checkCodeRequest(variant, '13800000001', '123456')).toEqual(sent);
  });

  test.each<[PhoneCodeVariant, string, string]>([
    ['login', '13800000001', '+86 138****0001'],
    ['bound', '13800000001', '138****0001'],
    ['pay', '13800000001', '138****0001'],
    ['login', '', ''],
    ['bound', '', ''],
  ])('the %s variant shows %j as %j', (variant, mobile, line) => {
    // The style comes from the variant's own settings. 13800000001 keeps its first three and last
    // four digits, while an empty number gives "" and not a lone "+86 ".
    expect(phoneNumberLine(PHONE_CODE_VARIANTS[variant].numberLine, mobile)).toBe(line);
  });
});
