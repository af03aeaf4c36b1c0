// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { PayoutAccount, PayoutType, RecycleOrderDetail, RecycleSettlement } from '@/tamber/api/recycle';
import { aPayoutAccount, aRecycleOrder } from '@/test/records';
import { phone } from '@/tamber/platform/services';
import { dispatchLifecycle, type StackEntry } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import DetailPage from './order-detail.vue';
import { DETAIL_DELAY_MS } from './use-order-detail';
import { toast } from '@/tamber/helper/toast';
import { confirm } from '@/tamber/ui/su-dialog/confirm';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// Answers yes by default, so a settlement dialog passes within one flush. The bottom bar's dialogs
// do not go through this mock: their tests read the question in the body and click its buttons.
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm: vi.fn(async () => true) }));

const PATH = 'pages/recycle/order-detail';
/**
 * Wraps data in the success envelope. Code 1 means accepted; the refusals in these tests use code
 * 0 with a message.
 */
const ok = <T>(data: T) => ({ code: 1, msg: '', data });

/**
 * The ids 11, 12 and 13 are what an order's account_id is matched against, so changing one here
 * also changes which payout box the tests expect.
 */
const ACCOUNTS: Record<PayoutType, PayoutAccount> = {
  wechat: aPayoutAccount('wechat', { id: 11, account_header: '微信账户', account_no: '13800138000', pic: '/uploads/ugc/w.png' }),
  alipay: aPayoutAccount('alipay', { id: 12, account_header: '支付宝账户', account_no: '13800138001', pic: '/uploads/ugc/a.png' }),
  bank: aPayoutAccount('bank', { id: 13, account_header: '中国工商银行', account_no: '6222020200112233', open_bank: '郑州花园路支行' }),
};

/**
 * Builds a door order that several tests expect to have id 5 and status unpaid. The extra fields
 * are spread last and replace whole values, so a test that passes people must repeat the name and
 * mobile it needs.
 */
function order(extra: Partial<RecycleOrderDetail> = {}): RecycleOrderDetail {
  return aRecycleOrder({
    physical_picture: '/uploads/ugc/1.png,/uploads/ugc/2.png', people: { name: '李师傅', mobile: '13912345678' }, btns: ['cancel', 'confirm'],
    ...extra,
  });
}

/**
 * Kept at module level so that afterEach can unmount whatever page a test mounted, even when an
 * assertion has thrown midway.
 */
let wrapper: VueWrapper | null = null;
/**
 * Set by open alone. A test that mounts the page itself leaves it unchanged, so one that
 * dispatches a lifecycle event has to go through open first.
 */
let entry: StackEntry | null = null;

/**
 * Replies according to the requested type, with that type's own record. A type left out of the
 * list is answered with code 0, although data is still filled in.
 */
function mockAccounts(types: PayoutType[] = ['wechat', 'alipay', 'bank']): void {
  vi.spyOn(api.recycle, 'accountDetail').mockImplementation(async ({ type }) =>
    types.includes(type) ? ok(ACCOUNTS[type]) : { code: 0, msg: '记录未找到', data: ACCOUNTS[type] });
}

/** Opens the detail and lets the show delay, the reply and the payout match run. */
async function open(record: RecycleOrderDetail): Promise<VueWrapper> {
  // The reply has to be in place before mounting, because mounting starts the timer that leads to
  // the request.
  vi.spyOn(api.recycle, 'recycleOrderDetail').mockResolvedValue(ok(record));
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment. The id is passed as a string, as the page then sends
  // it to the API.
  ({ wrapper, entry } = mountPage(DetailPage, PATH, { id: String(record.id) }));
  // Two waits of 500 ms: the first ends in the detail request, the second in the payout lookup
  // that follows the reply. The async variant also lets pending promises settle between timers.
  await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS * 2);
  return wrapper;
}

function sectionTitles(): string[] {
  return wrapper?.findAll('.detail__title').map((t) => t.text()) ?? [];
}

