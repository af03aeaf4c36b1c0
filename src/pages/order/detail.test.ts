// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { OrderDetail } from '@/tamber/api/order';
import { testRouter } from '@/test/router';
import { anOrderDetail, anOrderLine } from '@/test/records';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import DetailPage from './detail.vue';

// Vitest hoists this call above the imports, so detail.vue and whatever it loads receive these
// stubs instead of the real toast helper.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The explicit +08:00 offset pins one instant, so the deadlines built from it do not shift with
 * the time zone of the machine running the tests.
 */
const NOW = new Date('2025-03-08T10:00:00+08:00').getTime();
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  document.body.innerHTML = '';
  // Only the listed timers and Date are faked. Microtasks and setImmediate stay real, so awaited
  // replies settle without the countdown moving.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// Unmounting comes before useRealTimers, so a timer the page clears on its way out is cleared by
// the same fake clock that created it. The optional call covers a test that failed before
// mounting.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The deadline lies 3 seconds after NOW, short enough to run out within one test. The spread comes
 * last and is shallow, so a passed `ext` replaces the whole default one.
 */
function anOrder(change: Partial<OrderDetail> = {}): OrderDetail {
  return anOrderDetail({ btns: ['pay', 'cancel'], ext: { expired_time: NOW + 3_000, offline_status: 'enabled' }, ...change });
}

/**
 * Queues the replies in the order the page will ask for them, mounts the page with id G7 and waits
 * for the first one to be handled. The spy must be in place before mounting. It is returned so a
 * test can count the requests.
 */
async function open(...replies: Awaited<ReturnType<typeof api.order.detail>>[]) {
  const detail = vi.spyOn(api.order, 'detail');
  // A one-time reply is used up by one call, and after the last one the spy falls through to the
  // real method. A test therefore has to pass one reply per request it expects.
  for (const r of replies) detail.mockResolvedValueOnce(r);
  ({ wrapper } = mountPage(DetailPage, 'pages/order/detail', { id: 'G7' }));
  await flushPromises();
  return detail;
}

describe('order detail', () => {
  test('counts down while unpaid and reads the order again when the time is up', async () => {
    const detail = await open(
      { code: 1, msg: '', data: anOrder() },
      { code: 1, msg: '', data: anOrder({ status: 'closed', status_text: '已关闭', btns: ['delete'] }) },
    );
    expect(detail).toHaveBeenCalledWith('G7');
    expect(bodyText()).toContain('剩余支付时间 00:00:03');
    expect(bodyText()).toContain('去支付');
    // 3 seconds minus 1 leaves 00:00:02. The next 2 seconds bring the remainder to zero, which
    // triggers the second request and its closed order.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bodyText()).toContain('剩余支付时间 00:00:02');
    await vi.advanceTimersByTimeAsync(2_000);
    await flushPromises();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(bodyText()).toContain('订单已关闭');
    expect(bodyText()).toContain('删除订单');
    expect(bodyText()).not.toContain('去支付');
  });

  // The refused reply still carries a full order, so the page has to go by `code` and not by the
  // presence of data. `false` stands for a request that failed altogether and needs its own
  // wording.
  test.each<[string, Awaited<ReturnType<typeof api.order.detail>>, string]>([
    ['an order that is not the user\'s', { code: 0, msg: '记录未找到', data: anOrder() }, '订单不存在或已删除'],
    ['a failed request', false, '加载失败'],
  ])('%s reads "%s"', async (_name, reply, text) => {
    await open(reply);
    expect(bodyText()).toContain(text);
  });

  test('a sent gift card line opens its dispatch content; a parcel line has no such entry', async () => {
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    const line = { goods_image: '', goods_sku_text: '', goods_price: '500.00', goods_num: 1, btns: [] };
    await open({
      code: 1, msg: '',
      data: anOrder({
        status: 'noget', status_text: '待收货', btns: ['confirm', 'express'],
        items: [anOrderLine({ ...line, id: 11, goods_title: '礼品卡', dispatch_type: 'information' }), anOrderLine({ ...line, id: 12, goods_title: '手镯', dispatch_type: 'express' })],
      }),
    });
    // Both lines have empty `btns` and the order is `noget`, so only `dispatch_type` differs:
    // `information` passes hasDispatchContent, `express` does not, which leaves one button row.
    expect(document.querySelectorAll('.od__line-btns')).toHaveLength(1);
    clickText('button', '发货内容');
    // The record's numeric ids are handed to the router as strings, so item 11 becomes '11'.
    expect(go).toHaveBeenCalledWith('order/dispatch/content', { id: '7', item_id: '11' });
  });
});

describe('a line under after-sale', () => {
  const line = { goods_image: '', goods_sku_text: '', goods_price: '500.00', goods_num: 1, btns: [] };

  // aftersaleOfLine returns 31 for the first line and null for the second, because 0 is not a
  // positive id. The page draws a button for the former and a plain span for the latter.
  test('its "售后中" tag opens the progress of the application it names; a plain tag opens nothing', async () => {
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    await open({
      code: 1, msg: '',
      data: anOrder({
        status: 'noget', status_text: '待收货', btns: ['confirm'],
        items: [
          anOrderLine({ ...line, id: 11, goods_title: '手镯', status_text: '售后中', aftersale_id: 31 }),
          anOrderLine({ ...line, id: 12, goods_title: '吊坠', status_text: '待收货', aftersale_id: 0 }),
        ],
      }),
    });
    const tags = [...document.querySelectorAll('.od__tag')];
    expect(tags.map((t) => t.tagName)).toEqual(['BUTTON', 'SPAN']);
    clickText('.od__tag', '售后中›');
    expect(go).toHaveBeenCalledWith('order/aftersale/log', { id: '31' });
    clickText('.od__tag', '待收货');
    // Still one call after the second tap, so the plain tag added no navigation of its own.
    expect(go).toHaveBeenCalledTimes(1);
  });
});
