// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { api } from '@/tamber/api';
import type { PayoutAccount, PayoutType } from '@/tamber/api/recycle';
import { toast } from '@/tamber/helper/toast';
import { phone } from '@/tamber/platform/services';
import { dispatchLifecycle, type StackEntry } from '@/tamber/router';
import { testRouter } from '@/test/router';
import BindAli from './bind-ali.vue';
import BindBank from './bind-bank.vue';
import BindHub from './bind.vue';
import BindWechat from './bind-wechat.vue';
import { clickText, mountPage } from '@/test/page-harness';

// Vitest hoists this call above the imports, so the pages load with the stubs in place and `toast`
// is a mock whose calls `lastToast` can read back.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Wraps data in a reply with code 1, the one code that `load` and `submit` take as success; `msg`
 * matters where a test expects the server's own words in a toast.
 */
const ok = <T>(data: T, msg = '') => ({ code: 1, msg, data });

/**
 * Lets a test name just the payout way and get both the component and its route. The `Record` type
 * makes a way without an entry a compile error.
 */
const PAGES: Record<PayoutType, { page: Component; path: string }> = {
  alipay: { page: BindAli, path: 'pages/recycle/bind-ali' },
  wechat: { page: BindWechat, path: 'pages/recycle/bind-wechat' },
  bank: { page: BindBank, path: 'pages/recycle/bind-bank' },
};

/**
 * What the faked `accountDetail` answers for a bound way. The ids differ from way to way, so the
 * edit tests would notice if the wrong account had been loaded.
 */
const stored: Record<PayoutType, PayoutAccount> = {
  alipay: { id: 11, user_id: 5, type: 'alipay', account_name: '王丽', account_no: 'wl@example.com', account_header: '支付宝账户', open_bank: '', pic: '/uploads/ugc/20250308/ali.png' },
  wechat: { id: 12, user_id: 5, type: 'wechat', account_name: '王丽', account_no: '13800138000', account_header: '微信账户', open_bank: '', pic: '/uploads/ugc/20250308/wx.png' },
  bank: { id: 13, user_id: 5, type: 'bank', account_name: '王丽', account_no: '6222021234567890128', account_header: '中国工商银行', open_bank: '金水支行', pic: '' },
};

/** A refusal; the data of a refusal is never read. */
const no = (msg: string) => ({ code: 0, msg, data: stored.bank });

/**
 * Null whenever no page is mounted, so the clean-up also works after a test that failed before
 * mounting.
 */
let wrapper: VueWrapper | null = null;
let entry: StackEntry;
/**
 * The ways the faked server holds an account for. It is read on each `accountDetail` call, so set
 * it before `open` to affect the first load, or change it later to affect the next one.
 */
let bound: PayoutType[];

/**
 * Mounts the page of one way and waits for its load to settle. The query's `type` is the load
 * option, not the payout way: `load` merely checks that it is non-empty.
 */
async function open(type: PayoutType, query: Record<string, string> = {}): Promise<void> {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ wrapper, entry } = mountPage(PAGES[type].page, PAGES[type].path, query));
  await flushPromises();
}
/**
 * Finds the input by its accessible label. The throw matters because the optional chaining alone
 * would skip a missing field silently and let the test fail later for an unclear reason.
 */
async function fill(label: string, value: string): Promise<void> {
  const input = wrapper?.find(`input[aria-label="${label}"]`);
  if (!input?.exists()) throw new Error(`no field ${label}`);
  await input.setValue(value);
}
/**
 * Flushes after the click because `submit` awaits the save, so its toast and navigation come after
 * the click handler has returned.
 */
async function tap(text: string): Promise<void> {
  clickText('button', text);
  await flushPromises();
}
/**
 * Queues one answer for the chooser and one for the upload, then walks through the action sheet to
 * the album entry. The answers are used up by one pick, so each further picture needs another
 * call. `url` and `fullurl` differ, which lets a payload check show that `url` is what gets saved.
 */
async function pickCode(url: string): Promise<void> {
  vi.mocked(phone.chooseImage).mockResolvedValueOnce({ files: [{ blob: new Blob(['x']), name: 'qr.png', path: 'blob:qr' }] });
  vi.mocked(api.app.upload).mockResolvedValueOnce({ url, fullurl: `http://x${url}` });
  await wrapper?.find('.bind-code__add').trigger('click');
  await flushPromises();
  clickText('.van-action-sheet__item', '相册');
  await flushPromises();
}
/**
 * The text of the latest toast, or undefined when none was shown since the last clean-up.
 */
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0];

