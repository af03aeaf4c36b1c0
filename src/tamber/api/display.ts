import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { DisplayBody, DisplaySettings } from '../../../contract/records/display';

const P = OWN_PATHS.display;

export type { DisplaySettings };

/** The signed-in user's display settings (the 长辈版 switch); read quietly, as the app applies them on its own. */
export const display = {
  get: (): ApiResult<DisplaySettings> => request({ url: P.get, method: 'GET', custom: { showLoading: false, showError: false } }),
  save: (data: DisplayBody): ApiResult<DisplaySettings> => request({ url: P.save, method: 'POST', data, custom: { showLoading: false } }),
};
