import { Type } from '@sinclair/typebox';

/*
 * The pieces the records a caller sends are built from. A piece may carry `msg`, the Chinese text naming the
 * broken rule, and `label`, the field's name for the caller; the server's refusal reads "<label or field><msg>".
 */

/** The largest id the server hands out or accepts. */
export const MAX_ID = 999_999_999_999_999;

/** A finite integer in [min, max]; "Infinity", "1e309", "NaN" and "1.5" are refused. */
export function Int(min: number, max: number, label?: string) {
  return Type.Integer({ minimum: min, maximum: max, msg: `必须是${min}到${max}之间的整数`, label });
}

/** An id: a positive integer, as a number or a digit text (callers send either). Read it with `toId`. */
export function Id(label?: string) {
  return Type.Union([Type.Integer({ minimum: 1, maximum: MAX_ID }), Type.String({ pattern: '^\\s*0*[1-9][0-9]{0,14}\\s*$' })], {
    msg: '必须是正整数编号',
    label,
  });
}

/** Ids joined with "," ("3,5,8"), at most 200 of them. Read it with `toIdList`. */
export function IdList(label?: string) {
  return Type.String({ pattern: '^\\s*0*[1-9][0-9]{0,14}(\\s*,\\s*0*[1-9][0-9]{0,14}){0,199}\\s*$', msg: '必须是以逗号分隔的正整数编号', label });
}

/** A page number of a paged list. */
export const Page = Int(1, 100_000, '页码');

/** Rows per page, at most `max`. */
export function ListRows(max: number) {
  return Int(1, max, '每页条数');
}

// C0 and C1 controls (NUL included) and the bidirectional embeddings, overrides and isolates; a text typed in a
// multi-line box may also hold line breaks.
const DIRECTION = '\\u202a-\\u202e\\u2066-\\u2069';
const FORBIDDEN = `\\u0000-\\u001f\\u007f-\\u009f${DIRECTION}`;
const FORBIDDEN_IN_LINES = `\\u0000-\\u0009\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f${DIRECTION}`;

/**
 * A free text of at most `maxLength` characters, with no control characters or direction overrides. An empty
 * value passes the schema, so that the route answers the field's own "请输入…" message; read it with `cleanText`.
 */
export function Text(maxLength: number, label?: string, opts: { lines?: boolean } = {}) {
  const forbidden = opts.lines ? FORBIDDEN_IN_LINES : FORBIDDEN;
  return Type.String({ maxLength, pattern: `^[^${forbidden}]*$`, msg: `须为不超过${maxLength}个字的文字，且不能含有控制字符或方向控制符`, label });
}

/** An optional reference: an `Id`, or 0 / "" for none. Read it with `toIdOrZero`. */
export function IdOrNone(label?: string) {
  return Type.Union([Id(), Type.Literal(0), Type.Literal('')], { msg: '必须是正整数编号或留空', label });
}

/** A yes/no flag as callers send it: a boolean, 0 / 1, or their texts. */
export const Flag = Type.Union(
  [Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Literal('true'), Type.Literal('false')],
  { msg: '必须是是或否' },
);
