import { request, type ApiResult } from '@/tamber/request';
import type { CategoryTree } from '../../../contract/records/category';
import { OWN_PATHS } from '../../../contract/paths';

export type { Category } from './home';
export type { CategoryTree };

/** The category tree. */
export const category = {
  /** The tree under `id`: its root, whose `children` are the top categories. */
  list: (params: { id: number | string }): ApiResult<CategoryTree> => request({ url: OWN_PATHS.category.list, method: 'GET', params }),
};
