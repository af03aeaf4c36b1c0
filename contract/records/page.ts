import { Type, type TSchema } from '@sinclair/typebox';

/** A paged list of `row`, as every paged operation answers it. */
export function PageOf<T extends TSchema>(row: T) {
  return Type.Object({
    data: Type.Array(row),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Optional(Type.Integer()),
    total: Type.Integer(),
  });
}
