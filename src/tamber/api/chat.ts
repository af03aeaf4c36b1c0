import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';

/** The chat service's token; the chat session keeps it under "socketUserToken". */
export const chat = {
  unifiedToken: (): ApiResult<{ token: string }> => request({ url: OWN_PATHS.chat.unifiedToken, method: 'GET', custom: { showLoading: false } }),
};
