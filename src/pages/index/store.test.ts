// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { api } from '@/tamber/api';
import type { ShopRow as Shop } from '@/tamber/api/store';
import type { Envelope, PageList } from '@/tamber/request';
import { dispatchLifecycle, findRoute, PAGE_CONTEXT, pageContext, type StackEntry } from '@/tamber/router';
import { recordOpened } from '@/test/router';
import StorePage from './store.vue';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The distance follows the id unless given, so shop 3 is '300m' away and a list in id order is
 * also in order of distance.
 */
function shop(id: number, distance = `${id * 100}m`): Shop {
  return { id, name: `门店${id}`, images: `/assets/addons/korvel/store/${id}.svg`, address: `郑州市路${id}号`, distance, openhours: '09:30-21:30' };
}

/** A reply of `total` shops, five a page, for the asked page. */
function replyFor(total: number) {
  // With 12 shops and 5 rows, page 3 starts from 10 and has min(5, 2) = 2 rows, ids 11 and 12, and
  // `last` is 3. A page past the end gets an empty list, and a total of 0 still reports one page.
  return async (query: { page: number; list_rows: number }): Promise<Envelope<PageList<Shop>>> => {
    const last = Math.max(1, Math.ceil(total / query.list_rows));
    const from = (query.page - 1) * query.list_rows;
    const ids = Array.from({ length: Math.max(0, Math.min(query.list_rows, total - from)) }, (_, i) => from + i + 1);
    return { code: 1, msg: '', data: { data: ids.map((id) => shop(id)), current_page: query.page, last_page: last, total } };
  };
}

let wrapper: VueWrapper | null = null;
let entry: StackEntry;
/**
 * Counts on through the whole file, so no two pages opened here share a stack key.
 */
let nextKey = 70_000;

/**
 * Plays the router's part by hand: the context is provided at mount, then the page is marked
 * ready, loaded and shown. The entry is kept in the file's variable because lifecycle events reach
 * the page through that same entry.
 */
async function open(): Promise<VueWrapper> {
  const route = findRoute('pages/index/store');
  if (!route) throw new Error('no shops route');
  entry = { key: nextKey++, route, query: {} };
  const ctx = pageContext(entry);
  wrapper = mount(StorePage, { attachTo: document.body, global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT]: ctx } } });
  ctx.markReady();
  dispatchLifecycle('load', entry);
  dispatchLifecycle('show', entry);
  await flushPromises();
  return wrapper;
}

/**
 * Searches anew on each call, so a test reads the rows as they are after the latest update and not
 * an old set.
 */