// Fake timers must be on before any page is mounted, or its 500 ms delays would run on the real
// clock. The body is emptied because dialogs are looked up there, and one left over could satisfy
// a later text check.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  mockAccounts();
  vi.spyOn(testRouter, 'go').mockResolvedValue(true);
  vi.spyOn(testRouter, 'back').mockResolvedValue(true);
});
// Unmounts first, while the stubs and the fake clock are still in place, so page teardown cannot
// reach the real API or router. Clearing the variable keeps a later run from unmounting the same
// page again.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('recycle order detail', () => {
  test('shows nothing of the order before the first reply, which comes 500 ms after show', async () => {
    const detail = vi.spyOn(api.recycle, 'recycleOrderDetail').mockResolvedValue(ok(order()));
    ({ wrapper } = mountPage(DetailPage, PATH, { id: '5' }));
    // Stops at 499 ms, one short of the delay, so the next single millisecond is what triggers the
    // request.
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS - 1);
    expect(detail).not.toHaveBeenCalled();
    expect(wrapper.text()).not.toContain('订单信息');
    await vi.advanceTimersByTimeAsync(1);
    expect(detail).toHaveBeenCalledWith({ id: '5' });
    expect(wrapper.text()).toContain('订单信息');
    expect(wrapper.find('.detail__status img').attributes('src')).toBe('/static/order/recycle-status1.png');
    expect(wrapper.text()).toContain('河南省 郑州市 金水区 花园路88号');
  });

  test('a door order shows its appointment, photos and collector', async () => {
    const page = await open(order());
    // Label and value are adjacent elements, so their text joins without a space; the expected
    // strings in this suite are written the same way.
    expect(page.text()).toContain('预约时间2025-03-10 10:00');
    expect(page.text()).toContain('单价￥588.00/g');
    expect(page.text()).toContain('预计金额￥7350.00');
    expect(sectionTitles()).toEqual(['订单信息', '实物图', '回收人员', '收款信息']);
    expect(page.findAll('.detail__photo')).toHaveLength(2);
    expect(page.text()).toContain('李师傅');
  });

  test('a mail order never shows "预约时间" or "回收人员", even when the record carries them', async () => {
    // The people value from order() is kept and only the type changes, so it must be the type that
    // hides the collector.
    const page = await open(order({ type: 'mail', type_text: '邮寄回收' }));
    expect(page.text()).not.toContain('预约时间');
    expect(page.text()).not.toContain('回收人员');
  });

  test('a posted order without an address draws no empty address box', async () => {
    // All six fields have to be blank: hasAddress is true as soon as the name, the mobile or any
    // one part of the address line is filled.
    const page = await open(order({ type: 'mail', address_name: '', address_mobile: '', province_name: '', city_name: '', district_name: '', address_detail: '' }));
    expect(page.find('.detail__address').exists()).toBe(false);
  });

  test('an empty physical_picture shows no "实物图" box', async () => {
    // Splitting an empty string gives one empty entry, not none; physicalList filters it out,
    // which leaves no photo and so no box.
    await open(order({ physical_picture: '' }));
    expect(sectionTitles()).not.toContain('实物图');
  });

  // Columns are account id, texts shown, texts hidden and number of code pictures. For the bank
  // card, 6222020200112233 has more than four digits and becomes "**** 2233", so the full number
  // is listed among the hidden texts.
  test.each([
    [13, ['银行卡号**** 2233', '支行'], ['手机号', '收款码', '6222020200112233'], 0],
    [11, ['手机号13800138000', '微信收款码'], ['银行卡号', '支行', '账号'], 1],
    [12, ['账号13800138001', '支付宝收款码'], ['银行卡号', '支行', '手机号'], 1],
  ])('payout account %i shows %o and not %o', async (accountId, shown, hidden, pictures) => {
    const page = await open(order({ account_id: accountId }));
    // The cards share one class, so the box is found by the title its text starts with.
    const box = page.findAll('.detail__card').find((c) => c.text().startsWith('收款信息'));
    if (!box) throw new Error('no payout box');
    for (const text of shown) expect(box.text()).toContain(text);
    for (const text of hidden) expect(box.text()).not.toContain(text);
    expect(box.findAll('img')).toHaveLength(pictures);
  });

  test('the payout box waits 500 ms after the reply, and stays hidden when no account matches', async () => {
    vi.spyOn(api.recycle, 'recycleOrderDetail').mockResolvedValue(ok(order()));
    ({ wrapper } = mountPage(DetailPage, PATH, { id: '5' }));
    // The first 500 ms bring the detail itself; the payout lookup is still waiting for its own
    // delay at this point.
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS);
    expect(sectionTitles()).not.toContain('收款信息');
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS);
    expect(sectionTitles()).toContain('收款信息');
    // Unmounted by hand because open overwrites wrapper, after which afterEach could no longer
    // reach this first page.
    wrapper.unmount();

    // No account has id 99, so matchPayout returns null and the box is left out.
    await open(order({ account_id: 99 }));
    expect(sectionTitles()).not.toContain('收款信息');
  });

  test('processing steps show a player or "暂未上传"; "支付截图" only when completed', async () => {
    const steps = [
      { id: 1, name: '验货称重', video_url: '/uploads/staff/v1.mp4' },
      { id: 2, name: '熔炼提纯', video_url: '' },
    ];
    const page = await open(order({ status: 'completed', status_text: '已完成', operation_video: steps, payment_voucher: '/uploads/staff/pay.png', btns: ['delete'] }));
    expect(page.findAll('video')).toHaveLength(1);
    expect(page.findAll('.detail__step')[1].text()).toContain('暂未上传');
    expect(page.find('.detail__step-no--on').text()).toBe('1');
    expect(sectionTitles()).toContain('支付截图');
    wrapper?.unmount();

    // The voucher is still present and only the status differs, which shows that the status
    // decides whether the screenshot appears.
    await open(order({ status: 'paid', operation_video: steps, payment_voucher: '/uploads/staff/pay.png' }));
    expect(sectionTitles()).not.toContain('支付截图');
  });

  test('an empty btns shows no bottom bar', async () => {
    const page = await open(order({ btns: [] }));
    expect(page.find('.detail__bar').exists()).toBe(false);
  });

  test('the bar lists the offered actions in their fixed order', async () => {
    // Offered in scrambled order on purpose: orderButtons filters the fixed list, so the order of
    // btns has no effect.
    const page = await open(order({ btns: ['express_query', 'delete', 'cancel', 'express', 'confirm'] }));
    expect(page.findAll('.detail__btn').map((b) => b.text())).toEqual(['取消订单', '确定到达', '删除订单', '填写快递单号', '查看物流']);
  });

  test('confirming "确定到达" calls confirm, says so and reloads at once; cancelling the dialog asks nothing', async () => {
    const page = await open(order());
    // This local name shadows the imported confirm mock; within this test, confirm is the API
    // call.
    const confirm = vi.spyOn(api.recycle, 'recycleOrderConfirm').mockResolvedValue({ code: 1, msg: '已确认回收人员到达', data: null });
    const detail = vi.mocked(api.recycle.recycleOrderDetail);
    // Forgets the request made by open but keeps the spy, so the later count covers the reload
    // alone.
    detail.mockClear();

    clickText('.detail__btn', '确定到达', page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(bodyText()).toContain('确定回收人员已到达？');
    clickText('button', '取消');
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).not.toHaveBeenCalled();

    // Must be set before the second click, since the reload follows the confirmation without a
    // delay. The empty btns then make the bar disappear.
    detail.mockResolvedValue(ok(order({ btns: [] })));
    clickText('.detail__btn', '确定到达', page.element);
    await vi.advanceTimersByTimeAsync(0);
    clickText('button', '确定');
    // Advancing by 0 settles promises without moving the clock, so a reload that waited 500 ms
    // would not be counted below.
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).toHaveBeenCalledWith({ id: 5 });
    expect(toast).toHaveBeenCalledWith('已确认回收人员到达');
    expect(detail).toHaveBeenCalledTimes(1);
    expect(page.find('.detail__bar').exists()).toBe(false);
  });

  test('a refused cancel leaves the detail as it was', async () => {
    const page = await open(order());
    vi.spyOn(api.recycle, 'recycleOrderCancel').mockResolvedValue({ code: 0, msg: '当前订单不可取消', data: null });
    const detail = vi.mocked(api.recycle.recycleOrderDetail);
    detail.mockClear();
    clickText('.detail__btn', '取消订单', page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(bodyText()).toContain('是否取消该订单？');
    clickText('button', '确定');
    // Waits the full delay so that a postponed reload would be caught as well, not just an
    // immediate one.
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS);
    expect(detail).not.toHaveBeenCalled();
    expect(page.findAll('.detail__btn').map((b) => b.text())).toEqual(['取消订单', '确定到达']);
  });

  test('deleting goes back one page', async () => {
    const page = await open(order({ status: 'cancel', btns: ['delete'] }));
    const remove = vi.spyOn(api.recycle, 'recycleOrderDelete').mockResolvedValue(ok(null));
    clickText('.detail__btn', '删除订单', page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(bodyText()).toContain('是否删除该订单？');
    clickText('button', '确定');
    await vi.advanceTimersByTimeAsync(0);
    expect(remove).toHaveBeenCalledWith({ id: 5 });
    expect(testRouter.back).toHaveBeenCalled();
  });

  // These two actions have no ask text, so the click navigates directly and no dialog has to be
  // answered.
  test.each([
    ['填写快递单号', ['recycle/fillIn-express', { id: '5' }]],
    ['查看物流', ['order/express/list', { orderId: '5', orderSn: '', type: '2' }]],
  ])('"%s" opens its page', async (text, args) => {
    const page = await open(order({ type: 'mail', btns: ['express', 'express_query'] }));
    clickText('.detail__btn', text, page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(testRouter.go).toHaveBeenCalledWith(...args);
  });

  test('tapping the collector\'s number asks "是否取拨打电话？" and dials on confirm', async () => {
    const call = vi.spyOn(phone, 'makePhoneCall').mockResolvedValue(undefined);
    const page = await open(order());
    await page.find('.detail__dial').trigger('click');
    expect(bodyText()).toContain('是否取拨打电话？');
    clickText('button', '确定');
    expect(call).toHaveBeenCalledWith({ phoneNumber: '13912345678' });
  });

  test('every show reloads the detail after 500 ms', async () => {
    await open(order());
    const detail = vi.mocked(api.recycle.recycleOrderDetail);
    // Drops the request from the first show, leaving just the one caused by the dispatched event.
    detail.mockClear();
    if (!entry) throw new Error('no page');
    dispatchLifecycle('show', entry);
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS);
    expect(detail).toHaveBeenCalledTimes(1);
  });
});

