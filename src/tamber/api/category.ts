import { request, type ApiResult } from '@/tamber/request';
import type { Category } from './home';
import { OWN_PATHS } from '../../../contract/paths';

export type { Category } from './home';

/** The category tree. */
export const category = {
  /** The tree under `id`: its root, whose `children` are the top categories. */
  list: (params: { id: number | string }): ApiResult<Category> => request({ url: OWN_PATHS.category.list, method: 'GET', params }),
};
