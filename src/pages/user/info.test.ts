// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { PublicUser } from '@/tamber/api/user';
import { phone } from '@/tamber/platform/services';
import { testRouter } from '@/test/router';
import { clickText, mountPage } from '@/test/page-harness';
import InfoPage from './info.vue';
import { aPublicUser } from '@/test/records';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Gender is a number here, while a radio input yields text. The tests below rely on that
 * difference.
 */
const record: PublicUser = aPublicUser({ avatar: '/uploads/ugc/20250308/old.png', gender: 1 });
const ok = <T>(data: T) => ({ code: 1, msg: '', data });
let wrapper: VueWrapper;

/**
 * Stubs that differ from the defaults in beforeEach must be set before this call, since the page
 * requests its data as it mounts.
 */
async function open(): Promise<void> {
  ({ wrapper } = mountPage(InfoPage, 'pages/user/info'));
  await flushPromises();
}
function avatarSrc(): string | undefined {
  return wrapper.find('.info__avatar img').attributes('src');
}
/**
 * The action sheet appears only after the first flush, so its album item cannot be clicked
 * earlier. The second flush lets the stubbed picker and the upload that follows it settle.
 */
async function pickFromAlbum(): Promise<void> {
  await wrapper.find('.info__change').trigger('click');
  await flushPromises();
  clickText('.van-action-sheet__item', '相册');
  await flushPromises();
}

beforeEach(() => {
  vi.spyOn(api.user, 'getInfo').mockResolvedValue(ok({ user_info: record }));
  vi.spyOn(api.user, 'thirdOauthInfo').mockResolvedValue(ok({ wechat: null }));
  vi.spyOn(phone, 'chooseImage').mockResolvedValue({ files: [{ blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png', path: 'blob:a' }] });
  vi.spyOn(testRouter, 'go').mockResolvedValue(true);
});
// Unmounting comes first, while the API stubs are still in place. Real timers are restored for
// every test, since two of them switch to fake ones and a leftover fake clock would stall later
// tests.
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('profile page', () => {
  test('fills the form from the server: nickname, the number gender checks "男", the phone read-only', async () => {
    await open();
    expect((wrapper.find('input[placeholder="设置昵称"]').element as HTMLInputElement).value).toBe('小珂');
    const checked = wrapper.findAll('input[type="radio"]').filter((r) => (r.element as HTMLInputElement).checked);
    // Radio values are strings, so the record's numeric 1 has to match the input whose value is
    // '1'.
    expect(checked.map((r) => r.attributes('value'))).toEqual(['1']);
    expect(avatarSrc()).toContain('/uploads/ugc/20250308/old.png');
    expect(api.user.thirdOauthInfo).toHaveBeenCalledOnce();
  });

  test('a failed avatar upload keeps the old avatar and saves it unchanged', async () => {
    // An upload reports failure by resolving with false instead of rejecting, so no error reaches
    // the page from this stub.
    vi.spyOn(api.app, 'upload').mockResolvedValue(false);
    const update = vi.spyOn(api.user, 'update').mockResolvedValue(ok(null));
    await open();
    await pickFromAlbum();
    expect(avatarSrc()).toContain('/uploads/ugc/20250308/old.png');
    clickText('button', '保存');
    await flushPromises();
    // The gender was not touched, so it goes back as the number 1 that was received. Compare the
    // string '0' in the next test, where a radio was changed.
    expect(update).toHaveBeenCalledWith({ avatar: record.avatar, nickname: '小珂', gender: 1 });
  });

  test('an uploaded avatar replaces the old one; saving goes to the user tab 500 ms after the reply', async () => {
    vi.spyOn(api.app, 'upload').mockResolvedValue({ url: '/uploads/ugc/20250308/new.png', fullurl: '' });
    const update = vi.spyOn(api.user, 'update').mockResolvedValue(ok(null));
    await open();
    await pickFromAlbum();
    expect(avatarSrc()).toContain('/uploads/ugc/20250308/new.png');
    await wrapper.find('input[value="0"]').trigger('change');
    // The clock is faked only after loading and uploading are done, but before the save is
    // clicked, so that the delay started by the save's reply runs on the fake clock.
    vi.useFakeTimers();
    clickText('button', '保存');
    await flushPromises();
    expect(update).toHaveBeenCalledWith({ avatar: '/uploads/ugc/20250308/new.png', nickname: '小珂', gender: '0' });
    // 499 ms must not navigate and one more must, which pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(testRouter.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(testRouter.go).toHaveBeenCalledWith('index/user');
  });

  test('a refused save stays on the page', async () => {
    vi.spyOn(api.user, 'update').mockResolvedValue({ code: 0, msg: '请输入昵称', data: null });
    await open();
    vi.useFakeTimers();
    clickText('button', '保存');
    await flushPromises();
    // 1000 ms is twice the delay of a successful save, so a navigation scheduled by mistake would
    // have fired by now.
    vi.advanceTimersByTime(1000);
    expect(testRouter.go).not.toHaveBeenCalled();
  });
});
