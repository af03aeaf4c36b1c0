/*
 * Sends agent requests through the shared request pipeline and keeps no state: reads go out as
 * GET, the two writes as POST with a body. Results are typed unknown, so a caller must narrow them
 * before use.
 */
import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';

const P = OWN_PATHS.commission;
/**
 * Scalar values only: a list of ids has to be joined into one string first.
 */
type Query = Record<string, string | number>;
type Payload = Record<string, unknown>;

/** Distribution (agent) operations; reserved names that no page of this app calls. */
export const commission = {
  agent: (): ApiResult<unknown> => request({ url: P.agent, method: 'GET' }),
  form: (): ApiResult<unknown> => request({ url: P.form, method: 'GET' }),
  // Like transfer, asks for the success notice; the reads pass no custom options.
  apply: (data: Payload): ApiResult<unknown> => request({ url: P.apply, method: 'POST', data, custom: { showSuccess: true } }),
  log: (params: Query): ApiResult<unknown> => request({ url: P.log, method: 'GET', params }),
  order: (params: Query): ApiResult<unknown> => request({ url: P.order, method: 'GET', params }),
  goods: (params: Query): ApiResult<unknown> => request({ url: P.goods, method: 'GET', params }),
  team: (params: Query): ApiResult<unknown> => request({ url: P.team, method: 'GET', params }),
  transfer: (data: Payload): ApiResult<unknown> => request({ url: P.transfer, method: 'POST', data, custom: { showSuccess: true } }),
};
