// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { api } from '@/tamber/api';
import { dispatchLifecycle, findRoute, PAGE_CONTEXT, pageContext } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { useUserStore } from '@/tamber/store/user';
import { mountPage, unmountAfterTest, usePageTestHooks } from '@/test/page-harness';
import Hub from './list.vue';
import NoticeList from './notice.vue';
import NoticeDetail from './noticeDetail.vue';
import OrderMessages from './order.vue';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const ok = <T>(data: T) => ({ code: 1, msg: '', data });
const notice = (id: number) => ({ id, title: `公告${id}`, desc: `说明${id}`, createtime: '2025-03-08 10:00:00' });
/**
 * Wraps rows in a successful paged reply. The counters are passed separately from the rows, so one
 * row can stand for page 1 of 3.
 */
const page = <T>(rows: T[], current: number, last: number, total: number) => ok({ data: rows, current_page: current, last_page: last, total });

let wrapper: VueWrapper | null = null;
usePageTestHooks();

describe('the message hub', () => {
  // Each case gives the test name, the reply and the texts that must appear. The second case
  // leaves the notice line empty, and the check at the end of the test then shows that the
  // placeholder belongs to the order line alone.
  test.each([
    ['an empty order line says "暂无消息"', { notice: '春节营业安排', message: '' }, ['春节营业安排', '暂无消息']],
    ['both lines as sent', { notice: '', message: '订单已发货' }, ['订单已发货']],
  ])('%s', async (_name, data, shown) => {
    vi.spyOn(api.user.msg, 'msgIndex').mockResolvedValue(ok(data));
    ({ wrapper } = mountPage(Hub, 'pages/user/message/list'));
    await vi.advanceTimersByTimeAsync(0);
    for (const text of shown) expect(wrapper.text()).toContain(text);
    if (data.message) expect(wrapper.text()).not.toContain('暂无消息');
  });
});

describe('the notice list', () => {
  test('a page that failed is asked for again on the next reach, not skipped', async () => {
    // The first request gets page 1 of 3, the second fails with false, and each later one gets
    // page 2. The failure has to sit in the middle so that the next reach shows which page is
    // asked for again.
    const spy = vi.spyOn(api.user.msg, 'noticeList').mockResolvedValueOnce(page([notice(1)], 1, 3, 3)).mockResolvedValueOnce(false).mockResolvedValue(page([notice(2)], 2, 3, 3));
    const mounted = mountPage(NoticeList, 'pages/user/message/notice');
    wrapper = mounted.wrapper;
    await vi.advanceTimersByTimeAsync(0);
    // Reaching the bottom is a lifecycle event of this particular page entry, which is why the
    // whole mount result is kept here and not just the wrapper.
    dispatchLifecycle('reachBottom', mounted.entry);
    await vi.advanceTimersByTimeAsync(0);
    dispatchLifecycle('reachBottom', mounted.entry);
    await vi.advanceTimersByTimeAsync(0);
    // The failed request must not move the page counter on. If it did, the third call would ask
    // for page 3, and the rows of page 2 would be missing from the list.
    expect(spy.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2]);
    expect(wrapper.text()).toContain('公告2');
  });

  test('no notices: "暂无消息" and no footer', async () => {
    vi.spyOn(api.user.msg, 'noticeList').mockResolvedValue(page([], 1, 1, 0));
    ({ wrapper } = mountPage(NoticeList, 'pages/user/message/notice'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toContain('暂无消息');
    expect(wrapper.text()).not.toContain('没有更多');
  });

  test('a tap opens the notice by id', async () => {
    vi.spyOn(api.user.msg, 'noticeList').mockResolvedValue(page([notice(7)], 1, 1, 1));
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    ({ wrapper } = mountPage(NoticeList, 'pages/user/message/notice'));
    await vi.advanceTimersByTimeAsync(0);
    await wrapper.find('.notice-card').trigger('click');
    // The numeric id 7 travels as the string '7', because it becomes a route query value.
    expect(go).toHaveBeenCalledWith('user/message/noticeDetail', { id: '7' });
  });
});

describe('the notice detail', () => {
  // Kept outside the table so that the two cases get different entry keys, 90001 and 90002.
  let detailKey = 90_000;
  test.each([
    ['with an id it loads the notice', { id: '4' }, 1],
    ['without an id it loads nothing', {}, 0],
  ])('%s and refreshes the user record either way', async (_name, query, loads) => {
    const detail = vi.spyOn(api.user.msg, 'msgDetail').mockResolvedValue(ok({ notice_info: { title: '保价规则调整', time: '2025-03-08 09:30:00', content: '<p>全程保价</p>' } }));
    const pinia = createPinia();
    // The same pinia is made active here and installed in the mounted page, so useUserStore
    // returns one shared store. The spy must be set before mounting, or the page could call the
    // real updateUserData.
    setActivePinia(pinia);
    const refresh = vi.spyOn(useUserStore(), 'updateUserData').mockImplementation(() => undefined);
    const route = findRoute('pages/user/message/noticeDetail');
    if (!route) throw new Error('no route');
    const entry = { key: (detailKey += 1), route, query };
    const ctx = pageContext(entry);
    // Mounted directly instead of through mountPage, so that the page receives the pinia holding
    // the spy and a context built from this entry and its query.
    wrapper = unmountAfterTest(mount(NoticeDetail, { attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_CONTEXT]: ctx } } }));
    ctx.markReady();
    // The load event is sent by hand, and only after mounting: a hook registered during setup does
    // not exist before that.
    dispatchLifecycle('load', entry);
    await vi.advanceTimersByTimeAsync(0);
    expect(detail).toHaveBeenCalledTimes(loads);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The time is shown without its seconds, 09:30:00 becoming 09:30, and the paragraph tags of
    // the content do not appear as text.
    if (loads) expect(wrapper.text()).toContain('保价规则调整2025-03-08 09:30全程保价');
  });
});