const rows = () => wrapper?.findAll('.shop-row') ?? [];
const footer = () => wrapper?.find('.s-load-more');

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('shops tab', () => {
  test('asks for five shops a page from the fixed reference point, ordered by distance', async () => {
    const list = vi.spyOn(api.store, 'storeList').mockImplementation(replyFor(7));
    await open();
    expect(list).toHaveBeenCalledTimes(1);
    // The whole query is compared, so an extra or changed argument fails too; the coordinates are
    // texts, not numbers.
    expect(list).toHaveBeenCalledWith({ name: '', latitude: '34.7466', longitude: '113.6254', order: 'distance', page: 1, list_rows: 5 });
  });

  test('shows picture, name, address directly followed by "直线距离" and the distance as sent, and the hours', async () => {
    vi.spyOn(api.store, 'storeList').mockResolvedValue({
      code: 1,
      msg: '',
      data: { data: [shop(1, '850m'), shop(2, '3.2km')], current_page: 1, last_page: 1, total: 2 },
    });
    await open();
    // The distances come back in metres and kilometres just as the reply had them, so the page
    // neither converts nor rounds them.
    expect(rows().map((r) => r.text())).toEqual([
      expect.stringContaining('郑州市路1号直线距离850m'),
      expect.stringContaining('郑州市路2号直线距离3.2km'),
    ]);
    const first = rows()[0];
    expect(first.find('.shop-row__name').text()).toBe('门店1');
    expect(first.text()).toContain('09:30-21:30');
    // The pattern is tied to the end only, which lets the page put a server address in front of
    // the path.
    expect(first.find('.shop-row__picture').attributes('src')).toMatch(/\/assets\/addons\/korvel\/store\/1\.svg$/);
  });

  test('loads the next page on reaching the bottom and on a footer tap, then stops at "没有更多数据了"', async () => {
    // Twelve shops at five a page make pages of 5, 5 and 2, enough to try both ways of loading
    // more and to reach the end.
    const list = vi.spyOn(api.store, 'storeList').mockImplementation(replyFor(12));
    await open();
    expect(rows()).toHaveLength(5);
    expect(footer()?.text()).toBe('上拉加载更多');

    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(rows()).toHaveLength(10);

    await footer()?.trigger('click');
    await flushPromises();
    expect(rows().map((r) => r.find('.shop-row__name').text())).toEqual(Array.from({ length: 12 }, (_, i) => `门店${i + 1}`));
    expect(footer()?.text()).toBe('没有更多数据了');

    // Page 3 was the last, so neither the reach nor the tap may ask again; the call list below has
    // to end at 3.
    dispatchLifecycle('reachBottom', entry);
    await footer()?.trigger('click');
    await flushPromises();
    expect(list.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3]);
  });

  test('a refused page leaves the list as it was and the next reach asks for that page again', async () => {
    const good = replyFor(12);
    // The replies are used up in order: page 1 arrives, page 2 is refused with code 0, and later
    // calls succeed. The refusal carries a total of 0 and an empty list, which must not replace
    // what is on the screen.
    const list = vi
      .spyOn(api.store, 'storeList')
      .mockImplementationOnce(good)
      .mockResolvedValueOnce({ code: 0, msg: '服务器开小差啦，请稍后再试~', data: { data: [], current_page: 2, last_page: 2, total: 0 } })
      .mockImplementation(good);
    await open();
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(rows()).toHaveLength(5);
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(rows()).toHaveLength(10);
    // The second 2 is the retry: a refused page does not move the page count on, so no shops are
    // skipped.
    expect(list.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2]);
  });

  test('with no shops at all shows "暂无数据" and no footer', async () => {
    // A successful reply with a total of 0 makes `isEmpty` true and `hasFooter` false, since
    // nothing failed either.
    vi.spyOn(api.store, 'storeList').mockImplementation(replyFor(0));
    const page = await open();
    expect(page.text()).toContain('暂无数据');
    expect(footer()?.exists()).toBe(false);
    expect(rows()).toHaveLength(0);
  });

  test('shows nothing empty before the first answer', async () => {
    // A promise that never settles holds the page in its first load. The total alone could not
    // tell this from an empty list, which is why `isEmpty` also waits for `isLoaded`.
    vi.spyOn(api.store, 'storeList').mockReturnValue(new Promise(() => undefined));
    const page = await open();
    expect(page.text()).not.toContain('暂无数据');
  });

  test('does not reload when the tab is shown again', async () => {
    const list = vi.spyOn(api.store, 'storeList').mockImplementation(replyFor(3));
    await open();
    // Hiding and showing is what a switch between tabs does; the list loaded at the start has to
    // survive it without a second call.
    dispatchLifecycle('hide', entry);
    dispatchLifecycle('show', entry);
    await flushPromises();
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('a tap on a row opens that shop\'s detail', async () => {
    vi.spyOn(api.store, 'storeList').mockImplementation(replyFor(3));
    const opened = recordOpened();
    await open();
    await rows()[1].trigger('click');
    // The numeric id 2 arrives as the text '2', as `shopDetailLink` converts it for the route
    // options.
    expect(opened).toEqual([['recycle/store-detail', { id: '2' }]]);
  });
});
