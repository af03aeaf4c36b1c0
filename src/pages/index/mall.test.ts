// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { GoodsSummary } from '@/tamber/api/goods';
import type { CategoryRecord } from '../../../contract/records/category';
import { recordOpened } from '@/test/router';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import { categorySlides } from './mall-data';
import MallTab from './mall.vue';
import { aBanner, aGoodsSummary } from '@/test/records';
import { startMall } from './mall-start';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The shape of a successful reply. A failed request is mocked as a plain `false` instead, so the
 * two cases differ in type and not only in `code`.
 */
const ok = <T>(data: T) => ({ code: 1, msg: '', data });
/**
 * Ids and names count from 1, so `cats(21)` ends with "分类21", the name the slide test looks for.
 */
const cats = (n: number): CategoryRecord[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, image: `/c/${i + 1}.png` }));
const goods = (n: number): GoodsSummary[] => Array.from({ length: n }, (_, i) => aGoodsSummary({ id: i + 1, title: `新品${i + 1}`, image: `/g/${i + 1}.png` }));

let wrapper: VueWrapper | null = null;

/**
 * Has to run before the page mounts or `startMall` is called, so that the first requests already
 * meet the spies. The defaults of 3 categories and 4 goods, with 2 banners, are the counts the
 * retry test expects back on the page.
 */
function spyAll(options: { categories?: number; goods?: number } = {}) {
  return {
    banner: vi.spyOn(api.home, 'banner').mockResolvedValue(ok([aBanner({ id: 1, image: '/b/1.png' }), aBanner({ id: 2, image: '/b/2.png' })])),
    cateList: vi.spyOn(api.home, 'cateList').mockResolvedValue(ok({ cate_list: cats(options.categories ?? 3) })),
    list: vi.spyOn(api.goods, 'list').mockResolvedValue(ok({ data: goods(options.goods ?? 4), current_page: 1, last_page: 1, total: options.goods ?? 4 })),
  };
}

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer `wrapper` that `afterEach` unmounts.
  ({ wrapper } = mountPage(MallTab, 'pages/index/mall', query));
  await flushPromises();
  return wrapper;
}

