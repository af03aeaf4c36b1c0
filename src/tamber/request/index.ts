import { config } from '@/tamber/config';
import { hideLoading, showLoading, toast } from '@/tamber/helper/toast';
import { showLoginModal } from '@/tamber/helper/login-modal';
import { useUserStore } from '@/tamber/store/user';
import { createPipeline } from './pipeline';

/** The app's one request pipeline, wired to the user store and the toasts. */
export const pipeline = createPipeline({
  baseUrl: () => config.apiBase,
  prefix: config.apiPrefix,
  timeoutMs: config.timeout.request,
  fetch: (input, init) => fetch(input, init),
  getToken: () => useUserStore().token,
  setToken: (token) => useUserStore().setToken(token),
  isLogin: () => useUserStore().isLogin,
  logout: (flag) => useUserStore().logout(flag),
  showLoginModal: () => void showLoginModal(),
  ui: { toast, showLoading, hideLoading },
});

export const request = pipeline.request;
export const upload = pipeline.upload;
export const download = pipeline.download;
export type { ApiResult, Envelope, PageList, RequestDescription, CustomOptions } from './types';