beforeEach(() => {
  document.body.innerHTML = '';
  bound = [];
  // Faking `setTimeout` alone puts the `BACK_DELAY_MS` wait of `submit` under the test's control
  // and leaves the clock and the other timers real.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  vi.spyOn(api.recycle, 'accountDetail').mockImplementation(async ({ type }) => (bound.includes(type) ? ok(stored[type]) : no('记录未找到')));
  // The reply's "保存成功" differs from `SAVED_TEXT` ("操作成功"), so the toast tells which success branch
  // of `submit` ran.
  vi.spyOn(api.recycle, 'accountSave').mockResolvedValue(ok(stored.alipay, '保存成功'));
  // Spied on without a replacement: a call for which no answer was queued runs the real method.
  // `pickCode` queues the answers for this and for `chooseImage`.
  vi.spyOn(api.app, 'upload');
  vi.spyOn(phone, 'chooseImage');
  vi.spyOn(testRouter, 'go').mockResolvedValue(true);
  vi.spyOn(testRouter, 'back').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Without this, `lastToast` could return a message left over from an earlier test.
  vi.mocked(toast).mockClear();
});

describe('binding pages: checks in order', () => {
  // Each row lists the fields in the order of `BIND_CHECKS` with the message for leaving them
  // empty; `last` belongs to the final check, whose field stays empty. The card number "6222" is
  // enough, since `submit` tests for emptiness and not for a format.
  test.each([
    ['alipay', [['真实姓名', '王丽', '请输入真实姓名'], ['支付宝账号', 'wl@example.com', '请输入支付宝账号']], '请上传收款码'],
    ['wechat', [['真实姓名', '王丽', '请输入真实姓名'], ['绑定手机号', '13800138000', '请输入绑定手机号']], '请上传收款码'],
    ['bank', [['持卡人姓名', '王丽', '请输入持卡人'], ['银行名称', '中国工商银行', '请输入银行名称'], ['银行卡号', '6222', '请输入银行卡号']], '请输入开户行'],
  ] as const)('%s', async (type, steps, last) => {
    await open(type);
    // Submitting before each fill shows that this field is the first one still failing. Filling it
    // then moves `submit` on to the next check.
    for (const [label, value, message] of steps) {
      await tap('提交');
      expect(lastToast()).toBe(message);
      await fill(label, value);
    }
    await tap('提交');
    expect(lastToast()).toBe(last);
    expect(api.recycle.accountSave).not.toHaveBeenCalled();
  });
});

describe('binding pages: keyboards', () => {
  // An undefined inputmode means the attribute must be absent, which is what `attributes` returns
  // for one that is not set.
  test.each([
    ['bank', '银行卡号', 'numeric', 'off'],
    ['wechat', '绑定手机号', 'numeric', 'tel'],
    ['alipay', '支付宝账号', undefined, 'off'],
    ['bank', '持卡人姓名', undefined, 'off'],
  ] as const)('on the %s page the field "%s" opens inputmode %s with autocomplete %s', async (type, label, inputmode, autocomplete) => {
    await open(type);
    const input = wrapper?.find(`input[aria-label="${label}"]`);
    expect(input?.attributes('inputmode')).toBe(inputmode);
    expect(input?.attributes('autocomplete')).toBe(autocomplete);
  });
});

