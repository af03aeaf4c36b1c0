/*
 * Checks the order rules, the actions behind the buttons and the reloading of changed cards,
 * without mounting a page. The real functions run against stubbed `api.order` methods, a stubbed
 * confirm dialog and a stubbed router call. For the list tests, an order id is marked as changed,
 * reloadChanged reads that order again, and the answer decides whether its card stays. The set of
 * marked ids lives at module level, so it has to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api } from '@/tamber/api';
import type { Order, OrderDetail } from '@/tamber/api/order';
import { anOrderDetail } from '@/test/records';
import type { PageList } from '@/tamber/request';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { testRouter } from '@/test/router';
import { markOrderChanged, takeChangedOrders } from './order-changes';
import { orderButtons, statusNote, tabIndexOf } from './order-rules';
import { runOrderAction } from './use-order-actions';
import { useOrderList } from './use-order-list';

// No dialog opens here; the question is answered yes unless a test queues another answer.
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm: vi.fn(async () => true) }));

beforeEach(() => {
  // Taking the ids also clears the set, so a mark left by one test cannot cause an extra detail
  // request in the next.
  takeChangedOrders();
});
afterEach(() => {
  vi.restoreAllMocks();
  // mockReset drops recorded calls and unused one-time answers, and the default yes is then set
  // again for the next test.
  vi.mocked(confirm).mockReset().mockResolvedValue(true);
});

/**
 * The order number is derived from the id, so order 3 carries G3 and a test can tell which of the
 * two was passed on.
 */
function anOrder(id: number, status: string, btns: string[] = []): OrderDetail {
  return anOrderDetail({ id, order_sn: `G${id}`, status, pay_fee: '10.00', btns });
}
/**
 * Describes a complete list: page 1 is also the last, and `total` equals the number of rows, so
 * there is nothing further to load.
 */
function page(rows: Order[]): { code: number; msg: string; data: PageList<Order> } {
  return { code: 1, msg: '', data: { data: rows, current_page: 1, last_page: 1, total: rows.length } };
}

describe('order buttons', () => {
  // The order on screen comes from the BUTTONS table and not from `btns`: ['pay', 'cancel'] still
  // puts cancel first. `refund` has no entry in the table and is dropped.
  test.each<[string[], string[]]>([
    [['pay', 'cancel'], ['取消订单', '去支付']],
    [['confirm', 'express'], ['查看物流', '确认收货']],
    [['comment', 'express'], ['查看物流', '评价']],
    [['express', 'delete'], ['删除订单', '查看物流']],
    [['delete', 'refund'], ['删除订单']],
    [[], []],
  ])('btns %j show %j', (btns, texts) => {
    expect(orderButtons(btns).map((b) => b.text)).toEqual(texts);
  });

  // Valid indexes run from 0 to 5. '6' is out of range, while undefined and 'x' become NaN and
  // fail the integer check, so all three open the first tab.
  test.each([
    ['0', 0],
    ['4', 4],
    ['5', 5],
    ['6', 0],
    [undefined, 0],
    ['x', 0],
  ])('type %s opens tab %i', (type, index) => {
    expect(tabIndexOf(type)).toBe(index);
  });

  // The deadline is 1,745,000 ms ahead, which is 29 minutes and 5 seconds. The second call looks
  // 30 minutes ahead, 55 seconds past it, so no time is left.
  test('the unpaid note counts down to the deadline, then says the order ran out of time', () => {
    const order = { status: 'unpaid', ext: { expired_time: 1_000_000 + 29 * 60_000 + 5_000, offline_status: 'enabled' } };
    expect(statusNote(order, 1_000_000)).toBe('剩余支付时间 00:29:05，超时订单将自动关闭');
    expect(statusNote(order, 1_000_000 + 30 * 60_000)).toBe('订单已超时');
  });
});

describe('order actions', () => {
  test('cancelling asks first; answered "取消" nothing is sent', async () => {
    const cancel = vi.spyOn(api.order, 'cancel').mockResolvedValue({ code: 1, msg: '', data: null });
    const [button] = orderButtons(['cancel']);
    // Holds for one question only. The first run is refused, and the second, with the same button,
    // gets the default yes.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    expect(await runOrderAction(testRouter, anOrder(1, 'unpaid'), button)).toBe('none');
    // Checked between the two runs, because the second one does send the request.
    expect(cancel).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledWith('确定要取消订单吗？');
    expect(await runOrderAction(testRouter, anOrder(1, 'unpaid'), button)).toBe('changed');
    expect(cancel).toHaveBeenCalledWith(1);
  });

  // The express button has no `ask`, so it navigates without a question. Kind '0' is what makes
  // the parcel page treat these as shop order parcels.
  test('查看物流 opens the parcel list of the order with kind 0', async () => {
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    const [button] = orderButtons(['express']);
    await runOrderAction(testRouter, anOrder(3, 'noget'), button);
    expect(go).toHaveBeenCalledWith('order/express/list', { orderId: '3', orderSn: 'G3', type: '0' });
  });
});

describe('the list shown again', () => {
  test('a card cancelled on the detail leaves 待付款, a card deleted leaves 全部, the others are not read again', async () => {
    const list = vi.spyOn(api.order, 'list').mockResolvedValue(page([anOrder(2, 'unpaid', ['pay', 'cancel']), anOrder(1, 'unpaid', ['pay', 'cancel'])]));
    const detail = vi.spyOn(api.order, 'detail').mockResolvedValue({ code: 1, msg: '', data: anOrder(2, 'closed', ['delete']) });
    const unpaid = useOrderList();
    // The tab is set before reset, which sends its filter: index 1 asks for `unpaid`.
    unpaid.currentTab.value = 1;
    await unpaid.reset();
    expect(list).toHaveBeenLastCalledWith({ type: 'unpaid', page: 1, list_rows: 10 });

    markOrderChanged(2);
    await unpaid.reloadChanged();
    // Order 2 comes back as `closed`, which fitsTab refuses under the unpaid filter, so its card
    // goes and the total drops from 2 to 1. One detail request and still one list request show
    // that order 1 was left alone.
    expect(unpaid.list.value.map((o) => o.id)).toEqual([1]);
    expect(unpaid.total.value).toBe(1);
    expect(detail).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(1);

    const all = useOrderList();
    list.mockResolvedValue(page([anOrder(2, 'closed', ['delete']), anOrder(1, 'unpaid')]));
    await all.reset();
    // The 全部 tab accepts any status, so being closed would not remove the card here. The refused
    // reply does, as the order can no longer be found.
    detail.mockResolvedValue({ code: 0, msg: '记录未找到', data: anOrder(2, 'closed') });
    markOrderChanged(2);
    await all.reloadChanged();
    expect(all.list.value.map((o) => o.id)).toEqual([1]);
  });

  test('a card whose reload failed keeps its state and is read again on the next show', async () => {
    vi.spyOn(api.order, 'list').mockResolvedValue(page([anOrder(5, 'noget', ['confirm'])]));
    const detail = vi.spyOn(api.order, 'detail').mockResolvedValueOnce(false);
    const all = useOrderList();
    await all.reset();
    markOrderChanged(5);
    await all.reloadChanged();
    expect(all.list.value[0]?.status).toBe('noget');
    detail.mockResolvedValueOnce({ code: 1, msg: '', data: anOrder(5, 'nocomment', ['comment']) });
    // No new mark is set before this call. The first reload had already taken the id out of the
    // shared set, so a second read happens only if the failed id was kept for another try.
    await all.reloadChanged();
    expect(all.list.value[0]?.status).toBe('nocomment');
  });
});
