// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { api } from '@/tamber/api';
import { useUserStore } from '@/tamber/store/user';
import { clickText, mountPage } from '@/test/page-harness';
import { aPayoutAccount } from '@/test/records';
import OrderTab from './index/order.vue';
import ShopsTab from './index/store.vue';
import AddressBook from './user/address/list.vue';
import ShopDetail from './recycle/store-detail.vue';
import OrderDetail from './recycle/order-detail.vue';
import Parcels from './order/express/list.vue';
import Tracking from './order/express/log.vue';
import DispatchContent from './order/dispatch/content.vue';
import AftersaleLog from './order/aftersale/log.vue';
import SendBack from './order/aftersale/sendBack.vue';
import MessageHub from './user/message/list.vue';
import CancelProcessing from './public/cancel5.vue';
import RichText from './public/richtext.vue';
import PayoutHub from './recycle/bind.vue';
import BindAli from './recycle/bind-ali.vue';
import AddressEditor from './user/address/edit.vue';
import RecycleForm from './recycle/index.vue';
import ExpressForm from './recycle/fillIn-express.vue';
import NoticeList from './user/message/notice.vue';
import OrderMessages from './user/message/order.vue';
import FeedbackList from './public/feedbackList.vue';
import Faq from './public/faq.vue';
import GoodsCollect from './user/goods-collect.vue';
import GoodsLog from './user/goods-log.vue';
import NoticeDetail from './user/message/noticeDetail.vue';
import ArticleDetail from './public/articleDetail.vue';

// Vitest hoists this call above the imports, so the pages load with silent toast functions. Only
// these three names exist on the mock; a page that starts using another export of the helper needs
// it added here.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Wraps data in the envelope of an accepted reply. Code 1 marks acceptance, which sets it apart
 * from a refusal with code 0 and from `false`, the value a failed request resolves to.
 */
const ok = <T>(data: T) => ({ code: 1, msg: '', data });
/**
 * Accepted but without records: the answer after which the paged lists using it must show their
 * empty text, as "暂无消息" for the notices.
 */
const emptyPage = ok({ data: [], current_page: 1, last_page: 1, total: 0 });
/**
 * A refusal, not a failure: the server did answer, with code 0. The `recycle/bind` row retries
 * into this reply and expects "未绑定" with no failure text, so the page has to tell code 0 from
 * `false`.
 */
const noAccount = { code: 0, msg: '记录未找到', data: aPayoutAccount('bank') };
const shop = { id: 3, name: '珂岫金水店', images: '/s.png', address: '花园路1号', distance: '1km', openhours: '09:00-21:00', content: '', coupons: [] };

interface Row {
  page: string;
  component: Component;
  query?: Record<string, string>;
  /** The load that fails first, then answers with `answer`. */
  spy: () => MockInstance;
  /**
   * Typed `unknown` because the replies differ from page to page, so the compiler can't match it
   * with the endpoint in `spy`; a wrong shape shows only when the row runs.
   */
  answer: unknown;
  /** What the page would wrongly show on a failure: its empty state or a claim about the records. */
  notOnFailure?: string;
  /** What the page shows once the retry answered. */
  afterRetry: string;
  /** The page loads only for a signed-in customer. */
  signedIn?: boolean;
}

/**
 * `spy` is a function in each row because this table is built once, when the module loads, while
 * the spies have to be made inside the test, after `beforeEach`, and are undone after it.
 * `notOnFailure` and `afterRetry` may hold the same text: an empty address book may say "暂无收货地址"
 * once `ok([])` has arrived, but not while the reply is `false`. Rows without `notOnFailure` check
 * only the failure text and the retry.
 */
