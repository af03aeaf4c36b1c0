/*
 * Checks the request pipeline from the outside: each test scripts the replies of a fake transport,
 * sends through a real pipeline and reads back what it did to the session, toasts, loading
 * indicator and sign-in prompt. `setup` builds this anew per test, so no token, burst state or
 * loading count leaks from one test to the next. Replies are used up in the order the requests go
 * out, so in tests with several requests the order of the calls decides which reply each one gets.
 * Overlapping requests are started before the first is awaited, because the burst and indicator
 * rules depend on what is already under way.
 */
import { describe, expect, test, vi } from 'vitest';
import { createPipeline, type PipelineDeps } from './pipeline';
import type { RequestDescription } from './types';

/**
 * One scripted answer. An `Error` makes the transport reject, as when nothing comes back; an
 * object becomes a real `Response`, with status 200 and an empty body unless it says otherwise.
 */
type Reply =
  | {
      status?: number;
      body?: unknown;
      /**
       * Sent as it stands and preferred to `body`, so that a reply can be something other than
       * JSON.
       */
      raw?: string;
      headers?: Record<string, string>;
      /**
       * Status and headers arrive normally, and only reading the body fails.
       */
      timesOutInBody?: boolean;
      /** Runs while the request is on its way (after it went out, before its reply). */
      meanwhile?: () => void;
      /** The reply arrives once this settles. */
      until?: Promise<void>;
    }
  | Error;

/** A body whose reading is cut off by the request's time-out. */
function timedOutBody(): ReadableStream {
  return new ReadableStream({
    start(controller) {
      // Erroring the stream makes `res.text()` reject with this exception; the pipeline recognises
      // a time-out by the name `TimeoutError`, not by the message.
      controller.error(new DOMException('The operation timed out.', 'TimeoutError'));
    },
  });
}

/** A pipeline over a fake transport that answers each request with the next reply in `replies`. */
function setup(replies: Reply[], opts: { signedIn?: boolean } = {}) {
  // The whole fake session is this one variable: `isLogin` is derived from it, `setToken` and
  // `signIn` replace it, and `logout` empties it.
  let token = opts.signedIn ? 'old-token' : '';
  const calls: { url: string; init: RequestInit }[] = [];
  const toasts: { text: string; mask: boolean }[] = [];
  // Counts calls, not what is visible: two overlapping requests give `shown` 2 and `hidden` 1.
  const loading = { shown: 0, hidden: 0 };
  const logout = vi.fn(async () => {
    // Cleared before the returned promise settles, so the next refused request of a burst already
    // finds `isLogin` false and does not sign out again.
    token = '';
    return true;
  });
  const showLoginModal = vi.fn();
  // A copy, since `shift` below would otherwise empty the caller's array.
  const queue = [...replies];
  const fakeFetch: typeof fetch = async (input, init) => {
    // Recorded before the reply is worked out, so a request whose transport fails is still in
    // `calls`.
    calls.push({ url: String(input), init: init ?? {} });
    // Once the script runs out, requests get a plain success; tests that only look at what was
    // sent can pass an empty list.
    const reply = queue.shift() ?? { body: { code: 1, msg: '', data: null } };
    if (reply instanceof Error) throw reply;
    // By now the pipeline has noted the token the request went out with, so a sign-in made here is
    // newer than the request.
    reply.meanwhile?.();
    await reply.until;
    // `??` keeps an empty `raw` as an empty body; `||` would fall through to `body`.
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return new Response(reply.timesOutInBody ? timedOutBody() : text, { status: reply.status ?? 200, headers: reply.headers });
  };
  const deps: PipelineDeps = {
    baseUrl: () => 'https://api.example.cn',
    prefix: '/addons/korvel/',
    timeoutMs: 60000,
    fetch: fakeFetch,
    getToken: () => token,
    setToken: (t) => {
      token = t;
    },
    isLogin: () => token !== '',
    logout,
    showLoginModal,
    ui: {
      toast: (text, mask) => toasts.push({ text, mask }),
      showLoading: () => {
        loading.shown += 1;
      },
      hideLoading: () => {
        loading.hidden += 1;
      },
    },
  };
  const pipeline = createPipeline(deps);
  return {
    pipeline,
    calls,
    toasts,
    loading,
    logout,
    showLoginModal,
    // A function, because the variable changes after `setup` has returned; a plain property would
    // keep the first value.
    token: () => token,
    signIn: (t: string) => {
      token = t;
    },
  };
}

const get = (url: string, extra: Partial<RequestDescription> = {}): RequestDescription => ({ url, method: 'GET', ...extra });

