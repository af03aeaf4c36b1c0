import { defaultCustom, type BodyRecord, type CustomOptions, type Envelope, type QueryRecord, type RequestDescription } from './types';

/** What the pipeline needs from the rest of the app; the app wires the real ones, tests pass fakes. */
export interface PipelineDeps {
  /** Origin of the API server, without a trailing "/". */
  baseUrl(): string;
  prefix: string;
  timeoutMs: number;
  fetch: typeof fetch;
  getToken(): string;
  setToken(token: string): void;
  isLogin(): boolean;
  /** Signs the user out after a 401; `flag` says the server ended the session. */
  logout(flag: boolean): Promise<unknown>;
  showLoginModal(): void;
  ui: PipelineUi;
}

export interface PipelineUi {
  /** A toast without icon; `mask` blocks touches while it shows. */
  toast(text: string, mask: boolean): void;
  showLoading(text: string): void;
  hideLoading(): void;
}

export const FALLBACK_ERROR = '服务器开小差啦，请稍后再试~';
export const NOT_FOUND_MSG = '记录未找到';
const NETWORK_ERROR = '网络请求出错';
const TIMEOUT_MSG = '请求超时';

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求错误',
  403: '拒绝访问',
  404: '请求出错',
  408: '请求超时',
  429: '请求频繁，请稍后再访问',
  500: FALLBACK_ERROR,
  501: '服务未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'HTTP版本不受支持',
};

/** The user-facing message of a failed request, by HTTP status (0: no reply at all). */
export function statusMessage(status: number, wasSignedIn: boolean): string {
  if (status === 401) return wasSignedIn ? '您的登录已过期' : '请先登录';
  return STATUS_MESSAGES[status] ?? NETWORK_ERROR;
}

/** Relative operation paths live under the add-on prefix; paths from the root are sent unchanged. */
export function resolvePath(url: string, prefix: string): string {
  if (url.startsWith('/')) return url;
  return prefix + url;
}

function appendQuery(search: URLSearchParams, record: QueryRecord | BodyRecord | undefined): void {
  if (!record) return;
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
}

/** Builds the full address of a request: base + path + query (`params`, and `data` for a GET). */
export function buildUrl(desc: RequestDescription, base: string, prefix: string): string {
  const search = new URLSearchParams();
  appendQuery(search, desc.params);
  if (desc.method.toUpperCase() === 'GET') appendQuery(search, desc.data);
  const query = search.toString();
  return base + resolvePath(desc.url, prefix) + (query ? `?${query}` : '');
}

/** The header that names the customer's action a write belongs to, so that the server answers a retry without writing twice. */
export const WRITE_KEY_HEADER = 'Idempotency-Key';

/** The headers of a request: JSON in and out, the session's token when there is one, and a write's key. */
function headersOf(json: boolean, token: string, key?: string): Record<string, string> {
  const result: Record<string, string> = { Accept: 'application/json' };
  if (json) result['Content-Type'] = 'application/json';
  if (token) result.Authorization = `Bearer ${token}`;
  if (key) result[WRITE_KEY_HEADER] = key;
  return result;
}

/** The address and fetch options a request description goes out with, for the session `token` ("" for none). */
export function fetchOf(desc: RequestDescription, base: string, prefix: string, token: string): { url: string; init: RequestInit } {
  const method = desc.method.toUpperCase();
  const hasBody = method !== 'GET' && desc.data !== undefined;
  return {
    url: buildUrl(desc, base, prefix),
    init: { method, headers: headersOf(hasBody, token, desc.key), body: hasBody ? JSON.stringify(desc.data) : undefined },
  };
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number';
}

function bodyMsg(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const msg = (value as { msg?: unknown }).msg;
    if (typeof msg === 'string') return msg;
  }
  return '';
}

/** A transport-level failure: `status` 0 when nothing came back. */
interface Failure {
  status: number;
  text: string;
  body?: unknown;
}