describe('settlement and hand-over', () => {
  // The formula is shown as the text received. Its figures agree: 9.980 × 0.999 × 560.00 =
  // 5583.2112, rounded to 5583.21. The piece names a moment but has an empty video_url, so by
  // default it offers no video button.
  const settlement: RecycleSettlement = {
    pieces: [{ id: 1, name: '金戒指', declared_weight: '10.000', measured_weight: '9.980', purity: '足金999', formula: '9.980g × 99.9% × 560.00元/克 = 5583.21元，无扣除', amount: '5583.21', video_at: '03:25', video_url: '' }],
    declared_weight: '10.000', measured_weight: '9.980', price: '560.00', gross: '5583.21', deduction: '0.00', amount: '5583.21', payout_to: '', can_answer: true,
  };

  test('declining asks first, then says so and shows the order as it now is', async () => {
    const page = await open(order({ status: 'pending', btns: [], settlement }));
    expect(page.text()).toContain('9.980g × 99.9% × 560.00元/克 = 5583.21元，无扣除');
    const decline = vi.spyOn(api.recycle, 'recycleSettleDecline').mockResolvedValue({ code: 1, msg: '已拒绝结算，金料将免费退回', data: null });
    const detail = vi.mocked(api.recycle.recycleOrderDetail);
    // The reply for the reload, set before the click. With can_answer false the settlement buttons
    // go away; they do not depend on btns, which was empty while they were shown.
    detail.mockResolvedValue(ok(order({ status: 'cancel', btns: ['delete'], settlement: { ...settlement, can_answer: false } })));

    clickText('button', '拒绝结算', page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).toHaveBeenCalledWith('拒绝后订单结束，金料将按原方式免费退回，是否拒绝？');
    expect(decline).toHaveBeenCalledWith({ id: 5 }, expect.any(String));
    expect(toast).toHaveBeenCalledWith('已拒绝结算，金料将免费退回');
    expect(page.findAll('.settle__btn')).toHaveLength(0);
  });

  // The last row has an empty payout_to, for which acceptText leaves out the " 至 " part instead of
  // ending in a dangling word.
  test.each([
    ['an Alipay account', '支付宝 138****0001', '确认收款 ￥5583.21 至 支付宝 138****0001？'],
    ['a bank card', '中国工商银行 尾号2233', '确认收款 ￥5583.21 至 中国工商银行 尾号2233？'],
    ['no account left', '', '确认收款 ￥5583.21？'],
  ])('accepting to %s names the amount and the account, then says so', async (_name, payoutTo, ask) => {
    const page = await open(order({ status: 'pending', btns: [], settlement: { ...settlement, payout_to: payoutTo } }));
    const accept = vi.spyOn(api.recycle, 'recycleSettleAccept').mockResolvedValue({ code: 1, msg: '已确认结算，款项已打出', data: null });
    // Refuses just the first question. The second click falls back to the default yes, so one test
    // covers both answers.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    clickText('button', '确认结算', page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).toHaveBeenLastCalledWith(ask);
    expect(accept).not.toHaveBeenCalled();
    clickText('button', '确认结算', page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(accept).toHaveBeenCalledWith({ id: 5 }, expect.any(String));
    expect(toast).toHaveBeenCalledWith('已确认结算，款项已打出');
  });

  test('"检测视频" shows only with the inspection video, and starts it at the piece\'s moment', async () => {
    const steps = [{ id: 1, name: '验货称重', video_url: '' }, { id: 3, name: '成色检测', video_url: '/uploads/video/assay.mp4' }];
    const noVideo = await open(order({ status: 'pending', btns: [], settlement, operation_video: steps.map((x) => ({ ...x, video_url: '' })) }));
    expect(noVideo.text()).not.toContain('检测视频');
    noVideo.unmount();
    // Both pieces come from the same record, but the second has neither moment nor video, so a
    // single button is expected.
    const withVideo = { ...settlement, pieces: [{ ...settlement.pieces[0], video_url: '/uploads/video/assay.mp4' }, { ...settlement.pieces[0], id: 2, video_at: '', video_url: '' }] };
    const page = await open(order({ status: 'pending', btns: [], settlement: withVideo, operation_video: steps }));
    expect(page.findAll('.settle__video').map((b) => b.text())).toEqual(['检测视频 03:25']);
    // The first step has no video and draws no player, so the first video element found belongs to
    // the inspection step.
    const player = page.find<HTMLVideoElement>('video').element;
    const play = vi.spyOn(player, 'play').mockResolvedValue(undefined);
    // Assigned directly instead of spied on, so the test does not depend on the DOM environment
    // providing this method.
    player.scrollIntoView = vi.fn();
    await page.find('.settle__video').trigger('click');
    // The moment "03:25" becomes 3 × 60 + 25 = 205 seconds.
    expect(player.currentTime).toBe(205);
    expect(play).toHaveBeenCalled();
    expect(player.scrollIntoView).toHaveBeenCalled();
  });

  test('metal sent back is confirmed received after asking, and the detail shows when', async () => {
    // The const assertion keeps way as the literal 'mail'; widened to string it would no longer
    // fit a field that takes fixed values.
    const back = { way: 'mail' as const, express_name: '顺丰速运', express_no: 'SF8888888888', time: '2025-03-12 10:00:00', received_time: '' };
    const page = await open(order({ type: 'mail', status: 'cancel', status_text: '已取消', btns: ['express_query', 'delete', 'return_confirm'], return_info: back }));
    expect(page.findAll('.detail__btn').map((b) => b.text())).toEqual(['删除订单', '查看物流', '确认收到退回']);
    const received = vi.spyOn(api.recycle, 'recycleReturnConfirm').mockResolvedValue({ code: 1, msg: '已确认收到退回的金料', data: null });
    // After the confirmation the reply drops return_confirm and carries a received time, so both
    // the missing button and the new line come from the reload.
    vi.mocked(api.recycle.recycleOrderDetail).mockResolvedValue(ok(order({
      type: 'mail', status: 'cancel', status_text: '已取消', btns: ['express_query', 'delete'], return_info: { ...back, received_time: '2025-03-13 09:30:00' },
    })));
    clickText('.detail__btn', '确认收到退回', page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(bodyText()).toContain('确认已收到退回的金料？');
    clickText('button', '确定');
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toHaveBeenCalledWith({ id: 5 });
    expect(toast).toHaveBeenCalledWith('已确认收到退回的金料');
    expect(page.text()).toContain('收到时间2025-03-13 09:30:00');
    expect(page.findAll('.detail__btn').map((b) => b.text())).toEqual(['删除订单', '查看物流']);
  });

  test('the hand-over code is shown only after the customer asks for it', async () => {
    const page = await open(order({ people: { name: '李师傅', mobile: '13912345678', photo: '/static/recycle/collector.svg', staff_no: 'KX1024' }, handover: { can_show: true, locked: false } }));
    expect(page.text()).toContain('KX1024');
    expect(page.find('.collector__digits').exists()).toBe(false);
    // The code is a string: as a number, 042917 would lose its leading zero.
    vi.spyOn(api.recycle, 'recycleHandoverCode').mockResolvedValue(ok({ code: '042917', seconds: 1800 }));
    clickText('button', '出示交接码', page.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.find('.collector__digits').text()).toBe('042917');
  });
});
