/** The recycle form's weight field: what it takes, and what it says when it refuses. */

import { MAX_WEIGHT_GRAMS } from '../../../contract/recycle';

export const WEIGHT_MSG = {
  format: '重量只能填写数字，最多两位小数',
  max: `单笔回收重量不能超过${MAX_WEIGHT_GRAMS}克`,
} as const;

// What the field may hold while typing: digits with at most one point and two decimals ("", "12.", ".5" too).
const TYPING = /^\d*(?:\.\d{0,2})?$/;

/**
 * Checks a text the weight field is about to hold: null when it may stand, else the message that refuses it.
 * Signs, exponents, letters, a third decimal and anything above the server's limit are refused.
 */
export function weightRefusal(text: string): string | null {
  if (!TYPING.test(text)) return WEIGHT_MSG.format;
  if (Number(text === '.' ? 0 : text) > MAX_WEIGHT_GRAMS) return WEIGHT_MSG.max;
  return null;
}