const rows: Row[] = [
  { page: 'index/order', component: OrderTab, spy: () => vi.spyOn(api.recycle, 'recycleOrder'), answer: emptyPage, notOnFailure: '上拉加载更多', afterRetry: '暂无订单', signedIn: true },
  { page: 'index/store', component: ShopsTab, spy: () => vi.spyOn(api.store, 'storeList'), answer: ok({ data: [shop], current_page: 1, last_page: 1, total: 1 }), notOnFailure: '暂无数据', afterRetry: '珂岫金水店' },
  { page: 'user/address/list', component: AddressBook, spy: () => vi.spyOn(api.user.address, 'list'), answer: ok([]), notOnFailure: '暂无收货地址', afterRetry: '暂无收货地址' },
  { page: 'recycle/store-detail', component: ShopDetail, query: { id: '3' }, spy: () => vi.spyOn(api.store, 'storeDetail'), answer: ok(shop), notOnFailure: '联系门店', afterRetry: '珂岫金水店' },
  {
    page: 'recycle/order-detail', component: OrderDetail, query: { id: '5' }, spy: () => vi.spyOn(api.recycle, 'recycleOrderDetail'),
    answer: ok({ id: 5, order_sn: 'R1', status: 'unpaid', status_text: '待上门', type: 'mail', type_text: '邮寄回收', goods_type_text: '黄金', weight: '1', goods_original_amount: '1', goods_amount: '1', createtime: '', physical_picture: '', btns: [] }),
    notOnFailure: '订单信息', afterRetry: '订单信息',
  },
  { page: 'order/express/list', component: Parcels, query: { orderId: '5', type: '2' }, spy: () => vi.spyOn(api.order.express, 'list'), answer: ok([]), notOnFailure: '个包裹已派送', afterRetry: '0个包裹已派送' },
  { page: 'order/express/log', component: Tracking, query: { id: '7', orderId: '5' }, spy: () => vi.spyOn(api.order.express, 'detail'), answer: ok({ express_name: '顺丰速运', express_no: 'SF1', logs: [] }), notOnFailure: '暂无快递信息', afterRetry: '暂无快递信息' },
  { page: 'order/dispatch/content', component: DispatchContent, query: { id: '5', item_id: '2' }, spy: () => vi.spyOn(api.order, 'itemDetail'), answer: ok({ id: 2, goods_image: '/g.png', goods_title: '足金手链', goods_sku_text: '', goods_price: '1.00', goods_num: 1 }), notOnFailure: '发货信息', afterRetry: '足金手链' },
  {
    page: 'order/aftersale/log', component: AftersaleLog, query: { id: '5' }, spy: () => vi.spyOn(api.order.aftersale, 'detail'),
    answer: ok({ id: 5, logs: [{ log_type_text: '提交申请', content: '<p>已提交</p>', images: [], aftersale_status: 0, create_time: '2025-03-08 10:00:00' }] }),
    notOnFailure: '未找到该售后申请', afterRetry: '提交申请',
  },
  {
    page: 'order/aftersale/sendBack', component: SendBack, query: { item: JSON.stringify({ goods_title: '足金手镯', goods_num: 1 }), id: '5' },
    spy: () => vi.spyOn(api.order.aftersale, 'express'), answer: ok({ express_list: [{ id: 1, name: '顺丰速运' }] }), afterRetry: '物流公司',
  },
  {
    page: 'user/message/list', component: MessageHub, spy: () => vi.spyOn(api.user.msg, 'msgIndex'), answer: ok({ notice: '春节营业安排', message: '' }),
    notOnFailure: '暂无消息', afterRetry: '春节营业安排',
  },
  {
    page: 'public/cancel5', component: CancelProcessing, spy: () => vi.spyOn(api.user.accountCancel, 'logoffcheck'), answer: ok({ status: 0, reason_txt: '换号了' }),
    notOnFailure: '没有正在处理的注销申请', afterRetry: '注销理由：换号了',
  },
  { page: 'public/richtext', component: RichText, query: { id: '7' }, spy: () => vi.spyOn(api.data, 'richtext'), answer: ok({ id: 7, title: '回收协议', content: '<p>条款</p>' }), notOnFailure: '暂无内容', afterRetry: '条款' },
  { page: 'recycle/bind', component: PayoutHub, spy: () => vi.spyOn(api.recycle, 'accountDetail'), answer: noAccount, notOnFailure: '未绑定', afterRetry: '未绑定' },
  {
    page: 'recycle/bind-ali', component: BindAli, query: { type: 'edit' }, spy: () => vi.spyOn(api.recycle, 'accountDetail'),
    answer: ok({ id: 12, type: 'alipay', account_header: '支付宝账户', account_no: 'wangli@example.com', account_name: '王丽', open_bank: '', pic: '' }), afterRetry: '编辑',
  },
  {
    page: 'user/address/edit', component: AddressEditor, query: { id: '7' }, spy: () => vi.spyOn(api.user.address, 'detail'),
    answer: ok({ id: 7, consignee: '王丽', mobile: '13800138000', province_name: '河南省', city_name: '郑州市', district_name: '金水区', address: '花园路88号', is_default: 0 }),
    afterRetry: '编辑地址',
  },
  {
    page: 'recycle/index', component: RecycleForm, query: { goods_type: 'au' }, spy: () => vi.spyOn(api.recycle, 'priceConfig'),
    answer: ok({ au: '936.26' }), afterRetry: '936.26元/克',
  },
  {
    page: 'recycle/fillIn-express', component: ExpressForm, query: { id: '5' }, spy: () => vi.spyOn(api.order.aftersale, 'express'),
    answer: ok({ express_list: [{ id: 1, name: '顺丰速运' }] }), afterRetry: '快递公司',
  },
  { page: 'user/message/notice', component: NoticeList, spy: () => vi.spyOn(api.user.msg, 'noticeList'), answer: emptyPage, notOnFailure: '暂无消息', afterRetry: '暂无消息' },
  { page: 'user/message/order', component: OrderMessages, spy: () => vi.spyOn(api.user.msg, 'orderList'), answer: emptyPage, notOnFailure: '暂无消息', afterRetry: '暂无消息' },
  { page: 'public/feedbackList', component: FeedbackList, spy: () => vi.spyOn(api.app, 'feedbackList'), answer: emptyPage, notOnFailure: '暂无数据', afterRetry: '暂无数据' },
  { page: 'public/faq', component: Faq, spy: () => vi.spyOn(api.data, 'faq'), answer: ok([{ id: 1, title: '回收款多久到账？', content: '' }]), notOnFailure: '暂无常见问题', afterRetry: '回收款多久到账？' },
  { page: 'user/goods-collect', component: GoodsCollect, spy: () => vi.spyOn(api.user.goodsLog, 'list'), answer: emptyPage, notOnFailure: '暂无收藏', afterRetry: '暂无收藏' },
  { page: 'user/goods-log', component: GoodsLog, spy: () => vi.spyOn(api.user.goodsLog, 'list'), answer: ok({}), notOnFailure: '暂无浏览记录', afterRetry: '暂无浏览记录' },
  {
    page: 'user/message/noticeDetail', component: NoticeDetail, query: { id: '4' }, spy: () => vi.spyOn(api.user.msg, 'msgDetail'),
    answer: ok({ notice_info: { title: '金水路旗舰店焕新开业', time: '2025-03-08 10:00:00', content: '<p>开业</p>' } }), afterRetry: '金水路旗舰店焕新开业',
  },
  {
    page: 'public/articleDetail', component: ArticleDetail, query: { id: '2' }, spy: () => vi.spyOn(api.home, 'articleDetail'),
    answer: ok({ id: 2, title: '黄金回收标准', createtime: 1741399200, content: '<p>标准</p>' }), afterRetry: '黄金回收标准',
  },
];

