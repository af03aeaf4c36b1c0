// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { GoodsListQuery, GoodsSummary } from '@/tamber/api/goods';
import type { Envelope, PageList } from '@/tamber/request';
import { dispatchLifecycle, type StackEntry } from '@/tamber/router';
import { recordOpened, testRouter } from '@/test/router';
import { clickText, mountPage } from '@/test/page-harness';
import GoodsList from './list.vue';
import { aGoodsSummary } from '@/test/records';

// Hoisted above the imports by Vitest, so the list page gets silent stubs and a failed load puts
// no toast into the document text that tests search.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

function item(id: number): GoodsSummary {
  // The id goes into the title, so tests can tell from the titles alone which goods are shown and
  // in what order.
  return aGoodsSummary({ id, title: `足金手镯${id}`, image: `/g/${id}.png`, price: [String(100 * id)] });
}

/** Replies with `total` goods, numbered in the order asked, a page of `list_rows`. */
function replyFor(total: number) {
  return async (q: GoodsListQuery): Promise<Envelope<PageList<GoodsSummary>>> => {
    // With 13 goods and 6 a page the last page is 3. An empty list still reports page 1 as its
    // last.
    const last = Math.max(1, Math.ceil(total / q.list_rows));
    const from = (q.page - 1) * q.list_rows;
    // Page 3 of 13 starts after 12, and min(6, 1) leaves one id, 13. A page past the end gives a
    // negative remainder, which is clamped to 0 so that the array stays empty instead of failing.
    const ids = Array.from({ length: Math.max(0, Math.min(q.list_rows, total - from)) }, (_, i) => from + i + 1);
    return { code: 1, msg: '', data: { data: ids.map(item), current_page: q.page, last_page: last, total } };
  };
}

let wrapper: VueWrapper | null = null;
let entry: StackEntry;

/**
 * Only replies are awaited, not a scroll: after `open` the list holds at most its first page.
 */
async function open(query: Record<string, string> = { categoryId: '12' }): Promise<VueWrapper> {
  ({ wrapper, entry } = mountPage(GoodsList, 'pages/goods/list', query));
  await flushPromises();
  return wrapper;
}

/**
 * These helpers read the document at the moment of the call. With two columns, titles come column
 * by column, so their order is not that of the goods.
 */
const titles = () => [...document.querySelectorAll('.s-goods-column__title')].map((e) => e.textContent);
const footer = () => document.querySelector('.s-load-more')?.textContent?.trim();
const tabs = () => [...document.querySelectorAll('.goods-list__tab')].map((e) => e.textContent?.trim());
/**
 * Needs at least one call; with none the index is -1 and reading it throws.
 */
