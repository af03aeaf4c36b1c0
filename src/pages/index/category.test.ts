// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { CategoryTree } from '@/tamber/api/category';
import { recordOpened, testRouter } from '@/test/router';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import { currentSection } from './category-menu';
import CategoryPage from './category.vue';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The root is the category the page asks for and is not listed itself. Its children become menu
 * entries and section titles, and their children the cells to tap, so the tree gives two entries
 * and three cells.
 */
const tree: CategoryTree = {
  id: 1,
  name: '全部分类',
  image: '',
  children: [
    { id: 10, name: '黄金首饰', image: '', children: [{ id: 101, name: '手镯', image: '/c/101.svg' }, { id: 102, name: '项链', image: '/c/102.svg' }] },
    { id: 20, name: '铂金', image: '', children: [{ id: 201, name: '铂金戒指', image: '/c/201.svg' }] },
  ],
};

let wrapper: VueWrapper | null = null;

async function open(query: Record<string, string> = { id: '1' }): Promise<void> {
  ({ wrapper } = mountPage(CategoryPage, 'pages/index/category', query));
  await flushPromises();
}

beforeEach(() => {
  // The tests query the whole document rather than the wrapper, so markup left by an earlier test
  // would be counted too.
  document.body.innerHTML = '';
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('menu entry that follows the scroll', () => {
  // Tops are taken relative to the first, here 0, 300 and 600, and compared with the scroll plus
  // the slack of 3. At 296 the sum 299 is still below 300, so entry 0 stays; at 297.5 it is 300.5
  // and entry 1 takes over. Without measured tops the answer is 0.
  test.each([
    [[100, 400, 700], 0, 0],
    [[100, 400, 700], 296, 0],
    [[100, 400, 700], 297.5, 1],
    [[100, 400, 700], 650, 2],
    [[], 50, 0],
  ])('section tops %j at scroll %d: entry %d', (tops, scrollTop, expected) => {
    expect(currentSection(tops, scrollTop)).toBe(expected);
  });
});

describe('category page', () => {
  test('asks the tree of its id and shows the top categories in the menu and their children in sections', async () => {
    const list = vi.spyOn(api.category, 'list').mockResolvedValue({ code: 1, msg: '', data: tree });
    await open({ id: '1' });
    expect(list).toHaveBeenCalledWith({ id: '1' });
    expect([...document.querySelectorAll('.category__entry')].map((e) => e.textContent?.trim())).toEqual(['黄金首饰', '铂金']);
    expect([...document.querySelectorAll('.category__title')].map((e) => e.textContent?.trim())).toEqual(['黄金首饰', '铂金']);
    expect([...document.querySelectorAll('.category__child')].map((e) => e.textContent?.trim())).toEqual(['手镯', '项链', '铂金戒指']);
    expect(document.querySelector('.category__entry.is-current')?.textContent?.trim()).toBe('黄金首饰');
    expect(document.querySelector('h1')?.textContent).toBe('分类');
    expect(document.querySelector('[aria-label="返回"]')).toBeNull();
  });

  // Counting the marks makes sure the highlight moved from the first entry instead of being added
  // to a second one.
  test('a tap on a menu entry makes it current', async () => {
    vi.spyOn(api.category, 'list').mockResolvedValue({ code: 1, msg: '', data: tree });
    await open();
    clickText('.category__entry', '铂金');
    await flushPromises();
    expect(document.querySelector('.category__entry.is-current')?.textContent?.trim()).toBe('铂金');
    expect(document.querySelectorAll('.category__mark')).toHaveLength(1);
  });

  // The goods list gets the tapped child's own id 201, not the 20 of its parent section.
  test('a child opens its goods list; the search bar opens the search page', async () => {
    vi.spyOn(api.category, 'list').mockResolvedValue({ code: 1, msg: '', data: tree });
    const opened = recordOpened();
    await open();
    clickText('.category__child span', '铂金戒指');
    clickText('.s-search-bar span', '请输入关键字');
    expect(opened).toEqual([['goods/list', { categoryId: '201' }], ['index/search', {}]]);
  });

  // A null reply means no request may be made. The unknown category comes with a filled tree on
  // purpose: the page has to go by the code and not by the presence of data.
  test.each<[string, Record<string, string>, Awaited<ReturnType<typeof api.category.list>> | null]>([
    ['without an id it asks nothing', {}, null],
    ['with a blank id it asks nothing', { id: ' ' }, null],
    ['a category the server does not know', { id: '999' }, { code: 0, msg: '分类不存在', data: tree }],
  ])('%s: it says the category is not found and leads to the mall tab', async (_name, query, reply) => {
    const list = vi.spyOn(api.category, 'list');
    if (reply) list.mockResolvedValue(reply);
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    await open(query);
    expect(list).toHaveBeenCalledTimes(reply ? 1 : 0);
    expect(bodyText()).toContain('未找到该商品分类');
    // A refusal by the server is a final answer, so the page must not present it as a failed load
    // that is worth repeating.
    expect(bodyText()).not.toContain('加载失败');
    clickText('button', '去商城逛逛');
    expect(go).toHaveBeenCalledWith('index/mall');
  });

  test('a failed load says so and "重新加载" asks again', async () => {
    // The first call fails and later ones succeed, so the two entries at the end can only come
    // from the second request.
    const list = vi.spyOn(api.category, 'list').mockResolvedValueOnce(false).mockResolvedValue({ code: 1, msg: '', data: tree });
    await open();
    expect(bodyText()).toContain('加载失败');
    clickText('button', '重新加载');
    await flushPromises();
    expect(list).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.category__entry')).toHaveLength(2);
  });
});