/**
 * Kept outside the test so that `afterEach` can unmount the page even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Installed before any page is mounted, so that timers a page starts belong to the fake clock
  // the test moves by hand.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // The stubs from here on answer calls that a page may make besides the one under test, so that
  // only the row's own load decides the outcome. A row that spies on one of them again, as the two
  // `accountDetail` rows do, overrides the default with its own replies.
  vi.spyOn(api.data, 'area').mockResolvedValue(ok([]));
  vi.spyOn(api.recycle, 'accountDetail').mockResolvedValue(noAccount);
  // Stays `false` through the retry too, so a page calling it passes only if this miss alone
  // doesn't bring up the failure text.
  vi.spyOn(api.order, 'detail').mockResolvedValue(false);
  vi.spyOn(api.recycle, 'configAddress').mockResolvedValue(ok({ aftersale_name: '', aftersale_phone: '', aftersale_address: '' }));
  vi.spyOn(api.user.address, 'labelList').mockResolvedValue(ok([{ id: 1, name: '家' }]));
});
afterEach(() => {
  // Unmounting comes first, so that the page's teardown still runs against the stubs and the fake
  // clock; real methods and real timers return after that.
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Pairs each row with its page name because `%s` in the title prints the first argument.
test.each(rows.map((r) => [r.page, r] as const))('%s says its load failed, never its empty state, and "重新加载" asks again', async (_page, row) => {
  // The spy has to be in place before mounting, since a page may load while it is set up.
  const spy = row.spy().mockResolvedValue(false);
  ({ wrapper } = mountPage(row.component, `pages/${row.page}`, row.query ?? {}));
  // The token is set before the clock moves, so the order tab has its customer by the time the
  // first check runs.
  if (row.signedIn) useUserStore().token = 'token-1';
  // Moves the clock one second and lets promises settle between timers, so delayed loads up to
  // that length finish without real waiting.
  await vi.advanceTimersByTimeAsync(1000);
  expect(spy).toHaveBeenCalled();
  const page = wrapper;
  expect(page.text()).toContain('加载失败');
  // Matches part of the text, so "个包裹已派送" in the parcels row rules out a claim with any count,
  // "0个包裹已派送" included.
  if (row.notOnFailure) expect(page.text()).not.toContain(row.notOnFailure);

  spy.mockResolvedValue(row.answer);
  // Saved as a number because `mock.calls` keeps growing. Comparing with it, not with 1, leaves a
  // page free to have asked more than once before the tap.
  const calls = spy.mock.calls.length;
  clickText('button', '重新加载', page.element);
  await vi.advanceTimersByTimeAsync(1000);
  expect(spy.mock.calls.length).toBeGreaterThan(calls);
  expect(page.text()).not.toContain('加载失败');
  expect(page.text()).toContain(row.afterRetry);
});
