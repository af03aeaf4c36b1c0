// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Checks the sign-in path from the WeChat layer's answer to the server call, and the web simulator
 * that can give that answer. The API and the error toast are mocks, while the provider, the layer
 * slot and the simulator are the real modules. The provider tests plug a layer with a fixed answer
 * into the slot before calling `login`, so each sets its own. The simulator tests call
 * `simulatorAuthorize` directly and play the server by posting window messages.
 */
const wechatLogin = vi.fn();
const showWechatError = vi.fn();

// Reporting a native platform keeps the provider module from plugging in the simulator layer when
// it is imported.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));
vi.mock('@/tamber/api', () => ({ api: { third: { wechat: { login: wechatLogin } } } }));
vi.mock('./error-toast', () => ({ showWechatError }));

/**
 * Vitest hoists `vi.mock` above the constants, and its factories run when a mocked module is first
 * loaded. Importing here, after `wechatLogin` and `showWechatError` exist, lets the factories read
 * them; a static import would load the modules too early.
 */
const { wechatProvider } = await import('./index');
const { setWechatLayer, webWechatStandIn } = await import('../../wechat');
const { simulatorAuthorize, AUTH_CANCELLED } = await import('./simulator');

beforeEach(() => {
  wechatLogin.mockReset();
  showWechatError.mockReset();
  // Drops the share record of an earlier test, which the empty `shareInfo` expectation relies on.
  localStorage.clear();
});

describe('WeChat provider login', () => {
  test('sends the code as URL-encoded JSON with platform "openPlatform" and the kept share record', async () => {
    setWechatLayer({ ...webWechatStandIn, authorize: async () => ({ status: 'login:ok', code: 'c0de' }) });
    localStorage.setItem('shareLog', JSON.stringify({ spm: '1.2.42' }));
    wechatLogin.mockResolvedValue({ code: 1, msg: '登录成功', data: null });
    await expect(wechatProvider.login()).resolves.toBe(true);
    expect(wechatLogin).toHaveBeenCalledWith({ platform: 'openPlatform', payload: encodeURIComponent('{"code":"c0de"}') }, { shareInfo: { spm: '1.2.42' } });
  });

  test.each([
    ['a refusal', { code: 0, msg: '微信授权已失效，请重新登录', data: null }],
    ['a failed request', false],
  ])('gives false on %s of the server, with an empty share record when none is kept', async (_name, reply) => {
    setWechatLayer({ ...webWechatStandIn, authorize: async () => ({ status: 'login:ok', code: 'c0de' }) });
    wechatLogin.mockResolvedValue(reply);
    await expect(wechatProvider.login()).resolves.toBe(false);
    expect(wechatLogin).toHaveBeenCalledWith(expect.anything(), { shareInfo: {} });
  });

  test("a refused authorisation shows WeChat's text for five seconds and asks the server nothing", async () => {
    setWechatLayer({ ...webWechatStandIn, authorize: async () => ({ status: 'login:fail', errMsg: '用户拒绝授权' }) });
    await expect(wechatProvider.login()).resolves.toBe(false);
    expect(showWechatError).toHaveBeenCalledWith('用户拒绝授权');
    expect(wechatLogin).not.toHaveBeenCalled();
  });
});

describe('the simulator layer', () => {
  // The state is random for each request, so a test has to read it back from the frame's address
  // to post a matching answer.
  function frameState(): string {
    const frame = document.querySelector('iframe');
    return new URL(frame?.getAttribute('src') ?? '').searchParams.get('state') ?? '';
  }

  test("takes only the server's answer to this request, then removes its frame", async () => {
    const answer = simulatorAuthorize('http://api.test');
    const state = frameState();
    // The first message has the right state but a foreign origin, the second the right origin but
    // another state. Taking either would resolve with "x" or "y" instead of "good".
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://evil.test', data: { type: 'kx-wechat-auth', state, status: 'login:ok', code: 'x' } }));
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://api.test', data: { type: 'kx-wechat-auth', state: 'other', status: 'login:ok', code: 'y' } }));
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://api.test', data: { type: 'kx-wechat-auth', state, status: 'login:ok', code: 'good' } }));
    await expect(answer).resolves.toEqual({ status: 'login:ok', code: 'good' });
    expect(document.querySelector('iframe')).toBeNull();
  });

  test('closing the frame cancels', async () => {
    const answer = simulatorAuthorize('http://api.test');
    document.querySelector<HTMLButtonElement>('.kx-wechat-sim button')?.click();
    await expect(answer).resolves.toEqual({ status: 'login:fail', errMsg: AUTH_CANCELLED });
  });
});
