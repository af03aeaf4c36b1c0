/*
 * Checks the WeChat layer and WeChat Pay against a fake plugin, with no phone involved. Calls go
 * in through createWechatLayer or createWechatPay, and the tests look both at what reaches the
 * plugin and at the answer that comes back. A plugin rejection never surfaces as a rejection in
 * these cases: it becomes false, a failed status or an answer with a Chinese text picked by
 * wechatErrorText.
 */
import { describe, expect, test, vi } from 'vitest';
import { createWechatLayer, createWechatPay, wechatPayRequest, type WechatPlugin } from './wechat';
import { wechatErrorText } from './wechat-errors';

/**
 * Every call succeeds unless overridden. The default auth echoes the state it was given, which
 * authorize needs to accept the code; overrides are spread last so that they win.
 */
function fakePlugin(overrides: Partial<WechatPlugin> = {}): WechatPlugin {
  return {
    isInstalled: vi.fn(async () => ({ installed: true })),
    auth: vi.fn(async ({ state }: { scope: string; state?: string }) => ({ code: 'c0de', state })),
    share: vi.fn(async () => undefined),
    sendPaymentRequest: vi.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * The timestamp is a number here, while the plugin request carries it as text.
 */
const SERVER_PAY_DATA = { appid: 'wx0', partnerid: '1900', prepayid: 'wx201', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1766400000, sign: 'S1' };

describe('WeChat sign-in', () => {
  test('asks for a code with the app sign-in scope and answers "login:ok"', async () => {
    const plugin = fakePlugin();
    await expect(createWechatLayer(plugin).authorize()).resolves.toEqual({ status: 'login:ok', code: 'c0de' });
    // The state is random for each sign-in, so only its type can be checked.
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: expect.any(String) });
  });

  test('refuses an answer that carries another request\'s state', async () => {
    // The code itself is present; the differing state alone causes the refusal. An answer without
    // any state would be accepted.
    const plugin = fakePlugin({ auth: async () => ({ code: 'c0de', state: 'someone-else' }) });
    await expect(createWechatLayer(plugin).authorize()).resolves.toEqual({ status: 'login:fail', errMsg: '微信授权失败' });
  });

  test('a cancelled authorisation answers in Chinese', async () => {
    // The text contains "cancel", which selects the specific message over the general sign-in
    // failure.
    const plugin = fakePlugin({ auth: () => Promise.reject(new Error('User cancelled')) });
    await expect(createWechatLayer(plugin).authorize()).resolves.toEqual({ status: 'login:fail', errMsg: '用户取消' });
  });

  test('a failing installed check counts as not installed', async () => {
    // The reason is not looked at: whatever the plugin rejects with, the answer is false.
    const plugin = fakePlugin({ isInstalled: () => Promise.reject(new Error('WechatOpenSDK is not linked.')) });
    await expect(createWechatLayer(plugin).isInstalled()).resolves.toBe(false);
  });
});

describe('WeChat sharing', () => {
  test.each([
    ['session', 0],
    ['timeline', 1],
  ] as const)('shares a web page to %s as scene %i', async (scene, number) => {
    const plugin = fakePlugin();
    const page = { scene, title: '足金手镯', desc: '古法', image: 'https://cdn.test/g1.png', link: 'https://shop.test/pages/goods/index?id=1' };
    await expect(createWechatLayer(plugin).shareWebPage(page)).resolves.toEqual({ ok: true });
    // The page's desc and image travel as description and thumbUrl, and the scene name becomes
    // WeChat's number.
    expect(plugin.share).toHaveBeenCalledWith({ scene: number, type: 'link', title: '足金手镯', description: '古法', link: page.link, thumbUrl: page.image });
  });

  test('a refused share says why', async () => {
    const plugin = fakePlugin({ share: () => Promise.reject(new Error('WeChat is not installed on this device.')) });
    // An empty image is passed to the plugin as undefined rather than as an empty text.
    const page = { scene: 'session' as const, title: 't', desc: '', image: '', link: 'https://shop.test/' };
    await expect(createWechatLayer(plugin).shareWebPage(page)).resolves.toEqual({ ok: false, errMsg: '未安装微信' });
  });
});

describe('WeChat Pay', () => {
  // Text is tried as JSON first and read as form fields when that fails. Keys are compared in
  // lower case, so partnerid and partnerId both match.
  test.each([
    ['a record', SERVER_PAY_DATA],
    ['its JSON text', JSON.stringify(SERVER_PAY_DATA)],
    ['form-encoded fields', new URLSearchParams({ ...SERVER_PAY_DATA, timestamp: '1766400000' }).toString()],
    ['camel-cased keys', { partnerId: '1900', prepayId: 'wx201', package: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1766400000', sign: 'S1' }],
  ])('takes the server\'s order string as %s', (_name, payData) => {
    // One expected request serves all four shapes: the number 1766400000 becomes text, and appid
    // is left out because the request has no field for it.
    expect(wechatPayRequest(payData)).toEqual({ partnerId: '1900', prepayId: 'wx201', nonceStr: 'n1', timeStamp: '1766400000', package: 'Sign=WXPay', sign: 'S1' });
  });

  // All six request fields must be non-empty. The form text of the second case does parse and even
  // has a sign, but the other five fields come out empty; null is refused before any field is
  // read.
  test.each([
    ['no signature', { ...SERVER_PAY_DATA, sign: '' }],
    ['the fields of another payment app', 'alipay_sdk=1&sign=x'],
    ['nothing', null],
  ])('refuses an order string with %s and asks WeChat nothing', async (_name, payData) => {
    const plugin = fakePlugin();
    await expect(createWechatPay(plugin)(payData)).resolves.toEqual({ ok: false, errMsg: '支付参数有误' });
    expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();
  });

  // Resolving means paid, whatever the value. Of the two rejections only the one mentioning a
  // cancellation sets the cancelled flag; the other matches no known cause and gets the general
  // payment text.
  test.each([
    ['paid', async () => undefined, { ok: true }],
    ['cancelled', () => Promise.reject(new Error('User cancelled')), { ok: false, cancelled: true, errMsg: '用户取消' }],
    ['failed', () => Promise.reject(new Error('WeChat error (-1)')), { ok: false, errMsg: '支付失败' }],
  ])('answers a payment that was %s', async (_name, sendPaymentRequest, answer) => {
    await expect(createWechatPay(fakePlugin({ sendPaymentRequest }))(SERVER_PAY_DATA)).resolves.toEqual(answer);
  });
});

// The patterns are tried in order and the first match wins. The last text names no known cause, so
// the fallback handed in below comes back.
test.each([
  ['User cancelled the WeChat operation.', '用户取消'],
  ['Authorization denied', '用户拒绝授权'],
  ['WeChat SDK is not configured. Call initialize() or set plugin config.', '微信未配置'],
  ['Another WeChat request is already in progress.', '微信正在处理上一个请求'],
  ['WeChat returned error code -1.', '兜底'],
])('the plugin\'s "%s" reads "%s"', (message, text) => {
  expect(wechatErrorText(new Error(message), '兜底')).toBe(text);
});