// The tests query `document` rather than the wrapper, so markup left by an earlier test would be
// counted with the new page's.
beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('mall tab', () => {
  // A slide holds at most ten categories. Zero gives no slide at all rather than an empty one, 10
  // still fits in one, and 21 splits into 10 + 10 + 1.
  test.each([
    [0, []],
    [3, [3]],
    [10, [10]],
    [21, [10, 10, 1]],
  ])('%i categories make slides of %j', (n, sizes) => {
    expect(categorySlides(cats(n)).map((s) => s.length)).toEqual(sizes);
  });

  test('21 categories show three slides of 10, 10 and 1, in order', async () => {
    spyAll({ categories: 21 });
    await open();
    const slides = [...document.querySelectorAll('.mall__cat-grid')];
    expect(slides.map((s) => s.querySelectorAll('.mall__cat').length)).toEqual([10, 10, 1]);
    // The third slide holds a single category, so its whole text is one name; finding the last
    // category there shows that the split kept the order.
    expect(slides[2].textContent?.trim()).toBe('分类21');
  });

  test('asks the mall banners and the first 20 goods of the whole catalogue, and shows them under "新品专区"', async () => {
    const spies = spyAll({ goods: 4 });
    await open();
    expect(spies.banner).toHaveBeenCalledWith({ position: 1 });
    expect(spies.cateList).toHaveBeenCalledTimes(1);
    expect(spies.list).toHaveBeenCalledWith({ category_id: '', page: 1, list_rows: 20 });
    expect(bodyText()).toContain('新品专区');
    // Sorting makes this a check of which goods show, not of their place in the document. It is a
    // text sort, which fits single digits; with ten goods "新品10" would come before "新品2".
    expect([...document.querySelectorAll('.s-goods-column__title')].map((e) => e.textContent).sort()).toEqual(['新品1', '新品2', '新品3', '新品4']);
    expect(document.querySelectorAll('.mall__banner')).toHaveLength(2);
  });

  test('without categories there is no category grid', async () => {
    spyAll({ categories: 0 });
    await open();
    expect(document.querySelector('.mall__cats')).toBeNull();
  });

  test('a tap on a category opens its goods list, a tap on the search strip the search page, a card its detail', async () => {
    spyAll();
    const opened = recordOpened();
    await open();
    clickText('.mall__cat span', '分类2');
    clickText('.mall__search span', '请输入搜索内容');
    clickText('.s-goods-column__title', '新品3');
    // Taps are recorded in the order they happen, and the ids arrive as strings because they
    // travel as query values: category 2 becomes '2'.
    expect(opened).toEqual([['goods/list', { categoryId: '2' }], ['index/search', {}], ['goods/index', { id: '3' }]]);
  });

  test.each([
    ['the goods', ['list']],
    ['the banners', ['banner']],
    ['the categories', ['cateList']],
    ['everything', ['banner', 'cateList', 'list']],
  ] as const)('when %s failed, "加载失败" shows and "重新加载" brings back the whole tab', async (_name, failing) => {
    const spies = spyAll();
    // Only the first call fails. The next one falls back to the good reply set by `spyAll`, which
    // is what lets the retry succeed.
    for (const name of failing) spies[name].mockResolvedValueOnce(false);
    await open();
    expect(bodyText()).toContain('加载失败');
    clickText('button', '重新加载');
    await flushPromises();
    // Two calls for every spy, including those whose first reply was good: the retry reloads the
    // three parts together, not just the failed one.
    for (const spy of Object.values(spies)) expect(spy).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.mall__banner')).toHaveLength(2);
    expect(document.querySelectorAll('.mall__cat')).toHaveLength(3);
    expect(document.querySelectorAll('.s-goods-column')).toHaveLength(4);
    expect(bodyText()).not.toContain('加载失败');
  });

  test('a tap on a banner opens the page its link names', async () => {
    const spies = spyAll();
    // Replaces the banner reply from `spyAll` before the page mounts. Only the first banner is
    // given a link here, and the test expects only that one to be drawn as a button.
    spies.banner.mockResolvedValue(ok([aBanner({ id: 1, image: '/b/1.png', title: '足金古法手镯 新品上市', url: '/pages/goods/index?id=1' }), aBanner({ id: 2, image: '/b/2.png' })]));
    const opened = recordOpened();
    await open();
    const links = document.querySelectorAll<HTMLElement>('button.banner-slide');
    expect(links).toHaveLength(1);
    links[0].click();
    expect(opened).toEqual([['goods/index', { id: '1' }]]);
  });

  test('a "page" load option opens that page', async () => {
    spyAll();
    const opened = recordOpened();
    // The target has its own "?" and "=", so it is encoded to pass as a single option value.
    // Opened, it splits into the page 'index/category' and the query id '1'.
    await open({ page: encodeURIComponent('/pages/index/category?id=1') });
    expect(opened).toEqual([['index/category', { id: '1' }]]);
  });
});

describe('mall tab opened by a link', () => {
  test('with its replies in before the tab is built, the first render shows banners, categories and goods, asked once', async () => {
    const spies = spyAll();
    startMall('/pages/index/mall');
    await flushPromises();
    // Mounted with the replies already settled, and checked without a flush in between, so the
    // next three expectations see the first render and not a later update.
    ({ wrapper } = mountPage(MallTab, 'pages/index/mall', {}));
    expect(document.querySelectorAll('.mall__goods .s-goods-column')).toHaveLength(4);
    expect(bodyText()).toContain('分类3');
    expect(document.querySelectorAll('.mall__banners img').length).toBeGreaterThan(0);
    // Gives a request made on mounting the chance to show up before the calls are counted.
    await flushPromises();
    expect([spies.banner, spies.cateList, spies.list].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });

  test('a reply still on its way is waited for, and a failed one says so, with nothing asked again', async () => {
    let answerGoods: (value: Awaited<ReturnType<typeof api.goods.list>>) => void = () => undefined;
    const spies = spyAll();
    spies.banner.mockResolvedValue(false);
    // Keeps the goods request open: the promise hands its `resolve` to `answerGoods`, and the test
    // decides when the reply comes. By the time of mounting, the banners have failed, the
    // categories are in and the goods are still pending.
    spies.list.mockReturnValue(new Promise((resolve) => (answerGoods = resolve)));
    startMall('/pages/index/mall');
    await flushPromises();
    ({ wrapper } = mountPage(MallTab, 'pages/index/mall', {}));
    answerGoods(ok({ data: goods(2), current_page: 1, last_page: 1, total: 2 }));
    await flushPromises();
    expect(document.querySelectorAll('.mall__goods .s-goods-column')).toHaveLength(2);
    expect(bodyText()).toContain('重新加载');
    // One call each means the page took over the requests `startMall` made, and that the failed
    // banners wait for a tap instead of being asked again by themselves.
    expect([spies.banner, spies.cateList, spies.list].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
