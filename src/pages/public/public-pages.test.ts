// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { api } from '@/tamber/api';
import { toast } from '@/tamber/helper/toast';
import { testRouter } from '@/test/router';
import { useAppStore } from '@/tamber/store/app';
import { clickText, mountPage, usePageTestHooks } from '@/test/page-harness';
import ErrorPage from './error.vue';
import Faq from './faq.vue';
import Feedback from './feedback.vue';
import FeedbackList from './feedbackList.vue';
import { feedbackPayload, feedbackProblem } from './feedback-form';

// Vitest hoists this call above the imports, so the pages imported above already load with the
// fake functions.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Builds a reply that counts as success, which takes `code` 1. A refusal has `code` 0, and a
 * request that failed outright is plain `false`.
 */
const ok = <T>(data: T) => ({ code: 1, msg: '', data });
let wrapper: VueWrapper | null = null;

usePageTestHooks();
// The toast mock is created once for the whole file, so without this a test could pass on a toast
// raised by an earlier one. `mockClear` drops only the recorded calls.
afterEach(() => {
  vi.mocked(toast).mockClear();
});

describe('the feedback form', () => {
  test('untouched, it fails first on the empty content, with the type "下载/加载问题" even when no types load', async () => {
    vi.spyOn(api.app, 'feedbackType').mockResolvedValue(false);
    const send = vi.spyOn(api.app, 'feedback');
    // The outer parentheses are required: a statement starting with `{` would be parsed as a
    // block, not as a destructuring assignment.
    ({ wrapper } = mountPage(Feedback, 'pages/public/feedback'));
    // Advancing by zero fires no later timer but lets pending promises settle, here the reply of
    // `feedbackType`.
    await vi.advanceTimersByTimeAsync(0);
    // A `false` reply leaves the list of types empty, so no chip is drawn, yet the form still
    // holds its default type. That is why the content check is the one that fails.
    expect(wrapper.findAll('.feedback__chip')).toHaveLength(0);
    clickText('button', '提交', wrapper.element);
    // No wait is needed after the tap: `submit` checks the form and raises the toast before its
    // first `await`.
    expect(toast).toHaveBeenCalledWith('请输入反馈内容');
    expect(send).not.toHaveBeenCalled();
  });

  test('a chosen type is highlighted and sent with the text; success goes back', async () => {
    vi.spyOn(api.app, 'feedbackType').mockResolvedValue(ok([{ id: 1, title: '下载/加载问题' }, { id: 2, title: '回收服务' }]));
    const send = vi.spyOn(api.app, 'feedback').mockResolvedValue(ok(null));
    const back = vi.spyOn(testRouter, 'back').mockResolvedValue(true);
    ({ wrapper } = mountPage(Feedback, 'pages/public/feedback'));
    await vi.advanceTimersByTimeAsync(0);
    clickText('button', '回收服务', wrapper.element);
    await wrapper.find('textarea').setValue('上门时间能否提前');
    // This taps the chip that is already chosen. A second tap must keep the choice, not switch it
    // off, or the form would fail on an empty type.
    await wrapper.find('.feedback__chip--on').trigger('click');
    expect(wrapper.find('.feedback__chip--on').text()).toBe('回收服务');
    clickText('button', '提交', wrapper.element);
    await vi.advanceTimersByTimeAsync(0);
    // The second argument is the key that the write action hands to the request; its value is not
    // fixed, so only its kind is checked. With no pictures, joining the empty list gives "".
    expect(send).toHaveBeenCalledWith({ type: '回收服务', content: '上门时间能否提前', phone: '', images: '' }, expect.any(String));
    expect(back).toHaveBeenCalled();
  });

  test('a refused submission stays with everything typed', async () => {
    vi.spyOn(api.app, 'feedbackType').mockResolvedValue(ok([]));
    // Any `code` other than 1 keeps `submit` from calling `router.back`, and nothing in it resets
    // the form, so the text can be corrected and sent again.
    vi.spyOn(api.app, 'feedback').mockResolvedValue({ code: 0, msg: '图片无效，请重新上传', data: null });
    const back = vi.spyOn(testRouter, 'back');
    ({ wrapper } = mountPage(Feedback, 'pages/public/feedback'));
    await wrapper.find('textarea').setValue('闪退');
    clickText('button', '提交', wrapper.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(back).not.toHaveBeenCalled();
    // Typed text lives in the element's `value` property and not in its markup, hence the cast to
    // a textarea.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('闪退');
  });

  // The first row settles the order: both fields are empty, but only the type is reported.
  test.each([
    [{ type: '', content: '' }, '请选择类型'],
    [{ type: '', content: '闪退' }, '请选择类型'],
    [{ type: '其他', content: '' }, '请输入反馈内容'],
    [{ type: '其他', content: '闪退' }, ''],
  ])('the checks run type first, then content, and never the phone: %j → %j', (fields, problem) => {
    // "abc" is no phone number, yet the last row still expects "", which means the form may be
    // sent.
    expect(feedbackProblem({ ...fields, images: [], phone: 'abc' })).toBe(problem);
  });

  test.each([
    [['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'], '/uploads/a.png,/uploads/b.png,/uploads/c.png'],
    [[], ''],
  ])('pictures %j are sent as %j', (images, sent) => {
    expect(feedbackPayload({ type: '其他', content: 'x', phone: '', images }).images).toBe(sent);
  });
});

describe('the feedback record', () => {
  // `images` is one string with commas between the paths, as the server sends it; the page splits
  // it into thumbnails.
  const row = (id: number, images: string, remark: string) => ({ id, avatar: '/a.png', content: `反馈${id}`, images, type: '其他', createtime: '2025-03-08 10:00:00', remark });

  test('two pictures give two thumbnails; none give none; a reply box only with a remark', async () => {
    vi.spyOn(api.app, 'feedbackList').mockResolvedValue(ok({ data: [row(1, '/u/1.png,/u/2.png', '已处理'), row(2, '', '')], current_page: 1, last_page: 1, total: 2 }));
    ({ wrapper } = mountPage(FeedbackList, 'pages/public/feedbackList'));
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = wrapper.findAll('.fb-row');
    expect(first.findAll('.fb-row__pictures .van-image')).toHaveLength(2);
    expect(first.text()).toContain('平台回复：已处理');
    // An empty `images` becomes an empty list, and the whole picture block is then left out, not
    // drawn empty.
    expect(second.find('.fb-row__pictures').exists()).toBe(false);
    expect(second.text()).not.toContain('平台回复');
    expect(first.text()).toContain('反馈类型：其他');
    expect(first.text()).toContain('反馈时间：2025-03-08 10:00:00');
  });

  test('a failed further page is asked for again, not skipped', async () => {
    // The replies are used up in order: page 1 arrives, the next request fails, and every later
    // one gets page 2. `last_page` 2 is what leaves a further page to ask for.
    const spy = vi.spyOn(api.app, 'feedbackList')
      .mockResolvedValueOnce(ok({ data: [row(1, '', '')], current_page: 1, last_page: 2, total: 2 }))
      .mockResolvedValueOnce(false)
      .mockResolvedValue(ok({ data: [row(2, '', '')], current_page: 2, last_page: 2, total: 2 }));
    ({ wrapper } = mountPage(FeedbackList, 'pages/public/feedbackList'));
    await vi.advanceTimersByTimeAsync(0);
    await wrapper.find('.s-load-more').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    clickText('button', '重新加载', wrapper.element);
    await vi.advanceTimersByTimeAsync(0);
    // The page number may move on only after a reply has arrived. Counting the failed request as
    // well would give 1, 2, 3, and row 2 would be lost.
    expect(spy.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2]);
    expect(wrapper.text()).toContain('反馈2');
  });

  test('no feedback: "暂无数据"', async () => {
    vi.spyOn(api.app, 'feedbackList').mockResolvedValue(ok({ data: [], current_page: 1, last_page: 1, total: 0 }));
    ({ wrapper } = mountPage(FeedbackList, 'pages/public/feedbackList'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toContain('暂无数据');
  });
});

describe('the error page', () => {
  // The first three codes have fixed texts, so their empty `errMsg` has no effect. "UrlError" is
  // not among them and therefore shows the message passed in, with the reload button. A null
  // button means that none is drawn.
  test.each([
    ['NetworkError', '', '网络连接失败', '重新连接'],
    ['EnvError', '', '请检查.env配置文件是否存在', null],
    ['TemplateError', '', '未找到模板,请前往后台启用对应模板', '重新加载'],
    ['UrlError', '无法打开该链接', '无法打开该链接', '重新加载'],
  ])('%s shows %j', async (errCode, errMsg, text, button) => {
    ({ wrapper } = mountPage(ErrorPage, 'pages/public/error', { errCode, errMsg }));
    await nextTick();
    expect(wrapper.text()).toContain(text);
    const btn = wrapper.find('.s-empty__btn');
    // Existence is tested first because `text()` throws on an element that was not found; a
    // missing button is mapped to the table's null.
    expect(btn.exists() ? btn.text() : null).toBe(button);
  });

  test('without a code it shows nothing', () => {
    ({ wrapper } = mountPage(ErrorPage, 'pages/public/error', {}));
    expect(wrapper.find('.s-empty').exists()).toBe(false);
  });

  test('the button starts again at the home tab with the settings asked for anew', async () => {
    // The stub keeps the tap from really navigating, so only the requested route is checked.
    const relaunch = vi.spyOn(testRouter, 'reLaunch').mockResolvedValue(true);
    ({ wrapper } = mountPage(ErrorPage, 'pages/public/error', { errCode: 'NetworkError' }));
    await nextTick();
    // The spy is set after mounting, so a call of `init` while the page opens would not count,
    // only one that follows the tap.
    const init = vi.spyOn(useAppStore(), 'init').mockResolvedValue(true);
    await wrapper.find('.s-empty__btn').trigger('click');
    expect(relaunch).toHaveBeenCalledWith('index/index');
    expect(init).toHaveBeenCalled();
  });
});

test('the FAQ numbers its questions and opens and closes an answer on a tap', async () => {
  // The ids 3 and 4 differ on purpose from the expected numbers 1 and 2: a question is numbered by
  // its place in the list, not by its id.
  vi.spyOn(api.data, 'faq').mockResolvedValue(ok([{ id: 3, title: '回收款多久到账？', content: '<p>24小时内</p>' }, { id: 4, title: '可以开发票吗？', content: '<p>可以</p>' }]));
  ({ wrapper } = mountPage(Faq, 'pages/public/faq'));
  await vi.advanceTimersByTimeAsync(0);
  expect(wrapper.findAll('.faq__question').map((q) => q.text())).toEqual(['1.回收款多久到账？', '2.可以开发票吗？']);
  const first = wrapper.findAll('.van-collapse-item')[0];
  await first.find('.van-cell').trigger('click');
  // Moves the fake clock on so that the opening animation can finish before visibility is read.
  await vi.advanceTimersByTimeAsync(400);
  expect(first.find('.van-collapse-item__wrapper').isVisible()).toBe(true);
  expect(first.text()).toContain('24小时内');
  await first.find('.van-cell').trigger('click');
  await vi.advanceTimersByTimeAsync(400);
  // Closing is read from the item's class, which does not depend on how the animation leaves the
  // answer's wrapper.
  expect(first.classes()).not.toContain('van-collapse-item--expanded');
});
