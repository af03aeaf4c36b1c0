// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import { toast } from '@/tamber/helper/toast';
import { phone } from '@/tamber/platform/services';
import { recordOpened, testRouter, type Opened } from '@/test/router';
import { useUserStore } from '@/tamber/store/user';
import { afterFirstPaint, bodyText, clickText, mountPage } from '@/test/page-harness';
import { checkVersion } from '@/tamber/ui/su-app-up/version';
import type { PublicUser } from '@/tamber/api/user';
import { currentPhoneProof, dropPhoneProof } from './phone-code';
import PhoneCode from './phoneCode.vue';
import PhoneCode1 from './phoneCode1.vue';
import PhoneBD from './phoneBD.vue';
import Setting from './setting.vue';
import Cancel2 from './cancel2.vue';
import Cancel5 from './cancel5.vue';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { aLogoffCheck, aPublicUser } from '@/test/records';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm: vi.fn() }));
vi.mock('@/tamber/ui/su-app-up/version', async (original) => ({
  ...(await original<typeof import('@/tamber/ui/su-app-up/version')>()),
  checkVersion: vi.fn(),
}));

const ok = <T>(data: T, msg = '') => ({ code: 1, msg, data });
const refusal = (msg: string) => ({ code: 0, msg, data: null });

let wrapper: VueWrapper | null = null;

function signedIn(mobile: string): void {
  const user = useUserStore();
  user.token = 'a'.repeat(64);
  user.userInfo = { ...user.userInfo, mobile };
}

function userRecord(mobile: string): { user_info: PublicUser } {
  return { user_info: aPublicUser({ nickname: '', mobile, money: '0', commission: '0' }) };
}

async function typeCode(value: string): Promise<void> {
  const input = document.querySelector('.yi-code__field');
  if (!(input instanceof HTMLInputElement)) throw new Error('no code field');
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

const nextButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '下一步');

/** Where the pages led, test by test. */
let opened: Opened[] = [];

beforeEach(() => {
  document.body.innerHTML = '';
  opened = recordOpened();
  vi.spyOn(api.app, 'smsSend').mockResolvedValue(ok(null, '发送成功'));
  dropPhoneProof();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.mocked(toast).mockClear();
});

describe('the phone-code pages', () => {
  test('the button stays grey and inert until every box holds a digit, and greys again when one goes', async () => {
    const check = vi.spyOn(api.user, 'checkCode').mockResolvedValue(ok({ proof: 'p' }));
    ({ wrapper } = mountPage(PhoneCode1, 'pages/public/phoneCode1'));
    signedIn('13800000001');
    await typeCode('12345');
    expect(nextButton()?.classList.contains('is-ready')).toBe(false);
    clickText('button', '下一步');
    await flushPromises();
    expect(check).not.toHaveBeenCalled();
    await typeCode('123456');
    expect(nextButton()?.classList.contains('is-ready')).toBe(true);
    await typeCode('12345');
    expect(nextButton()?.classList.contains('is-ready')).toBe(false);
  });

  test('the bound-phone variant shows the masked number, checks with the key event and hands the proof on', async () => {
    const check = vi.spyOn(api.user, 'checkCode').mockResolvedValue(ok({ proof: 'f'.repeat(64) }));
    ({ wrapper } = mountPage(PhoneCode1, 'pages/public/phoneCode1'));
    signedIn('13800000001');
    await flushPromises();
    expect(bodyText()).toContain('138****0001');
    await typeCode('654321');
    clickText('button', '下一步');
    await flushPromises();
    expect(check).toHaveBeenCalledWith({ mobile: '13800000001', code: '654321', event: 'resetpwd' });
    expect(currentPhoneProof()).toBe('f'.repeat(64));
    expect(opened).toContainEqual(['public/phoneBD', {}]);
  });

  test('a wrong code shows the server\'s message and the page stays', async () => {
    vi.spyOn(api.user, 'checkCode').mockResolvedValue(refusal('验证码错误'));
    ({ wrapper } = mountPage(PhoneCode1, 'pages/public/phoneCode1'));
    signedIn('13800000001');
    await typeCode('111111');
    clickText('button', '下一步');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(opened).toEqual([]);
  });

  test('the login-password variant sends a code to the bound number at once and leads to the reset with the code', async () => {
    vi.spyOn(api.user, 'getInfo').mockResolvedValue(ok(userRecord('13800000002')));
    const check = vi.spyOn(api.user, 'checkCode').mockResolvedValue(ok(null));
    ({ wrapper } = mountPage(PhoneCode, 'pages/public/phoneCode', { type: 'login' }));
    useUserStore().token = 'a'.repeat(64);
    await flushPromises();
    expect(api.app.smsSend).toHaveBeenCalledWith({ mobile: '13800000002', event: 'resetPassword' });
    expect(bodyText()).toContain('+86 138****0002');
    expect(bodyText()).not.toContain('13800000002');
    await typeCode('246810');
    clickText('button', '下一步');
    await flushPromises();
    expect(check).toHaveBeenCalledWith({ mobile: '13800000002', code: '246810', type: 'resetpwd' });
    expect(opened).toContainEqual(['public/phonePaw', { code: '246810' }]);
  });
});

