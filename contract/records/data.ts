import { Type, type Static } from '@sinclair/typebox';

/* Reference data on the wire, declared once for the server and the app: the region tree and rich texts. */

/** A node of the region tree (province, city, district); districts carry no `children`. */
export const Region = Type.Recursive((This) =>
  Type.Object({ id: Type.Integer(), name: Type.String(), children: Type.Optional(Type.Array(This)) }),
);
export type Region = Static<typeof Region>;

/** A rich text of the shop (4: top-up and wallet notes, 5: goods-detail notes). */
export const RichText = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String() });
export type RichText = Static<typeof RichText>;
