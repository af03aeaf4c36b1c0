/*
 * Declares the category operations: list needs an id and replies with a tree, while cateList
 * declares no input.
 */
import { Type } from '@sinclair/typebox';
import { Id, Reply } from './common';
import { CategoryGrid, CategoryRecord, CategoryTree } from '../../contract/records/category';

export { CategoryRecord };


export const schemas = {
  list: { querystring: Type.Object({ id: Id('分类编号') }), response: Reply(CategoryTree) },
  cateList: { response: Reply(CategoryGrid) },
};