describe('the new-phone page', () => {
  test('a number of 10 digits is refused without a call; a good change sends the proof and signs out', async () => {
    const change = vi.spyOn(api.user, 'changeMobile').mockResolvedValue(ok(null, '绑定成功'));
    vi.spyOn(api.user, 'logout').mockResolvedValue(ok(null));
    const check = vi.spyOn(api.user, 'checkCode').mockResolvedValue(ok({ proof: 'e'.repeat(64) }));
    ({ wrapper } = mountPage(PhoneCode1, 'pages/public/phoneCode1'));
    signedIn('13800000001');
    await typeCode('123456');
    clickText('button', '下一步');
    await flushPromises();
    expect(check).toHaveBeenCalled();
    wrapper.unmount();

    ({ wrapper } = mountPage(PhoneBD, 'pages/public/phoneBD'));
    signedIn('13800000001');
    const [number, code] = [...document.querySelectorAll('input')];
    number.value = '1390000000';
    number.dispatchEvent(new Event('input'));
    code.value = '777777';
    code.dispatchEvent(new Event('input'));
    clickText('button', '完成');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('手机号格式不正确');
    expect(change).not.toHaveBeenCalled();

    number.value = '13900000001';
    number.dispatchEvent(new Event('input'));
    clickText('button', '完成');
    await flushPromises();
    expect(change).toHaveBeenCalledWith({ mobile: '13900000001', captcha: '777777', proof: 'e'.repeat(64) });
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(opened.at(-1)).toEqual(['login/loginCode', {}]);
    expect(currentPhoneProof()).toBe('');
  });
});

describe('the settings page', () => {
  test('"检查更新" shows only once the update widget has reported, and says "已是最新版本" without a newer version', async () => {
    let report: (r: { version: string; isUp: boolean; downloadurl: string }) => void = () => undefined;
    vi.mocked(checkVersion).mockReturnValue(new Promise((resolve) => {
      report = resolve;
    }));
    vi.spyOn(phone, 'getCacheSize').mockResolvedValue(1048576 / 2);
    ({ wrapper } = mountPage(Setting, 'pages/public/setting'));
    // The widget checks once the page's first frame is painted.
    await afterFirstPaint();
    expect(bodyText()).toContain('0.50MB');
    expect(bodyText()).not.toContain('检查更新');
    report({ version: '1.1.0', isUp: false, downloadurl: '' });
    await flushPromises();
    expect(bodyText()).toContain('检查更新');
    expect(bodyText()).toContain('1.1.0');
    expect(document.querySelector('.setting__dot')).toBeNull();
    (document.querySelector('.setting__version') as HTMLElement).click();
    await flushPromises();
    expect(checkVersion).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('已是最新版本');
  });
});

