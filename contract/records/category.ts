import { Type, type Static } from '@sinclair/typebox';

/* Goods categories on the wire, declared once for the server's replies and the app. */

/** A category: its picture is a path the app turns into an address. */
export const CategoryRecord = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() });
export type CategoryRecord = Static<typeof CategoryRecord>;

/** The category page's tree: the asked category, its children and theirs. */
export const CategoryTree = Type.Composite([
  CategoryRecord,
  Type.Object({ children: Type.Array(Type.Composite([CategoryRecord, Type.Object({ children: Type.Array(CategoryRecord) })])) }),
]);
export type CategoryTree = Static<typeof CategoryTree>;

/** The category grid of the mall tab. */
export const CategoryGrid = Type.Object({ cate_list: Type.Array(CategoryRecord) });
export type CategoryGrid = Static<typeof CategoryGrid>;
