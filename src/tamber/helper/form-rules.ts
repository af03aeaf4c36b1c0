import type { FieldRule } from 'vant';
import { isMobile } from './phone';

/** A field check: "" when the value passes, else the message shown under the field. */
export type FieldCheck = (value: string) => string;

/** Length in characters (not UTF-16 units), so that rare characters count once. */
function length(text: string): number {
  return [...text].length;
}

/** Checks for "required, at most `max` characters"; surrounding spaces do not count. */
function textCheck(empty: string, tooLong: string, max: number): FieldCheck {
  return (value) => {
    const text = value.trim();
    if (!text) return empty;
    if (length(text) > max) return tooLong;
    return '';
  };
}

/** The app's field checks, by field name. */
export const fieldChecks = {
  consignee: textCheck('请填写收货人姓名', '收货人姓名不能超过20个字', 20),
  mobile: (value: string): string => {
    const text = value.trim();
    if (!text) return '请输入手机号';
    return isMobile(text) ? '' : '请输入正确的11位手机号';
  },
  address: textCheck('请输入详细地址', '详细地址不能超过120个字', 120),
  region: (value: string): string => (value.trim() ? '' : '请选择省市区'),
} satisfies Record<string, FieldCheck>;

export type FieldName = keyof typeof fieldChecks;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The rules of a form field, for the `rules` of Vant's field: one check that shows its own message. */
export function fieldRules(name: FieldName): FieldRule[] {
  const check: FieldCheck = fieldChecks[name];
  return [{ validator: (value: unknown) => check(asText(value)) || true }];
}
