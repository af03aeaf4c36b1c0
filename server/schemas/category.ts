import { Type } from '@sinclair/typebox';
import { Id, Reply } from './common';

/** A category: its picture is a path the app turns into an address. */
export const CategoryRecord = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() });

/** The category page's tree: the asked category, its children and theirs. */
export const CategoryTree = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  children: Type.Array(
    Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String(), children: Type.Array(CategoryRecord) }),
  ),
});

export const schemas = {
  list: { querystring: Type.Object({ id: Id('分类编号') }), response: Reply(CategoryTree) },
  cateList: { response: Reply(Type.Object({ cate_list: Type.Array(CategoryRecord) })) },
};
