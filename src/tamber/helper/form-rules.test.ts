/*
 * Runs the address form's checks twice: directly on text, then through the rule objects that
 * Vant's field takes. A check answers "" for a pass, and `fieldRules` turns that into `true`, so
 * the two tables expect different values for the same good input.
 */
import { describe, expect, test } from 'vitest';
import { fieldChecks, fieldRules, type FieldName } from './form-rules';

describe('address field checks', () => {
  // Both length limits are tried at their edge: 20 and 21 characters for the name, 120 and 121 for
  // the address.
  test.each<[FieldName, string, string]>([
    ['consignee', '', '请填写收货人姓名'],
    ['consignee', '   ', '请填写收货人姓名'],
    ['consignee', '张三', ''],
    ['consignee', '张'.repeat(20), ''],
    ['consignee', '张'.repeat(21), '收货人姓名不能超过20个字'],
    // A rare character outside the basic plane counts as one character.
    ['consignee', '𠀋'.repeat(20), ''],
    ['mobile', '', '请输入手机号'],
    ['mobile', '13800138000', ''],
    ['mobile', ' 13800138000 ', ''],
    ['mobile', '1380013800', '请输入正确的11位手机号'],
    ['mobile', '138001380001', '请输入正确的11位手机号'],
    ['mobile', '23800138000', '请输入正确的11位手机号'],
    ['mobile', '1380013800a', '请输入正确的11位手机号'],
    ['address', '', '请输入详细地址'],
    ['address', '金水路88号', ''],
    ['address', '路'.repeat(120), ''],
    ['address', '路'.repeat(121), '详细地址不能超过120个字'],
    ['region', '', '请选择省市区'],
    ['region', '河南省-郑州市-金水区', ''],
  ])('%s %j gives %j', (name, value, message) => {
    expect(fieldChecks[name](value)).toBe(message);
  });
});

describe('fieldRules', () => {
  test.each<[FieldName, unknown, true | string]>([
    ['mobile', '13800138000', true],
    ['mobile', undefined, '请输入手机号'],
    ['consignee', null, '请填写收货人姓名'],
    ['mobile', 13800138000, true],
  ])('the Vant rule of %s answers %j with %j', async (name, value, expected) => {
    // `fieldRules` returns a single rule. Its validator turns 13800138000 into text before
    // checking, and null or undefined into "", which gives the "required" message.
    const [rule] = fieldRules(name);
    expect(await rule.validator?.(value, rule)).toBe(expected);
  });
});
