// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { Parcel, TrackingEvent } from '@/tamber/api/order';
import { testRouter } from '@/test/router';
import { anOrderDetail, aParcel } from '@/test/records';
import { mountPage } from '@/test/page-harness';
import ListPage from './list.vue';
import LogPage from './log.vue';
import { logEntries } from './parcels';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Wraps data in the reply shape of a successful request, where `code` 1 means success.
 */
const ok = <T>(data: T) => ({ code: 1, msg: '', data });
/**
 * All events share one date because logEntries compares statuses of neighbours in list order and
 * never reads the time.
 */
const ev = (status: string, status_text: string, content: string): TrackingEvent => ({ status, status_text, content, change_date: '2025-03-09 08:00:00' });

let wrapper: VueWrapper | null = null;

// Navigation is stubbed before each test because restoreAllMocks removes the stub after each one.
beforeEach(() => {
  document.body.innerHTML = '';
  vi.spyOn(testRouter, 'go').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('tracking markers', () => {
  // `back` and `refuse` share the icon of `fail`, and `lost` has no entry and falls back to
  // `warning`. `constructor` guards the Object.hasOwn check: a plain lookup would find the
  // function every object inherits and return that as the icon.
  test.each([
    ['fail', 'fail'], ['back', 'fail'], ['refuse', 'fail'], ['delivery', 'delivery'], ['collect', 'collect'], ['lost', 'warning'], ['constructor', 'warning'],
  ])('status %s gets the %s icon', (status, icon) => {
    expect(logEntries([ev(status, '', '')])[0].icon).toBe(icon);
  });

  // The first event can never be a repeat, so its heading depends on `status_text` alone.
  test('an empty heading is left out even when the status changes', () => {
    expect(logEntries([ev('transport', '', 'a')])[0].heading).toBe('');
  });
});

describe('tracking page', () => {
  // Takes the load options and the events separately, so a test can vary the address box and the
  // log independently. The carrier and parcel number stay the same.
  async function openLog(query: Record<string, string>, logs: TrackingEvent[]): Promise<VueWrapper> {
    vi.spyOn(api.order.express, 'detail').mockResolvedValue(ok({ id: 3, status_text: '运输中', express_name: '顺丰速运', express_no: 'SF1234567890', logs }));
    ({ wrapper } = mountPage(LogPage, 'pages/order/express/log', query));
    await flushPromises();
    return wrapper;
  }

  // The first event has no predecessor, so it gets an icon and, being at index 0, the highlight.
  // The second repeats `transport`, so its icon is null and its heading is dropped. The third
  // changes status and gets both back, without the highlight.
  test('"transport", "transport", "signfor": highlighted in-transit icon with heading, a plain dot without, a ticked circle with', async () => {
    const page = await openLog({ id: '3', orderId: '5', orderSn: '' }, [
      ev('transport', '运输中', '快件已到达【郑州转运中心】'),
      ev('transport', '运输中', '快件已从【武汉转运中心】发出'),
      ev('signfor', '已签收', '已签收，签收人：前台'),
    ]);
    // The parcel's id comes first and the order's id second; both are strings, so swapping them
    // would not be a type error.
    expect(api.order.express.detail).toHaveBeenCalledWith('3', '5');
    const events = page.findAll('.track__event');
    expect(events).toHaveLength(3);

    expect(events[0].find('.track__icon--on [data-icon="transport"]').exists()).toBe(true);
    expect(events[0].find('.track__heading').text()).toBe('运输中');

    expect(events[1].find('[data-marker="dot"]').exists()).toBe(true);
    expect(events[1].find('.track__icon').exists()).toBe(false);
    expect(events[1].find('.track__heading').exists()).toBe(false);
    // A repeated status loses only its icon and heading; the event's own text is still shown.
    expect(events[1].text()).toContain('快件已从【武汉转运中心】发出');

    expect(events[2].find('.track__icon [data-icon="signfor"]').exists()).toBe(true);
    expect(events[2].find('.track__icon--on').exists()).toBe(false);
    expect(events[2].find('.track__heading').text()).toBe('已签收');
    // A joining line is drawn while index < length - 1. With three events that holds for 0 and 1
    // and not for 2, so nothing hangs below the last marker.
    expect(events.map((e) => e.find('.track__join').exists())).toEqual([true, true, false]);
  });

  test('without events shows "暂无快递信息"; an empty orderSn shows no address box and asks no order', async () => {
    // This spy is given no reply because the test expects it not to be called at all.
    const orderDetail = vi.spyOn(api.order, 'detail');
    const page = await openLog({ id: '3', orderId: '5', orderSn: '' }, []);
    expect(page.text()).toContain('物流公司：顺丰速运');
    expect(page.text()).toContain('暂无快递信息');
    expect(page.find('.track__address').exists()).toBe(false);
    expect(orderDetail).not.toHaveBeenCalled();
  });

  test('with an orderSn the order\'s address is shown', async () => {
    const shop = anOrderDetail({
      id: 8, order_sn: 'S2025', status: 'nosend', pay_fee: '100.00',
      address: { consignee: '王丽', mobile: '13800138000', province_name: '河南省', city_name: '郑州市', district_name: '金水区', address: '花园路88号' },
    });
    // Has to be stubbed before openLog, which mounts the page and with it starts the order
    // request.
    vi.spyOn(api.order, 'detail').mockResolvedValue(ok(shop));
    const page = await openLog({ id: '3', orderId: '8', orderSn: 'S2025' }, []);
    expect(api.order.detail).toHaveBeenCalledWith('S2025');
    expect(page.find('.track__address').text()).toContain('订单编号：S2025');
    // Province, city, district and street are joined without separators.
    expect(page.find('.track__address').text()).toContain('收货地址：河南省郑州市金水区花园路88号');
  });
});

describe('parcel list', () => {
  const parcel = (extra: Partial<Parcel>): Parcel => aParcel(extra);

  // `type` is a string here, as load options are, while the request expects the number; the '2'
  // passed below arrives as 2.
  async function openList(type: string, parcels: Parcel[]): Promise<VueWrapper> {
    vi.spyOn(api.order.express, 'list').mockResolvedValue(ok(parcels));
    ({ wrapper } = mountPage(ListPage, 'pages/order/express/list', { orderId: '5', orderSn: '', type }));
    await flushPromises();
    return wrapper;
  }

  // The item carries a picture as well as a name, so the missing image is due to the kind:
  // parcelBody returns an empty `pictures` for kind 2 and fills `names` instead.
  test('recycle parcels (kind 2) show item names, never pictures', async () => {
    const page = await openList('2', [parcel({ goods_list: [{ goods_title: '黄金 12.5g', goods_image: '/uploads/x.png' }] })]);
    expect(api.order.express.list).toHaveBeenCalledWith('5', 2);
    expect(page.text()).toContain('1个包裹已派送');
    expect(page.text()).toContain('顺丰速运 : SF1234567890');
    expect(page.find('.parcel__name').text()).toBe('黄金 12.5g');
    expect(page.find('.parcel img').exists()).toBe(false);
    expect(page.text()).toContain('共1件商品');
  });

  // Kind 0 takes its pictures from `items` and its note from the first log entry, while kind 1
  // reads `goods_list` and has no note. Both hold two items, hence two pictures and a count of 2.
  test.each([
    ['0', parcel({ logs: [{ status: 'transport', status_text: '运输中', content: '已发货', change_date: '' }], items: [{ goods_image: '/a.png' }, { goods_image: '/b.png' }] }), '已发货'],
    ['1', parcel({ goods_list: [{ goods_image: '/a.png' }, { goods_image: '/b.png' }] }), ''],
  ])('kind %s shows a row of pictures and the count', async (type, p, note) => {
    const page = await openList(type, [p]);
    expect(page.findAll('.parcel__pictures img')).toHaveLength(2);
    expect(page.find('.parcel__name').exists()).toBe(false);
    expect(page.text()).toContain('共2件商品');
    // The note element is expected only in the row that names a note, so a parcel without one
    // leaves no empty element behind.
    expect(page.find('.parcel__note').exists()).toBe(note !== '');
  });

  test('a reply without a list shows 0 parcels; a tap opens the tracking page', async () => {
    vi.spyOn(api.order.express, 'list').mockResolvedValue({ code: 0, msg: '记录未找到', data: [] });
    ({ wrapper } = mountPage(ListPage, 'pages/order/express/list', { orderId: '5', orderSn: '', type: '2' }));
    await flushPromises();
    expect(wrapper.text()).toContain('0个包裹已派送');
    // This test mounts twice. openList overwrites `wrapper`, and afterEach unmounts only the
    // latest one, so the first page has to be removed by hand.
    wrapper.unmount();

    // Spying again on an already spied method reuses the same spy, so the new reply replaces the
    // refused one from above.
    const page = await openList('2', [parcel({ id: 7, goods_list: [] })]);
    await page.find('.parcel').trigger('click');
    // The parcel's id 7 is turned into a string, and the order's id and number are passed on from
    // the list's own load options.
    expect(testRouter.go).toHaveBeenCalledWith('order/express/log', { id: '7', orderId: '5', orderSn: '' });
  });
});