describe('path rule and argument placement', () => {
  test.each([
    ['order.order/detail', 'https://api.example.cn/addons/korvel/order.order/detail'],
    ['/api/home/index', 'https://api.example.cn/api/home/index'],
    ['user.account/save', 'https://api.example.cn/addons/korvel/user.account/save'],
  ])('%s is sent to %s', async (path, expected) => {
    const t = setup([]);
    await t.pipeline.request(get(path));
    expect(t.calls[0].url).toBe(expected);
  });

  test('a GET puts both params and data into the query string', async () => {
    const t = setup([]);
    await t.pipeline.request(get('/api/x', { params: { id: 5 }, data: { page: 2, list_rows: 10 } }));
    // `params` are appended before `data`, which gives this order: `id`, then `page` and
    // `list_rows`.
    expect(t.calls[0].url).toBe('https://api.example.cn/api/x?id=5&page=2&list_rows=10');
    expect(t.calls[0].init.body).toBeUndefined();
  });

  test('a POST keeps params in the query and sends data as JSON', async () => {
    const t = setup([]);
    await t.pipeline.request({ url: 'order.order/comment', method: 'POST', params: { id: 7 }, data: { comments: [{ level: 5 }] } });
    expect(t.calls[0].url).toBe('https://api.example.cn/addons/korvel/order.order/comment?id=7');
    expect(t.calls[0].init.method).toBe('POST');
    expect(JSON.parse(String(t.calls[0].init.body))).toEqual({ comments: [{ level: 5 }] });
  });

  // The method is upper-cased before it is compared; otherwise `a` would go into a body, which
  // fetch refuses for a GET.
  test('lower-case "get" is a GET', async () => {
    const t = setup([]);
    await t.pipeline.request({ url: '/api/x', method: 'get', data: { a: 1 } });
    expect(t.calls[0].init.method).toBe('GET');
    expect(t.calls[0].url).toBe('https://api.example.cn/api/x?a=1');
  });

  test('the login token travels as a bearer header, never in the address', async () => {
    const t = setup([], { signedIn: true });
    await t.pipeline.request(get('/api/x'));
    expect(new Headers(t.calls[0].init.headers).get('Authorization')).toBe('Bearer old-token');
    expect(t.calls[0].url).not.toContain('old-token');
  });
});

describe('replies with an HTTP success status', () => {
  // Code 0 is still an answer, so the envelope is returned rather than false. Only the toast
  // differs: none for the not-found message, the fallback text for an empty one.
  test.each([
    ['"记录未找到"', '记录未找到', []],
    ['an empty msg', '', [{ text: '服务器开小差啦，请稍后再试~', mask: true }]],
    ['a message', '库存不足', [{ text: '库存不足', mask: true }]],
  ])('code 0 with %s hands over the envelope and toasts %o', async (_name, msg, toasts) => {
    const t = setup([{ body: { code: 0, msg, data: null } }]);
    expect(await t.pipeline.request(get('/api/x'))).toEqual({ code: 0, msg, data: null });
    expect(t.toasts).toEqual(toasts);
  });

  // A success toast needs both `showSuccess` and a message from the server; `successMsg` then
  // replaces the wording. In the first row the empty `msg` keeps it silent.
  test.each([
    [{ showSuccess: true }, { code: 1, msg: '', data: 1 }, []],
    [{ showSuccess: true }, { code: 1, msg: '保存成功', data: 1 }, ['保存成功']],
    [{ showSuccess: true, successMsg: '已绑定' }, { code: 1, msg: '保存成功', data: 1 }, ['已绑定']],
    [{}, { code: 1, msg: '保存成功', data: 1 }, []],
    [{ showError: false }, { code: 0, msg: '失败', data: null }, []],
  ])('options %o with reply %o toast %o', async (custom, body, expected) => {
    const t = setup([{ body }]);
    await t.pipeline.request(get('/api/x', { custom }));
    expect(t.toasts.map((x) => x.text)).toEqual(expected);
  });

  // The token is taken from the header before the envelope is looked at, so a refused operation
  // still renews the session.
  test('the token header is stored even when code is not 1', async () => {
    const t = setup([{ body: { code: 0, msg: '失败', data: null }, headers: { token: 'fresh' } }], { signedIn: true });
    await t.pipeline.request(get('/api/x'));
    expect(t.token()).toBe('fresh');
  });

  test('a token header received while signed out signs the user in', async () => {
    const t = setup([{ body: { code: 1, msg: '', data: null }, headers: { token: 'new' } }]);
    await t.pipeline.request(get('/api/x'));
    expect(t.token()).toBe('new');
  });
});