const lastSent = (spy: { mock: { calls: [GoodsListQuery][] } }) => spy.mock.calls[spy.mock.calls.length - 1][0];

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('goods list', () => {
  test('asks for the first six of the category, by weigh descending', async () => {
    const list = vi.spyOn(api.goods, 'list').mockImplementation(replyFor(3));
    await open({ categoryId: '12' });
    // Filters that are not set are still sent, as empty strings.
    expect(list).toHaveBeenCalledWith({ sort: 'weigh', order: 'desc', category_id: '12', keyword: '', page: 1, list_rows: 6, is_hot: '' });
    // Two columns: the cards read down the left column, then the right one.
    expect([...titles()].sort()).toEqual(['足金手镯1', '足金手镯2', '足金手镯3']);
  });

  test('with both a category and a keyword the category is sent empty', async () => {
    const list = vi.spyOn(api.goods, 'list').mockImplementation(replyFor(3));
    await open({ categoryId: '12', keyword: '金', is_hot: '1' });
    // The keyword wins over the category, while `is_hot` passes through next to it.
    expect(list).toHaveBeenCalledWith(expect.objectContaining({ category_id: '', keyword: '金', is_hot: '1' }));
  });

  test('13 goods come in pages of 6, 6 and 1, then "没有更多数据了" and no more asking', async () => {
    const list = vi.spyOn(api.goods, 'list').mockImplementation(replyFor(13));
    await open();
    expect(titles()).toHaveLength(6);
    expect(footer()).toBe('上拉加载更多');
    // Reaching the bottom and tapping the footer are two ways to ask for the next page; this test
    // uses one for page 2 and the other for page 3.
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(titles()).toHaveLength(12);
    document.querySelector<HTMLElement>('.s-load-more')?.click();
    await flushPromises();
    expect(titles()).toHaveLength(13);
    expect(footer()).toBe('没有更多数据了');
    // Page 3 is the last, so this event must add no fourth entry to the pages checked below.
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(list.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3]);
  });

  test('"价格降序" renames the tab and reloads by price descending; "价格" then goes back to weigh descending', async () => {
    const list = vi.spyOn(api.goods, 'list').mockImplementation(replyFor(13));
    await open();
    // A second page is loaded first, so that falling back to 6 titles proves the reload replaced
    // the 12 instead of adding to them.
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    clickText('.goods-list__tab', '价格');
    await flushPromises();
    clickText('.goods-list__line', '价格降序');
    await flushPromises();
    expect(lastSent(list)).toMatchObject({ sort: 'price', order: 'desc', page: 1 });
    expect(tabs()).toEqual(['全部', '新品', '销量', '价格降序']);
    expect(titles()).toHaveLength(6);
    expect(document.querySelector('.goods-list__drop')).toBeNull();

    clickText('.goods-list__tab', '价格降序');
    await flushPromises();
    // In the drop-down the plain 价格 line means no price order at all: it returns to weigh
    // descending and gives the tab its first label back.
    clickText('.goods-list__line', '价格');
    await flushPromises();
    expect(lastSent(list)).toMatchObject({ sort: 'weigh', order: 'desc', page: 1 });
    expect(tabs()).toEqual(['全部', '新品', '销量', '价格']);
  });

  /** Opens the drop-down of `tab` and chooses `line` in it. */
  async function choose(tab: string, line: string): Promise<void> {
    // A choice renames its tab, so the next call has to use the new label: after 价格升序 has been
    // chosen, the tab is found under that name.
    clickText('.goods-list__tab', tab);
    await flushPromises();
    clickText('.goods-list__line', line);
    await flushPromises();
  }

  test.each([
    ['the line just chosen, chosen again', [['价格', '价格升序']], ['价格升序', '价格升序'], ['全部', '新品', '销量', '价格升序']],
    ['"价格" while the list sorts by weigh', [], ['价格', '价格'], ['全部', '新品', '销量', '价格']],
    ['"销量" after "价格", both by weigh', [['价格', '价格升序'], ['价格升序', '价格']], ['销量', '销量'], ['全部', '新品', '销量', '价格']],
  ])('choosing %s only closes the drop-down and loads nothing', async (_, before, [tab, line], names) => {
    const list = vi.spyOn(api.goods, 'list').mockImplementation(replyFor(13));
    await open();
    // The steps in `before` bring the list to its starting state and may load; the count is taken
    // after them, so it isolates the final choice.
    for (const [t, l] of before) await choose(t, l);
    const asked = list.mock.calls.length;
    await choose(tab, line);
    // What matters is whether the query would change. In the third case 价格 has already returned
    // the list to weigh descending, which is also what 销量 asks for, so there is nothing to load.
    expect(list.mock.calls.length).toBe(asked);
    expect(document.querySelector('.goods-list__drop')).toBeNull();
    expect(tabs()).toEqual(names);
    // The highlight follows the choice even when nothing is loaded: in the third case it moves to
    // 销量.
    expect(document.querySelector('.goods-list__tab.is-current')?.textContent?.trim()).toBe(line);
    expect(titles()).toHaveLength(6);
  });

  test('opening a drop-down does not change the order of the next page', async () => {
    const list = vi.spyOn(api.goods, 'list').mockImplementation(replyFor(13));
    await open();
    clickText('.goods-list__tab', '销量');
    await flushPromises();
    expect(list).toHaveBeenCalledTimes(1);
    // The drop-down is still open with nothing chosen, so page 2 must continue the order of page
    // 1; a different sort would mix two orders in one list.
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(lastSent(list)).toMatchObject({ sort: 'weigh', order: 'desc', page: 2 });
  });

  test('a search from the bar keeps the current sort and opening a drop-down first does not change it', async () => {
    const list = vi.spyOn(api.goods, 'list').mockImplementation(replyFor(3));
    await open();
    clickText('.goods-list__tab', '价格');
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('.s-layout__search input');
    if (!input) throw new Error('no search box');
    input.value = '手链';
    // Setting `value` from a script fires no event, so the input event is sent by hand to let the
    // page notice the text before the form is submitted.
    input.dispatchEvent(new Event('input'));
    input.form?.dispatchEvent(new Event('submit'));
    await flushPromises();
    // The list was opened with category 12; the new keyword empties it, as it does when both come
    // with the page's query.
    expect(lastSent(list)).toMatchObject({ sort: 'weigh', order: 'desc', keyword: '手链', category_id: '', page: 1 });
  });

  test('each drop-down highlights its own chosen line', async () => {
    vi.spyOn(api.goods, 'list').mockImplementation(replyFor(3));
    await open();
    clickText('.goods-list__tab', '价格');
    await flushPromises();
    clickText('.goods-list__line', '价格降序');
    await flushPromises();
    clickText('.goods-list__tab', '销量');
    await flushPromises();
    // 价格降序 is the order in force, yet the 销量 drop-down marks its own line, so every drop-down
    // keeps its choice apart from the others.
    expect(document.querySelector('.goods-list__line.is-current')?.textContent?.trim()).toBe('销量');
  });

  test('"新品" keeps the direction last chosen', async () => {
    const list = vi.spyOn(api.goods, 'list').mockImplementation(replyFor(3));
    await open();
    clickText('.goods-list__tab', '价格');
    await flushPromises();
    clickText('.goods-list__line', '价格升序');
    await flushPromises();
    // This tab has no drop-down: one tap loads at once. It changes the sort field only and takes
    // over the ascending direction left by 价格升序.
    clickText('.goods-list__tab', '新品');
    await flushPromises();
    expect(lastSent(list)).toMatchObject({ sort: 'createtime', order: 'asc', page: 1 });
  });

  test('a failed page says so with "重新加载", not "正在加载..." nor "暂无商品", and the retry asks that page again', async () => {
    const good = replyFor(13);
    // Replies are used in order: page 1 succeeds, page 2 is refused, and the retry succeeds. The
    // refusal carries an empty list and a total of 0, which must not be read as a list without
    // goods or as its end.
    const list = vi
      .spyOn(api.goods, 'list')
      .mockImplementationOnce(good)
      .mockResolvedValueOnce({ code: 0, msg: '服务器开小差啦，请稍后再试~', data: { data: [], current_page: 2, last_page: 2, total: 0 } })
      .mockImplementation(good);
    await open();
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(document.body.textContent).toContain('重新加载');
    expect(document.body.textContent).not.toContain('正在加载...');
    expect(document.body.textContent).not.toContain('暂无商品');
    clickText('button', '重新加载');
    await flushPromises();
    // The six goods of page 1 survive the failure, and the retried page adds six more.
    expect(titles()).toHaveLength(12);
    // The repeated 2 shows that the page number does not move on when a page fails.
    expect(list.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2]);
  });

  test('a failed first page is no empty list', async () => {
    // Here the request itself fails and there is no envelope at all, unlike the refusal above.
    vi.spyOn(api.goods, 'list').mockResolvedValue(false);
    await open();
    expect(document.body.textContent).toContain('重新加载');
    expect(document.body.textContent).not.toContain('暂无商品');
  });

  test('no goods shows "暂无商品" and no footer', async () => {
    vi.spyOn(api.goods, 'list').mockImplementation(replyFor(0));
    await open();
    expect(document.body.textContent).toContain('暂无商品');
    // Without goods the end-of-list footer would only repeat the empty state.
    expect(document.querySelector('.s-load-more')).toBeNull();
  });

  test('the layout switch shows the goods one under another as large cards, and back', async () => {
    vi.spyOn(api.goods, 'list').mockImplementation(replyFor(4));
    await open();
    expect(document.querySelectorAll('.s-goods-column--md')).toHaveLength(4);
    expect(document.querySelector('[data-icon="card"]')).not.toBeNull();
    document.querySelector<HTMLElement>('.goods-list__switch')?.click();
    await flushPromises();
    expect(document.querySelectorAll('.s-goods-column--lg')).toHaveLength(4);
    // One column puts the cards in the order of the goods, so no sorting is needed here. The icon
    // names the layout a tap leads to: `card` while in two columns, `list` afterwards.
    expect(titles()).toEqual(['足金手镯1', '足金手镯2', '足金手镯3', '足金手镯4']);
    expect(document.querySelector('[data-icon="list"]')).not.toBeNull();
  });

  test('a tap on a card opens its detail', async () => {
    vi.spyOn(api.goods, 'list').mockImplementation(replyFor(3));
    // Recording starts before the page is mounted. The id is expected as a string because it
    // becomes part of the page's query.
    const opened = recordOpened();
    await open();
    clickText('.s-goods-column__title', '足金手镯2');
    expect(opened).toEqual([['goods/index', { id: '2' }]]);
  });
});

