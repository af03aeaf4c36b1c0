// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { CommentType, GoodsComment } from '@/tamber/api/goods';
import { dispatchLifecycle, type StackEntry } from '@/tamber/router';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import CommentList from './list.vue';
import { aGoodsComment } from '@/test/records';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

function comment(id: number, extra: Partial<GoodsComment> = {}): GoodsComment {
  return aGoodsComment({ id, user_avatar: '/a.svg', user_nickname: `用户${id}`, content: `评价${id}`, ...extra });
}

let wrapper: VueWrapper | null = null;
/**
 * Identifies the mounted page to `dispatchLifecycle`, which the paging test uses to report that
 * the bottom was reached.
 */
let entry: StackEntry;

/** Twelve comments in pages of `list_rows`; "bad" keeps the two-star one. */
function stub() {
  // Index 4 gives comment 5, the one the "差评" test expects alone, with its reply.
  const all = Array.from({ length: 12 }, (_, i) => comment(i + 1, i === 4 ? { level: 2, reply_time: '2025-03-02 09:00:00', reply_content: '抱歉' } : {}));
  return vi.spyOn(api.goods, 'comment').mockImplementation(async (_id, q) => {
    const rows = (q.type ?? 'all') === 'bad' ? all.filter((c) => c.level <= 2) : all;
    const page = q.page ?? 1;
    // With ten rows per page, page 2 is `slice(10, 20)` and holds the last 2 of 12; `last_page` is
    // then `ceil(12 / 10)` = 2. The "bad" filter leaves 1 row and one page.
    const data = rows.slice((page - 1) * q.list_rows, page * q.list_rows);
    return { code: 1, msg: '', data: { data, current_page: page, last_page: Math.ceil(rows.length / q.list_rows), total: rows.length, praise_rate: 92 } };
  });
}

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

const names = () => [...document.querySelectorAll('.comment-item__name')].map((e) => e.textContent);
/**
 * Reduces each request to goods id, page and filter, so the tests compare the order of requests
 * without the page size.
 */
const asked = (spy: ReturnType<typeof stub>) => spy.mock.calls.map(([id, q]) => [id, q.page, q.type as CommentType]);

describe('comment list', () => {
  test('pages through the goods\' comments ten at a time', async () => {
    const spy = stub();
    ({ wrapper, entry } = mountPage(CommentList, 'pages/goods/comment/list', { id: '8' }));
    await flushPromises();
    expect(names()).toHaveLength(10);
    // No real scrolling happens here, so the event is sent by hand to the page's stack entry.
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(names()).toHaveLength(12);
    expect(bodyText()).toContain('没有更多数据了');
    // Page 2 was the last, so this second reach must not ask again; the two recorded requests
    // below confirm it.
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(asked(spy)).toEqual([['8', 1, 'all'], ['8', 2, 'all']]);
  });

  test('a rating tab starts again from its first page, and a reply shows in its box', async () => {
    const spy = stub();
    ({ wrapper, entry } = mountPage(CommentList, 'pages/goods/comment/list', { id: '8' }));
    await flushPromises();
    clickText('.van-tab__text', '差评');
    await flushPromises();
    expect(asked(spy).at(-1)).toEqual(['8', 1, 'bad']);
    expect(names()).toEqual(['用户5']);
    expect(document.querySelector('.comment-item__reply')?.textContent).toBe('商家回复：抱歉');
  });

  test('a failed first page offers "重新加载", not the empty state', async () => {
    // A failed request can't tell whether the goods has comments, so "暂无评价" would be a false claim
    // here.
    vi.spyOn(api.goods, 'comment').mockResolvedValue(false);
    ({ wrapper, entry } = mountPage(CommentList, 'pages/goods/comment/list', { id: '8' }));
    await flushPromises();
    expect(bodyText()).toContain('重新加载');
    expect(bodyText()).not.toContain('暂无评价');
  });
});
