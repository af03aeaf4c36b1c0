import { Type, type TSchema } from '@sinclair/typebox';
import { MAX_ID } from '../../contract/records/fields';

/*
 * Shared pieces of the request and reply schemas, and the readers of the request pieces. The pieces themselves
 * are declared with the records that use them.
 */

export { Flag, Id, IdList, IdOrNone, Int, ListRows, MAX_ID, Page, Text } from '../../contract/records/fields';

/** The number an `Id` stands for. */
export function toId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value.trim());
}

/** The distinct ids of an `IdList`, in the order first named. */
export function toIdList(value: string): number[] {
  return [...new Set(value.split(',').map((part) => Number(part.trim())))];
}

// Characters that show nothing: white space, zero-width spaces and joiners, the byte-order mark.
const INVISIBLE = /^[\s\u200b-\u200d\u2060\ufeff]+|[\s\u200b-\u200d\u2060\ufeff]+$/g;

/** A text without the white space and invisible characters at its ends; "" when nothing visible is left. */
export function cleanText(value: string | undefined): string {
  return (value ?? '').replace(INVISIBLE, '');
}

/** A schema whose value may also be null (a refusal's `data`). */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** The reply schemas of an operation whose success carries `data`: the envelope, with null data on a refusal. */
export function Reply<T extends TSchema>(data: T) {
  return { 200: Type.Object({ code: Type.Integer(), msg: Type.String(), data: Nullable(data) }) };
}

/** A refusal or failure: the envelope with null data. */
export const Refusal = Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() });

/** The reply schemas of an operation whose success carries no data. */
export const NoData = { 200: Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() }) };

export { PageOf } from '../../contract/records/page';

/** The number an `IdOrNone` stands for; 0 for none. */
export function toIdOrZero(value: number | string | undefined): number {
  return value === undefined || value === 0 || value === '' ? 0 : toId(value);
}

/** Whether a `Flag` says yes. */
export function isYes(value: boolean | number | string | undefined): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The id that a loosely typed value (a multipart field, say) names: as `Id` reads it, or 0 when it is not one. */
export function idFrom(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 && value <= MAX_ID ? value : 0;
  if (typeof value === 'string' && /^\s*0*[1-9][0-9]{0,14}\s*$/.test(value)) return Number(value.trim());
  return 0;
}