describe('goods list paging by itself', () => {
  // The frame asks for more only for the page on top, which it reads from its app's router.
  const appRouter = testRouter;

  afterEach(() => {
    vi.unstubAllGlobals();
    // testRouter is shared by the tests, so an entry left on top would point later ones at a page
    // that has been unmounted.
    appRouter.view.value = { live: [], top: null, motion: 'none' };
  });

  /**
   * Opens the list, in one column of cards 100 px high, in a frame 800 px high scrolled to the end of its content
   * (the customer waits at the bottom), and
   * lets the frame see the content grow after each answer, as its resize observer would.
   */
  async function openShort(): Promise<() => Promise<void>> {
    // The frame and the two-column placement each have a resize observer: every one hears of a resize.
    const callbacks: ((entries: ResizeObserverEntry[]) => void)[] = [];
    // The entries are empty, so whoever listens has to measure the elements, and finds the heights
    // faked below.
    const notify = () => callbacks.forEach((callback) => callback([]));
    // The stub must be in place before the page is mounted, because the observers are created
    // during mounting.
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: (entries: ResizeObserverEntry[]) => void) {
        callbacks.push(callback);
      }
      observe(): void {}
      disconnect(): void {}
    });
    ({ wrapper, entry } = mountPage(GoodsList, 'pages/goods/list', { categoryId: '12' }));
    // Without its entry on top, the page would not count as the visible one and the frame would
    // not ask for more.
    appRouter.view.value = { live: [entry], top: entry, motion: 'none' };
    const body = document.querySelector('.s-layout__body') as HTMLElement;
    const content = body.firstElementChild as HTMLElement;
    // Six cards give 644, less than the frame's 800, so the end is in view without scrolling;
    // twelve give 1244.
    const height = () => 100 * document.querySelectorAll('.s-goods-column').length + 44;
    // happy-dom does no layout, so sizes are supplied by getters that follow the number of cards.
    // With twelve, scrollTop is 444 and 444 + 800 equals the scrollHeight of 1244: the view stays
    // at the end however much is added.
    Object.defineProperty(body, 'clientHeight', { get: () => 800 });
    Object.defineProperty(body, 'scrollHeight', { get: () => Math.max(800, height()) });
    Object.defineProperty(body, 'scrollTop', { get: () => Math.max(0, height() - 800) });
    Object.defineProperty(content, 'offsetHeight', { get: height });
    // One column shows every loaded goods at once, with no placement one card after another.
    document.querySelector<HTMLElement>('.goods-list__switch')?.click();
    // The frame's first look, before page 1 has answered.
    notify();
    return async () => {
      // Six rounds are more than the three pages need, so a list that failed to stop would show up
      // as extra requests.
      for (let i = 0; i < 6; i += 1) {
        notify();
        await flushPromises();
      }
    };
  }

  // This reply is a success that still announces a page 3, so stopping here must come from the
  // empty data and not from the page count.
  const empty = { code: 1, msg: '', data: { data: [], current_page: 2, last_page: 3, total: 13 } };
  const refused = { code: 0, msg: '服务器开小差啦，请稍后再试~', data: { data: [], current_page: 2, last_page: 2, total: 0 } };

  test.each([
    ['loads every page while the end stays in view, then stops at "没有更多数据了"', null, [1, 2, 3], '没有更多数据了'],
    ['stops at a failed page, which it does not ask again by itself', refused, [1, 2], '重新加载'],
    ['stops at an empty page', empty, [1, 2], '没有更多数据了'],
  ])('%s', async (_name, secondPage, pages, footerText) => {
    const good = replyFor(13);
    // Page 2 gives the same special reply however often it is asked, so an automatic retry would
    // appear as a second 2 in the list of pages. With null the normal replies are used throughout.
    const list = vi.spyOn(api.goods, 'list').mockImplementation(async (q) => (q.page === 2 && secondPage ? secondPage : good(q)));
    const settle = await openShort();
    await settle();
    // A second run after loading has stopped checks that further resize events do not start it
    // again.
    await settle();
    expect(list.mock.calls.map(([q]) => q.page)).toEqual(pages);
    expect(document.body.textContent).toContain(footerText);
  });
});

