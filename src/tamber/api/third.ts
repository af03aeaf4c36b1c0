import { config } from '@/tamber/config';
import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS, RETAILER_PATHS } from '../../../contract/paths';
import { adoptToken, type SignInPayload } from './session-token';

const W = OWN_PATHS.third.wechat;
type Payload = Record<string, unknown>;

/** The query of a WeChat sign-in: the provider variant and the URL-encoded JSON text holding the code. */
export type WechatLoginQuery = { platform: string; payload: string };

/** Sign-in provider operations of WeChat. */
const wechat = {
  /** Exchanges a WeChat authorisation code for a sign-in; the share record that opened the app rides along. */
  login: async (params: WechatLoginQuery, data: { shareInfo: Record<string, unknown> }): ApiResult<SignInPayload | null> =>
    adoptToken(
      await request<SignInPayload | null>({
        url: RETAILER_PATHS.wechat.login,
        method: 'POST',
        params,
        data,
        custom: { showSuccess: true, loadingMsg: '登录中' },
      }),
    ),
  bind: (params: WechatLoginQuery): ApiResult<unknown> => request({ url: W.bind, method: 'POST', params, custom: { loadingMsg: '绑定中', showSuccess: true } }),
  unbind: (params: { platform: string }): ApiResult<unknown> =>
    request({ url: W.unbind, method: 'POST', params, custom: { loadingMsg: '解除绑定', showSuccess: true } }),
  oauthLogin: (data: Payload): ApiResult<SignInPayload | null> => request({ url: W.oauthLogin, method: 'POST', data, custom: { loadingMsg: '登录中' } }),
  getSessionId: (data: Payload): ApiResult<unknown> => request({ url: W.getSessionId, method: 'POST', data, custom: { showLoading: false } }),
  bindUserPhoneNumber: (data: Payload): ApiResult<unknown> =>
    request({ url: W.bindUserPhoneNumber, method: 'POST', data, custom: { loadingMsg: '获取中', showSuccess: true } }),
  jssdk: (data: Payload): ApiResult<unknown> => request({ url: W.jssdk, method: 'POST', data, custom: { showError: false, showLoading: false } }),
  subscribeTemplate: (params: Record<string, string | number> = {}): ApiResult<unknown> =>
    request({ url: W.subscribeTemplate, method: 'GET', params, custom: { showError: false, showLoading: false } }),
  /** The address of a mini-program code picture for a page path; no request is sent. */
  getWxacode: (path: string): string => `${config.apiBase}${W.wxacode}?${new URLSearchParams({ path, platform: 'miniProgram' }).toString()}`,
};

/** Sign-in provider operations of Apple. */
const apple = {
  login: (data: Payload): ApiResult<SignInPayload | null> => request({ url: OWN_PATHS.third.apple.login, method: 'POST', data, custom: { loadingMsg: '登录中' } }),
};

/** Sign-in provider operations by provider. */
export const third = { wechat, apple };