async function readJson(res: Response): Promise<unknown> {
  const text = await res.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

type Options = typeof defaultCustom & CustomOptions;

type RawOutcome = { ok: true; body: unknown; token: string | null } | { ok: false; failure: Failure };

/**
 * The request pipeline: every server call passes here. It never throws; the caller gets the
 * envelope, or false when the request failed at the HTTP or network level.
 */
export function createPipeline(deps: PipelineDeps) {
  let loadingCount = 0;
  // Requests are numbered as they go out. A 401 tells the customer once per burst: the requests already on their way
  // with the same session when it was told are answered silently, so 3 refused calls of a page make one toast.
  let sentCount = 0;
  let toldBefore = 0;
  let toldToken: string | null = null;
  // Whether the burst's toast was shown: a quiet request (no error toast) may be the first of a burst to be
  // refused, and the toast then falls to the first refused request that speaks.
  let isBurstToasted = false;

  function startLoading(text: string): void {
    loadingCount += 1;
    deps.ui.showLoading(text);
  }

  function stopLoading(): void {
    if (loadingCount === 0) return;
    loadingCount -= 1;
    // Overlapping requests share one indicator: it closes with the last of them.
    if (loadingCount === 0) deps.ui.hideLoading();
  }

  function headers(json: boolean): Record<string, string> {
    return headersOf(json, deps.getToken());
  }

  async function transport(url: string, init: RequestInit, timeoutMs: number): Promise<RawOutcome> {
    let res: Response;
    try {
      res = await deps.fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      const text = name === 'TimeoutError' ? 'request:fail timeout' : `request:fail ${String(error)}`;
      return { ok: false, failure: { status: 0, text } };
    }
    if (!res.ok) {
      // The time-out can still strike while the error body is read; it then names the failure.
      let text = res.statusText ?? '';
      const body = await readJson(res).catch((error: unknown) => {
        if (error instanceof Error && error.name === 'TimeoutError') text = 'request:fail timeout';
        return undefined;
      });
      return { ok: false, failure: { status: res.status, text, body } };
    }
    const token = res.headers.get('token');
    let body: unknown;
    try {
      body = await readJson(res);
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      return { ok: false, failure: { status: 0, text: name === 'TimeoutError' ? 'timeout' : String(error) } };
    }
    return { ok: true, body, token };
  }

  /** What a request went out with: the token ("" for none) and its number. */
  interface Sent {
    token: string;
    seq: number;
  }

  function send(): Sent {
    return { token: deps.getToken(), seq: sentCount++ };
  }

  async function finish<T>(outcome: RawOutcome, custom: Options, sent: Sent): Promise<Envelope<T> | false> {
    if (outcome.ok) {
      if (outcome.token) deps.setToken(outcome.token);
      if (isEnvelope(outcome.body)) {
        if (custom.showLoading) stopLoading();
        const envelope = outcome.body as Envelope<T>;
        if (envelope.msg === undefined || envelope.msg === null) envelope.msg = '';
        if (envelope.code !== 1) {
          if (custom.showError && envelope.msg !== NOT_FOUND_MSG) deps.ui.toast(envelope.msg || FALLBACK_ERROR, true);
        } else if (envelope.msg && custom.showSuccess) {
          deps.ui.toast(custom.successMsg || envelope.msg, false);
        }
        return envelope;
      }
      // A 2xx reply whose body is not an envelope is a broken reply, not a business answer.
      return fail({ status: 0, text: 'invalid reply' }, custom, sent);
    }
    return fail(outcome.failure, custom, sent);
  }

  /** Whether a 401 belongs to a burst the customer has already been told about. */
  function alreadyTold(sent: Sent): boolean {
    return toldToken === sent.token && sent.seq < toldBefore;
  }

  /** A 401 speaks of the session the request went out with. */
  async function fail(failure: Failure, custom: Options, sent: Sent): Promise<false> {
    let message = failure.status ? statusMessage(failure.status, sent.token !== '') : NETWORK_ERROR;
    if (failure.text.includes('timeout')) message = TIMEOUT_MSG;
    const signedOutBy401 = failure.status === 401;
    const silent = signedOutBy401 && alreadyTold(sent);
    const isToasted = custom.showError && !(silent && isBurstToasted);
    if (isToasted) deps.ui.toast(bodyMsg(failure.body) || message, true);
    if (custom.showLoading) stopLoading();
    const current = deps.getToken();
    // A session begun after the request went out (a sign-in meanwhile) is not the one the 401 refused.
    if (signedOutBy401 && (current === '' || current === sent.token)) {
      if (!silent) {
        toldToken = sent.token;
        toldBefore = sentCount;
        isBurstToasted = false;
      }
      if (isToasted) isBurstToasted = true;
      // Several requests can fail together: only the first one still finds a session to end.
      if (deps.isLogin()) await deps.logout(true);
      if (!silent) deps.showLoginModal();
    }
    return false;
  }

  /** Sends a request description; resolves with the envelope or false. */
  async function request<T>(desc: RequestDescription): Promise<Envelope<T> | false> {
    const custom: Options = { ...defaultCustom, ...desc.custom };
    const sent = send();
    const { url, init } = fetchOf(desc, deps.baseUrl(), deps.prefix, sent.token);
    if (custom.showLoading) startLoading(custom.loadingMsg);
    const outcome = await transport(url, init, deps.timeoutMs);
    return finish<T>(outcome, custom, sent);
  }

  /** Uploads one file as multipart form data, with the same base, token and reply handling. */
  async function upload<T>(path: string, file: Blob, fileName: string, fields: Record<string, string>, custom: CustomOptions = {}): Promise<Envelope<T> | false> {
    const options: Options = { ...defaultCustom, loadingMsg: '上传中', ...custom };
    const sent = send();
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', file, fileName);
    if (options.showLoading) startLoading(options.loadingMsg);
    const outcome = await transport(
      deps.baseUrl() + resolvePath(path, deps.prefix),
      { method: 'POST', headers: headers(false), body: form },
      deps.timeoutMs,
    );
    return finish<T>(outcome, options, sent);
  }

  /**
   * Downloads a file. Addresses on the API server carry the token; others are fetched plainly.
   * Resolves with the HTTP status and the body, or false when nothing came back.
   */
  async function download(address: string): Promise<{ status: number; blob: Blob } | false> {
    const base = deps.baseUrl();
    const url = /^https?:\/\//i.test(address) ? address : base + resolvePath(address, deps.prefix);
    const sameServer = base !== '' && url.startsWith(base + '/');
    try {
      const res = await deps.fetch(url, {
        headers: sameServer ? headers(false) : {},
        signal: AbortSignal.timeout(deps.timeoutMs),
      });
      return { status: res.status, blob: await res.blob() };
    } catch {
      return false;
    }
  }

  return { request, upload, download };
}