describe('the settings page\'s dialogs', () => {
  beforeEach(() => {
    vi.mocked(checkVersion).mockResolvedValue(null);
    vi.spyOn(phone, 'getCacheSize').mockResolvedValue(3 * 1048576);
  });

  test('clearing asks first with a blue confirm button; cancelling keeps the size, confirming clears and reads 0.00MB', async () => {
    const clear = vi.spyOn(phone, 'clearCache').mockResolvedValue();
    ({ wrapper } = mountPage(Setting, 'pages/public/setting'));
    await flushPromises();
    vi.mocked(confirm).mockResolvedValueOnce(false);
    clickText('button', '清除缓存3.00MB');
    await flushPromises();
    expect(confirm).toHaveBeenLastCalledWith('确定清除本地缓存？', { confirmColor: '#006CCD' });
    expect(clear).not.toHaveBeenCalled();
    expect(bodyText()).toContain('3.00MB');
    vi.mocked(confirm).mockResolvedValueOnce(true);
    clickText('button', '清除缓存3.00MB');
    await flushPromises();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('清除成功!');
    expect(bodyText()).toContain('0.00MB');
  });

  test('signing out goes to the user tab only once the store has signed out', async () => {
    ({ wrapper } = mountPage(Setting, 'pages/public/setting'));
    signedIn('13800000001');
    const logout = vi.spyOn(useUserStore(), 'logout').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    vi.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValue(true);
    for (let i = 0; i < 3; i++) {
      clickText('button', '退出登录');
      await flushPromises();
    }
    expect(confirm).toHaveBeenCalledWith('确认退出账号？');
    expect(logout).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([['index/user', {}]]);
  });
});

describe('the processing page', () => {
  test('with the application it shows "处理中" and the reason', async () => {
    vi.spyOn(api.user.accountCancel, 'logoffcheck').mockResolvedValue(ok(aLogoffCheck({ reason_txt: '换号了' })));
    ({ wrapper } = mountPage(Cancel5, 'pages/public/cancel5'));
    await flushPromises();
    expect(bodyText()).toContain('处理中');
    expect(bodyText()).toContain('注销理由：换号了');
  });

  test('a refused check shows the server\'s message and only the picture', async () => {
    vi.spyOn(api.user.accountCancel, 'logoffcheck').mockResolvedValue(refusal('请先登录'));
    ({ wrapper } = mountPage(Cancel5, 'pages/public/cancel5'));
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(bodyText()).not.toContain('处理中');
    expect(document.querySelector('img[src="/static/audit.png"]')).not.toBeNull();
  });
});

describe('the processing page without an application being processed', () => {
  test.each([
    ['no application at all', null],
    ['an application already refused', aLogoffCheck({ status: 2, reason_txt: '换号了' })],
  ])('%s says so and leads on to applying in its place', async (_name, data) => {
    vi.spyOn(api.user.accountCancel, 'logoffcheck').mockResolvedValue(ok(data));
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    ({ wrapper } = mountPage(Cancel5, 'pages/public/cancel5'));
    await flushPromises();
    expect(bodyText()).toContain('您没有正在处理的注销申请');
    expect(bodyText()).not.toContain('处理中');
    clickText('button', '申请注销账号');
    expect(redirect).toHaveBeenCalledWith('public/cancel1');
  });
});

describe('the reason page', () => {
  test('the first reason is chosen, a tap moves the mark, and an empty text stops with "请填写注销原因"', async () => {
    vi.spyOn(api.user.accountCancel, 'logoffreason').mockResolvedValue(ok([{ id: 4, name: '甲' }, { id: 5, name: '乙' }, { id: 6, name: '丙' }]));
    ({ wrapper } = mountPage(Cancel2, 'pages/public/cancel2'));
    await flushPromises();
    const pressed = () => [...document.querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim());
    expect(pressed()).toEqual(['甲']);
    clickText('button', '丙');
    await flushPromises();
    expect(pressed()).toEqual(['丙']);
    clickText('button', '填写注销申请');
    expect(toast).toHaveBeenCalledWith('请填写注销原因');
    expect(opened).toEqual([]);
    const text = document.querySelector('textarea');
    if (!text) throw new Error('no text box');
    text.value = '不用了';
    text.dispatchEvent(new Event('input'));
    clickText('button', '填写注销申请');
    expect(opened).toEqual([['public/cancel3', { params: JSON.stringify({ type: 6, reason: '不用了' }) }]]);
  });
});
