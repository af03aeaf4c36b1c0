import { Type, type Static } from '@sinclair/typebox';

/** The account's display settings; `elder` (长辈版) is null while the account has never chosen. */
export const DisplaySettings = Type.Object({ elder: Type.Union([Type.Literal(0), Type.Literal(1), Type.Null()]) });
export type DisplaySettings = Static<typeof DisplaySettings>;

/** The 长辈版 switch being set. */
export const DisplayBody = Type.Object({
  elder: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Boolean()], { msg: '须为开或关', label: '长辈版' }),
});
export type DisplayBody = Static<typeof DisplayBody>;
