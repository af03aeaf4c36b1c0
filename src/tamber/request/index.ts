import { config } from '@/tamber/config';
import { hideLoading, showLoading, toast } from '@/tamber/helper/toast';
import { showLoginModal } from '@/tamber/helper/login-modal';
import { takeEarly } from './early';
import { createPipeline } from './pipeline';

/** What the pipeline needs of the signed-in session: the user store, which main.ts connects. */
export interface PipelineSession {
  readonly token: string;
  readonly isLogin: boolean;
  setToken(token: string): void;
  /** `expired`: the server already ended the session (a 401). */
  logout(expired: boolean): Promise<unknown>;
}

// Until main.ts connects the user store, requests go out without a token.
const signedOut: PipelineSession = { token: '', isLogin: false, setToken: () => undefined, logout: async () => true };
let session: PipelineSession = signedOut;

/** Hands the pipeline the session it speaks for (the user store); main.ts calls it once at start. */
export function connectSession(next: PipelineSession): void {
  session = next;
}

/** The app's one request pipeline, wired to the toasts and to the session `connectSession` gave it. */
export const pipeline = createPipeline({
  baseUrl: () => config.apiBase,
  prefix: config.apiPrefix,
  timeoutMs: config.timeout.request,
  // A request already sent as the app opened (see `sendEarly`) is answered by the reply under way.
  fetch: (input, init) => (typeof input === 'string' ? takeEarly(input, init) : undefined) ?? fetch(input, init),
  getToken: () => session.token,
  setToken: (token) => session.setToken(token),
  isLogin: () => session.isLogin,
  logout: (flag) => session.logout(flag),
  showLoginModal: () => void showLoginModal(),
  ui: { toast, showLoading, hideLoading },
});

export const request = pipeline.request;
export const upload = pipeline.upload;
export const download = pipeline.download;

/** Signs the user in with a token a sign-in reply carried in its payload (the session's `setToken`). */
export function adoptSessionToken(token: string): void {
  session.setToken(token);
}
export type { ApiResult, Envelope, PageList, RequestDescription, CustomOptions } from './types';
export { createWriteAction, forgetUnansweredWrites, type WriteAction } from './write-action';