describe('binding pages: saving', () => {
  test('a new Alipay account sends its fixed heading, then "操作成功" and back 500 ms later', async () => {
    await open('alipay');
    // Without a `type` option `load` returns before any request, so the page stays a new-account
    // form.
    expect(api.recycle.accountDetail).not.toHaveBeenCalled();
    await fill('真实姓名', '王丽');
    await fill('支付宝账号', 'wl@example.com');
    await pickCode('/uploads/ugc/20250308/one.png');
    // A second pick overwrites `state.pic` instead of adding to it, hence one picture on the page
    // and "two.png" in the payload.
    await pickCode('/uploads/ugc/20250308/two.png');
    expect(wrapper?.findAll('.bind-code__pic')).toHaveLength(1);
    await tap('提交');
    // The heading has no field on this page: `payload` takes it from `HEADERS`, and sends
    // `open_bank` empty for any way but the bank.
    expect(api.recycle.accountSave).toHaveBeenCalledWith({
      type: 'alipay', account_name: '王丽', account_no: 'wl@example.com', pic: '/uploads/ugc/20250308/two.png', account_header: '支付宝账户', open_bank: '',
    });
    expect(lastToast()).toBe('操作成功');
    // One millisecond short of `BACK_DELAY_MS` (500) nothing may happen; the next one fires the
    // timer. The two steps together pin the delay exactly.
    vi.advanceTimersByTime(499);
    expect(testRouter.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(testRouter.back).toHaveBeenCalledTimes(1);
  });

  test('the bank page sends pic "" and the bank name as heading', async () => {
    await open('bank');
    await fill('持卡人姓名', '王丽');
    await fill('银行名称', '中国建设银行');
    await fill('银行卡号', '6217000012345678');
    await fill('开户行', '郑州花园路支行');
    await tap('提交');
    // For the bank, `payload` takes the heading from the entered bank name and sends an empty
    // `pic`, as there is no payment code to upload.
    expect(api.recycle.accountSave).toHaveBeenCalledWith({
      type: 'bank', account_name: '王丽', account_no: '6217000012345678', pic: '', account_header: '中国建设银行', open_bank: '郑州花园路支行',
    });
  });

  test.each(['alipay', 'wechat', 'bank'] as const)('editing a %s account loads it, reads "编辑" and sends its id and user_id', async (type) => {
    // Set before `open`, because the account is requested while the page loads.
    bound = [type];
    await open(type, { type: 'edit' });
    expect(wrapper?.text()).toContain('编辑');
    await tap('编辑');
    expect(api.recycle.accountSave).toHaveBeenCalledWith(expect.objectContaining({ id: stored[type].id, user_id: 5, account_name: '王丽', account_no: stored[type].account_no }));
  });

  test('a load for edit that finds nothing offers "提交" and sends no id', async () => {
    // `bound` is empty, so the lookup is refused with code 0. `load` then leaves `pageType` as "",
    // and `payload` adds neither `id` nor `user_id`.
    await open('wechat', { type: 'edit' });
    expect(api.recycle.accountDetail).toHaveBeenCalledWith({ type: 'wechat' });
    await fill('真实姓名', '王丽');
    await fill('绑定手机号', '13800138000');
    await pickCode('/uploads/ugc/20250308/wx.png');
    await tap('提交');
    expect(vi.mocked(api.recycle.accountSave).mock.calls[0][0]).not.toHaveProperty('id');
  });

  test('a WeChat edit shows the server\'s message and goes back at once', async () => {
    bound = ['wechat'];
    await open('wechat', { type: 'edit' });
    await tap('编辑');
    expect(lastToast()).toBe('保存成功');
    // No timer has been advanced, so this call cannot come from the delayed `back`: `submit` has a
    // branch of its own for a WeChat edit.
    expect(testRouter.back).toHaveBeenCalledTimes(1);
  });

  test('a refused save shows the server\'s message and stays with the entries', async () => {
    bound = ['bank'];
    vi.mocked(api.recycle.accountSave).mockResolvedValue(no('请输入正确的银行卡号'));
    await open('bank', { type: 'edit' });
    await tap('编辑');
    expect(lastToast()).toBe('请输入正确的银行卡号');
    // Twice the usual delay, which shows that a refused save schedules no `back` at all.
    vi.advanceTimersByTime(1000);
    expect(testRouter.back).not.toHaveBeenCalled();
    expect(wrapper?.find<HTMLInputElement>('input[aria-label="银行卡号"]').element.value).toBe('6222021234567890128');
  });

  test('backing out of the picker keeps the old picture', async () => {
    bound = ['alipay'];
    await open('alipay', { type: 'edit' });
    // A rejected chooser is how a cancelled pick arrives. `choosePicture` must then leave
    // `state.pic` alone, so the save still carries the loaded picture.
    vi.mocked(phone.chooseImage).mockRejectedValueOnce(new Error('cancel'));
    await wrapper?.find('.bind-code__add').trigger('click');
    await flushPromises();
    clickText('.van-action-sheet__item', '拍照');
    await flushPromises();
    await tap('编辑');
    expect(api.recycle.accountSave).toHaveBeenCalledWith(expect.objectContaining({ pic: '/uploads/ugc/20250308/ali.png' }));
  });
});

describe('account hub', () => {
  test('shows each way bound or not, keeps a flag once set, and opens the pages for edit', async () => {
    bound = ['alipay'];
    ({ wrapper, entry } = mountPage(BindHub, 'pages/recycle/bind'));
    await flushPromises();
    const states = () => wrapper?.findAll('.hub__state').map((s) => s.text());
    // The rows run WeChat, Alipay, bank. After the second load Alipay still reads "已绑定" although
    // the server now refuses it: a later refusal does not clear the flag.
    expect(states()).toEqual(['未绑定', '已绑定', '未绑定']);
    bound = ['bank'];
    dispatchLifecycle('show', entry);
    await flushPromises();
    expect(states()).toEqual(['未绑定', '已绑定', '已绑定']);
    // A button's text is its name and its state run together.
    await tap('微信未绑定');
    expect(testRouter.go).toHaveBeenCalledWith('recycle/bind-wechat', { type: 'edit' });
  });
});
