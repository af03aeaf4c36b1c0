/*
 * Turns each call into one request description with a path from the shared contract and returns
 * the pipeline's result as it is, with the payload left untyped.
 */
import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';

const P = OWN_PATHS.activity;
/**
 * Query values are limited to strings and numbers because they end up in the URL; body values may
 * be anything.
 */
type Query = Record<string, string | number>;
type Payload = Record<string, unknown>;

/** Group buying and sign-in activities; reserved names that no page of this app calls. */
export const activity = {
  activity: (id: number | string): ApiResult<unknown> => request({ url: P.activity, method: 'GET', params: { id } }),
  myGroupon: (params: Query): ApiResult<unknown> => request({ url: P.myGroupon, method: 'GET', params }),
  getGrouponList: (params: Query): ApiResult<unknown> => request({ url: P.getGrouponList, method: 'GET', params }),
  grouponDetail: (id: number | string): ApiResult<unknown> => request({ url: P.grouponDetail, method: 'GET', params: { id } }),
  signList: (params: Query): ApiResult<unknown> => request({ url: P.signList, method: 'GET', params }),
  // The two writing calls set `showSuccess`, while the reading ones leave the request options at
  // their defaults.
  signAdd: (): ApiResult<unknown> => request({ url: P.signAdd, method: 'POST', custom: { showSuccess: true } }),
  replenish: (data: Payload): ApiResult<unknown> => request({ url: P.replenish, method: 'POST', data, custom: { showSuccess: true } }),
};