describe('failures', () => {
  // 418 has no entry in the status table and stands for the general fallback. The HTML body does
  // not parse, so it offers no `msg` that could replace the status text.
  test.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求出错'],
    [408, '请求超时'],
    [429, '请求频繁，请稍后再访问'],
    [500, '服务器开小差啦，请稍后再试~'],
    [501, '服务未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [505, 'HTTP版本不受支持'],
    [418, '网络请求出错'],
  ])('status %i shows "%s" and resolves false', async (status, text) => {
    const t = setup([{ status, raw: '<html>oops</html>' }]);
    const res = await t.pipeline.request(get('/api/x'));
    expect(res).toBe(false);
    expect(t.toasts).toEqual([{ text, mask: true }]);
  });

  test('the body msg of a failed reply wins over the status text', async () => {
    const t = setup([{ status: 500, body: { code: 0, msg: '数据库维护中', data: null } }]);
    await t.pipeline.request(get('/api/x'));
    expect(t.toasts.map((x) => x.text)).toEqual(['数据库维护中']);
  });

  test('showError false keeps a 500 silent', async () => {
    const t = setup([{ status: 500 }]);
    expect(await t.pipeline.request(get('/api/x', { custom: { showError: false } }))).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  test('a time-out reads "请求超时"', async () => {
    const timeout = new DOMException('The operation timed out.', 'TimeoutError');
    const t = setup([timeout]);
    expect(await t.pipeline.request(get('/api/x'))).toBe(false);
    expect(t.toasts.map((x) => x.text)).toEqual(['请求超时']);
  });

  // The two kinds of status take different paths: for 500 and 404 the status is kept and the
  // time-out only replaces the text, while a 200 turns into a failure with status 0. Both must end
  // in the same toast.
  test.each([
    ['a 500', 500],
    ['a 404', 404],
    ['a 200', 200],
  ])('a time-out while the body of %s is read still reads "请求超时"', async (_name, status) => {
    const t = setup([{ status, timesOutInBody: true }]);
    expect(await t.pipeline.request(get('/api/x'))).toBe(false);
    expect(t.toasts).toEqual([{ text: '请求超时', mask: true }]);
    expect(t.loading).toEqual({ shown: 1, hidden: 1 });
  });

  // Four ways to a failure with status 0: text that does not parse, JSON without a numeric `code`,
  // no text, and a rejected fetch.
  test.each([
    ['a reply that is not JSON', { raw: 'not json at all' }],
    ['a reply without code', { body: { msg: 'hi', data: 1 } }],
    ['an empty reply', { raw: '' }],
    ['a network drop', new TypeError('Failed to fetch')],
  ])('%s ends in one toast, false and a closed indicator', async (_name, reply) => {
    const t = setup([reply]);
    const res = await t.pipeline.request(get('/api/x'));
    expect(res).toBe(false);
    expect(t.toasts.map((x) => x.text)).toEqual(['网络请求出错']);
    expect(t.loading).toEqual({ shown: 1, hidden: 1 });
  });

  // The last column is the list of argument lists `logout` was called with: `[[true]]` is one call
  // with `true`, `[]` is no call.
  test.each([
    ['signed in', true, '您的登录已过期', [[true]]],
    ['signed out', false, '请先登录', []],
  ])('a 401 %s tells "%s", signs out where there is a session, and prompts', async (_name, signedIn, text, signOuts) => {
    const t = setup([{ status: 401, raw: '' }], { signedIn });
    expect(await t.pipeline.request(get('/api/x'))).toBe(false);
    // A sign-out after a 401 only forgets the session: the server has already ended it.
    expect(t.logout.mock.calls).toEqual(signOuts);
    expect(t.toasts).toEqual([{ text, mask: true }]);
    expect(t.showLoginModal).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['signed in', true, '您的登录已过期'],
    ['signed out', false, '请先登录'],
  ])('three requests sent %s and answered 401 together sign out once, with one toast and one prompt', async (_name, signedIn, text) => {
    const t = setup(
      [
        { status: 401, raw: '' },
        { status: 401, raw: '' },
        { status: 401, raw: '' },
      ],
      { signedIn },
    );
    // The three calls get numbers 0, 1 and 2 before the first reply is handled. The first 401 then
    // marks numbers below 3 with the same token as told, so 1 and 2 stay silent.
    const results = await Promise.all([t.pipeline.request(get('/a')), t.pipeline.request(get('/b')), t.pipeline.request(get('/c'))]);
    expect(results).toEqual([false, false, false]);
    expect(t.logout).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(t.toasts).toEqual([{ text, mask: true }]);
    expect(t.showLoginModal).toHaveBeenCalledTimes(1);
  });

  test('a quiet request refused first leaves the one toast of the burst to the next refused request that speaks', async () => {
    const t = setup(
      [
        { status: 401, raw: '' },
        { status: 401, raw: '' },
        { status: 401, raw: '' },
      ],
      { signedIn: true },
    );
    // Being refused first, the quiet request signs out and prompts but shows no toast. The second
    // finds the burst told yet not toasted and speaks; the third finds both done.
    const quiet = { ...get('/quiet'), custom: { showError: false } };
    const results = await Promise.all([t.pipeline.request(quiet), t.pipeline.request(get('/b')), t.pipeline.request(get('/c'))]);
    expect(results).toEqual([false, false, false]);
    expect(t.logout).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([{ text: '您的登录已过期', mask: true }]);
    expect(t.showLoginModal).toHaveBeenCalledTimes(1);
  });

  // Awaiting the first request makes the difference: its 401 covers numbers below 1, and the
  // second request goes out as number 1, so it starts a burst of its own.
  test('a later tap that meets a 401 again is told again', async () => {
    const t = setup([
      { status: 401, raw: '' },
      { status: 401, raw: '' },
    ]);
    await t.pipeline.request(get('/a'));
    await t.pipeline.request(get('/b'));
    expect(t.toasts.map((x) => x.text)).toEqual(['请先登录', '请先登录']);
    expect(t.showLoginModal).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['sent signed out', false],
    ['sent with the old token', true],
  ])('a 401 of a request %s, answered after a new sign-in, leaves the new session alone', async (_name, signedIn) => {
    // When the 401 is handled the current token is `new-token`, neither empty nor the one the
    // request was sent with, so the sign-out and the prompt are skipped.
    const t = setup([{ status: 401, raw: '', meanwhile: () => t.signIn('new-token') }], { signedIn });
    expect(await t.pipeline.request(get('/api/x'))).toBe(false);
    expect(t.logout).not.toHaveBeenCalled();
    expect(t.showLoginModal).not.toHaveBeenCalled();
    expect(t.token()).toBe('new-token');
  });

  test('the caller never sees an exception, whatever the transport does', async () => {
    const t = setup([new Error('boom')]);
    await expect(t.pipeline.request(get('/api/x'))).resolves.toBe(false);
  });
});

describe('loading indicator', () => {
  test('overlapping requests keep one indicator open until the last reply', async () => {
    let answerSecond: () => void = () => undefined;
    // The promise's executor runs at once, so `answerSecond` already holds the real resolver when
    // the requests are sent.
    const t = setup([{ body: { code: 1, msg: '', data: null } }, { body: { code: 1, msg: '', data: null }, until: new Promise((r) => (answerSecond = r)) }]);
    const first = t.pipeline.request(get('/a'));
    const second = t.pipeline.request(get('/b'));
    await first;
    // The first reply lowers the pipeline's count from 2 to 1, and the indicator is hidden only at
    // 0.
    expect(t.loading).toEqual({ shown: 2, hidden: 0 });
    answerSecond();
    await second;
    expect(t.loading).toEqual({ shown: 2, hidden: 1 });
  });

  // The option must skip the closing step as well as the opening one; a lone decrement would close
  // the indicator of another request.
  test('showLoading false opens no indicator', async () => {
    const t = setup([]);
    await t.pipeline.request(get('/a', { custom: { showLoading: false } }));
    expect(t.loading).toEqual({ shown: 0, hidden: 0 });
  });
});

describe('upload and download', () => {
  test('upload sends multipart with the token to the same base', async () => {
    const t = setup([{ body: { code: 1, msg: '', data: { url: '/uploads/a.png', fullurl: 'https://api.example.cn/uploads/a.png' } } }], {
      signedIn: true,
    });
    const res = await t.pipeline.upload('common/upload', new Blob(['x'], { type: 'image/png' }), 'a.png', { group: 'ugc' });
    // `res` may be false, so it is narrowed before `data` is read; a failed upload would make this
    // comparison fail.
    expect(res && res.data).toEqual({ url: '/uploads/a.png', fullurl: 'https://api.example.cn/uploads/a.png' });
    expect(t.calls[0].url).toBe('https://api.example.cn/addons/korvel/common/upload');
    expect(t.calls[0].init.body).toBeInstanceOf(FormData);
    expect(new Headers(t.calls[0].init.headers).get('Authorization')).toBe('Bearer old-token');
  });

  // Unlike `request`, a download hands an HTTP error over as a result with its status; false is
  // left for a transport that rejects. Neither path shows a toast.
  test('download reports the status and gives false when nothing came back', async () => {
    const t = setup([{ status: 404, raw: 'missing' }, new TypeError('offline')]);
    const first = await t.pipeline.download('/files/app.apk');
    expect(first && first.status).toBe(404);
    expect(await t.pipeline.download('https://cdn.example.cn/app.apk')).toBe(false);
  });
});
