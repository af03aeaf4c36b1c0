// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { UserAuth } from '@/tamber/api/user';
import { toast } from '@/tamber/helper';
import { phone } from '@/tamber/platform/services';
import { testRouter } from '@/test/router';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { clickText, mountPage } from '@/test/page-harness';
import { authProblem } from './use-authentication';
import AuthPage from './authentication.vue';

// Only toast is replaced; the other helpers stay real for the code that imports them from the same
// module.
vi.mock('@/tamber/helper', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }));
// Resolves at once, so a submission runs on to the step back without a dialog to tap.
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm: vi.fn(async () => true) }));

const ok = <T>(data: T) => ({ code: 1, msg: '', data });
/**
 * A complete form that the table below spoils one way at a time. Here idcard_back is the portrait
 * side (人像面) and idcard_font the emblem side (国徽面), as the expected messages show; swapping them
 * would ask for the wrong picture.
 */
const filled = { realname: '王丽', idcard_back: 'idcard/20250308/a.png', idcard_font: 'idcard/20250308/b.png' };
let wrapper: VueWrapper | null = null;

/**
 * Three kinds of answer: an object is a stored record, null a successful reply without any record
 * yet, and false a request that failed. The spy has to exist before mounting, since the page asks
 * while it loads.
 */
async function open(data: UserAuth | null | false): Promise<VueWrapper> {
  vi.spyOn(api.user, 'userAuthInfo').mockResolvedValue(data === false ? false : ok(data));
  const page = mountPage(AuthPage, 'pages/user/authentication').wrapper;
  wrapper = page;
  await flushPromises();
  return page;
}
/**
 * The tests below use status 1 for an approved record and 2 for a rejected one; the remark matters
 * for the latter.
 */
const record = (status: number, remark = ''): UserAuth => ({ id: 7, realname: '王丽', idcard: '4101**********1234', idcard_back: 'idcard/20250308/a.png', idcard_font: 'idcard/20250308/b.png', status, audit_remark: remark });

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(api.user, 'authPicture').mockResolvedValue(new Blob(['x'], { type: 'image/png' }));
  // Stands in for the camera and the album: picking yields one small file without any device.
  vi.spyOn(phone, 'chooseImage').mockResolvedValue({ files: [{ blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png', path: 'blob:a' }] });
  vi.spyOn(testRouter, 'back').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

// Problems are reported one at a time, in the order name, portrait side, emblem side. With both
// pictures missing, for example, the portrait message comes back. A name of blanks counts as
// empty, and the unchanged record gives null.
test.each([
  [{}, null],
  [{ realname: ' ' }, '请输入真实姓名'],
  [{ realname: '', idcard_back: '' }, '请输入真实姓名'],
  [{ idcard_back: '', idcard_font: '' }, '请上传身份证人像面'],
  [{ idcard_back: '' }, '请上传身份证人像面'],
  [{ idcard_font: '' }, '请上传身份证国徽面'],
])('the record %j is refused with %j', (change, problem) => {
  expect(authProblem({ ...filled, ...change })).toBe(problem);
});

describe('identity verification page', () => {
  test('approved: nothing can be changed, no status line and no submit button', async () => {
    const page = await open(record(1));
    expect(page.find('.auth__status').exists()).toBe(false);
    // A boolean attribute that is set reads as an empty string, so the check is for being defined,
    // not for being truthy.
    expect(page.find('input[placeholder="请输入真实姓名"]').attributes('disabled')).toBeDefined();
    await page.find('.auth__picture').trigger('click');
    expect(phone.chooseImage).not.toHaveBeenCalled();
    expect(page.text()).not.toContain('提交认证');
  });

  test('rejected: the remark shows after "审核失败：" and the form can be sent again', async () => {
    const submit = vi.spyOn(api.user, 'addUserAuth').mockResolvedValue(ok(null));
    const page = await open(record(2, '照片模糊'));
    expect(page.find('.auth__status').text()).toBe('审核失败：照片模糊');
    // Nothing is typed first: the loaded record has already filled the form, so it can be sent
    // again as it stands.
    clickText('button', '提交认证');
    await flushPromises();
    // The name and the two pictures, and the record's id: the number is the staff's to take in review.
    expect(submit).toHaveBeenCalledWith({ realname: '王丽', idcard_font: 'idcard/20250308/b.png', idcard_back: 'idcard/20250308/a.png', id: 7 });
    expect(confirm).toHaveBeenCalledWith('提交成功，请等待后台审核');
    expect(testRouter.back).toHaveBeenCalled();
  });

  test('the form holds the name and the two pictures, and nothing else to fill in', async () => {
    const page = await open(null);
    // Compares the whole list of placeholders, so an extra input would fail the test too.
    expect(page.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入真实姓名']);
    expect(page.text()).not.toContain('身份证号');
    // The order matters to the tests below, which reach the portrait side as picture 0 and the
    // emblem side as picture 1.
    expect(page.findAll('.auth__caption').map((c) => c.text())).toEqual(['身份证人像面', '身份证国徽面']);
  });

  test('with a name but no pictures, the portrait side is asked for first; a failed upload keeps the placeholder', async () => {
    vi.spyOn(api.app, 'upload').mockResolvedValue(false);
    const page = await open(null);
    await page.find('input[placeholder="请输入真实姓名"]').setValue('王丽');
    await page.find('.auth__picture').trigger('click');
    await flushPromises();
    // The choice of source appears only after the tap on the picture, hence the flush before it.
    clickText('.van-action-sheet__item', '拍照');
    await flushPromises();
    expect(api.app.upload).toHaveBeenCalledWith(expect.anything(), 'idcard');
    // The failed upload leaves no path in the form, so the placeholder stays and the submission
    // below is still refused.
    expect(page.find('.auth__picture img').attributes('src')).toBe('/static/idcard-1.png');
    clickText('button', '提交认证');
    // The name is filled in, so the check moves on to the next missing item, the portrait side.
    expect(toast).toHaveBeenCalledWith('请上传身份证人像面');
  });

  test('an uploaded picture is shown from the private picture fetched with the token', async () => {
    vi.spyOn(api.app, 'upload').mockResolvedValue({ url: 'idcard/20250308/c.png', fullurl: '' });
    const page = await open(null);
    await page.findAll('.auth__picture')[1].trigger('click');
    await flushPromises();
    clickText('.van-action-sheet__item', '相册');
    await flushPromises();
    // The path returned by the upload is what the page uses to fetch the picture.
    expect(api.user.authPicture).toHaveBeenCalledWith('idcard/20250308/c.png');
    // Object URLs end in a generated part, so only the scheme can be matched.
    expect(page.findAll('.auth__picture img')[1].attributes('src')).toMatch(/^blob:/);
    // The other side keeps its placeholder: an upload fills only the slot that was tapped.
    expect(page.findAll('.auth__picture img')[0].attributes('src')).toBe('/static/idcard-1.png');
  });

  test('a record that could not be asked for says so and lets nothing be changed until it loads', async () => {
    const page = await open(false);
    expect(page.text()).toContain('加载失败');
    expect(page.text()).not.toContain('提交认证');
    await page.find('.auth__picture').trigger('click');
    expect(phone.chooseImage).not.toHaveBeenCalled();
    // Queued before the tap for the retry alone. Null is a successful answer meaning no record
    // yet, so the form opens for a first submission.
    vi.mocked(api.user.userAuthInfo).mockResolvedValueOnce(ok(null));
    clickText('button', '重新加载');
    await flushPromises();
    expect(page.text()).toContain('提交认证');
  });
});