describe('order messages', () => {
  test('show the first order\'s number, its goods title in brackets before the text, and open the order by number', async () => {
    // One message carries two orders. The second, 'X', is there to show that number, title and
    // link are all taken from the first.
    vi.spyOn(api.user.msg, 'orderList').mockResolvedValue(
      page([{ id: 1, title: '订单已支付，商家正在备货', createtime: '2025-03-08 10:00:00', content: [{ order_sn: 'G2025', image: '/uploads/a.png', title: '足金手镯' }, { order_sn: 'X', image: '', title: '其他' }] }], 1, 1, 1),
    );
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    ({ wrapper } = mountPage(OrderMessages, 'pages/user/message/order'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.order-msg__sn').text()).toBe('G2025');
    expect(wrapper.find('.order-msg__text b').text()).toBe('[足金手镯]');
    expect(wrapper.find('.order-msg__text').text()).toBe('[足金手镯]订单已支付，商家正在备货');
    await wrapper.find('.order-msg__body').trigger('click');
    expect(go).toHaveBeenCalledWith('order/detail', { orderSN: 'G2025' });
  });

  // A null in the last column means that the tap must not navigate. The name 'toString' is
  // inherited by ordinary JavaScript objects, so looking the metal up in a plain table without an
  // own-key check would find something and open the form.
  test.each([
    ['an alert notice of platinum opens the recycle form for platinum', { order_sn: '', image: '/static/index/metal-2.png', title: '到价提醒', goods_type: 'pt' }, ['recycle/index', { goods_type: 'pt' }]],
    ['an alert notice stored without its metal opens nothing', { order_sn: '', image: '/static/index/metal-2.png', title: '到价提醒' }, null],
    ['a notice naming no metal the shop buys opens nothing', { order_sn: '', image: '', title: '到价提醒', goods_type: 'toString' }, null],
  ])('%s', async (_name, ref, opened) => {
    // The message refers to a single item without an order number, so the tap has to be decided by
    // goods_type and not by an order.
    vi.spyOn(api.user.msg, 'orderList').mockResolvedValue(page([{ id: 2, title: '铂金回购价已达 300.00 元/克', createtime: '2025-03-08 10:00:00', content: [ref] }], 1, 1, 1));
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    ({ wrapper } = mountPage(OrderMessages, 'pages/user/message/order'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.order-msg__text').text()).toBe('[到价提醒]铂金回购价已达 300.00 元/克');
    await wrapper.find('.order-msg__body').trigger('click');
    // The expected pair is spread into the two arguments of go, the route name and its query.
    if (opened) expect(go).toHaveBeenCalledWith(...opened);
    else expect(go).not.toHaveBeenCalled();
  });
});
