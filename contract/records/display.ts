import { Type, type Static } from '@sinclair/typebox';

/** The account's display settings; `elder` (长辈版) is null while the account has never chosen. */
export const DisplaySettings = Type.Object({ elder: Type.Union([Type.Literal(0), Type.Literal(1), Type.Null()]) });
export type DisplaySettings = Static<typeof DisplaySettings>;
