// @vitest-environment happy-dom
import { expect, test, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { Favorite, FavoriteQuery } from '@/tamber/api/user';
import { testRouter } from '@/test/router';
import { clickText, mountPage, usePageTestHooks } from '@/test/page-harness';
import GoodsCollect from './goods-collect.vue';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The favourite's own id is its goods id plus 100, so fav(1) has id 101 and goods_id 1. An
 * expected '1,2' therefore proves that goods ids are sent and not record ids.
 */
const fav = (id: number): Favorite => ({ id: id + 100, goods_id: id, goods: { id, title: `手镯${id}`, image: `/g/${id}.png`, price: ['3288.00'], subtitle: '足金 约20g' } });
const page = (rows: Favorite[], current = 1, last = 1, total = rows.length) => ({ code: 1, msg: '', data: { data: rows, current_page: current, last_page: last, total } });

let wrapper: VueWrapper | null = null;
usePageTestHooks();

type FavoritePage = ReturnType<typeof page>;

async function open(...replies: FavoritePage[]) {
  // A spy on an overloaded operation is typed by its last overload (the history); this one answers favourites.
  const list = vi.spyOn(api.user.goodsLog, 'list') as unknown as MockInstance<(q: FavoriteQuery) => Promise<FavoritePage>>;
  // Replies are handed out in call order, first page first, and must be queued before mounting
  // because the page asks for its list on its own. Once the queue is used up the spy falls back to
  // the real operation, so a test that causes another load has to supply that reply as well.
  for (const r of replies) list.mockResolvedValueOnce(r);
  ({ wrapper } = mountPage(GoodsCollect, 'pages/user/goods-collect'));
  await vi.advanceTimersByTimeAsync(0);
  return list;
}
/**
 * The attribute is read as text, hence the comparisons with 'true' and 'false'. It is undefined
 * when the control is not rendered.
 */
const all = () => document.querySelector('.collect__all')?.getAttribute('aria-checked');
const tick = (id: number) => (document.querySelector(`[aria-label="选择手镯${id}"]`) as HTMLElement).click();

test('with no favourites: "共0件商品", no "编辑", and "暂无收藏"', async () => {
  await open(page([]));
  expect(wrapper?.text()).toContain('共0件商品');
  expect(wrapper?.text()).not.toContain('编辑');
  expect(wrapper?.text()).toContain('暂无收藏');
});

test('selecting every loaded row turns "全选" on, and one taken off turns it off; "全选" over a partial selection keeps each id once', async () => {
  // Two of three favourites are loaded. Ticking both must already count as everything, because
  // toggle compares the selection with the loaded rows (2 = 2) and not with the total of 3.
  await open(page([fav(1), fav(2)], 1, 2, 3));
  clickText('button', '编辑');
  await vi.advanceTimersByTimeAsync(0);
  tick(1);
  tick(2);
  await vi.advanceTimersByTimeAsync(0);
  expect(all()).toBe('true');
  tick(2);
  await vi.advanceTimersByTimeAsync(0);
  expect(all()).toBe('false');
  const cancel = vi.spyOn(api.user.favorite, 'cancel').mockResolvedValue({ code: 1, msg: '', data: null });
  // At this point only id 1 is selected. toggleAll replaces the selection with the loaded ids
  // instead of appending to it, which gives '1,2' and not '1,1,2'.
  clickText('button', '全选');
  await vi.advanceTimersByTimeAsync(0);
  clickText('button', '取消收藏');
  expect(cancel).toHaveBeenCalledWith('1,2');
});

test('"取消收藏" sends nothing with nothing selected; a success leaves edit mode and reloads from page 1 with an empty list first', async () => {
  const list = await open(page([fav(1), fav(2)], 1, 2, 3), page([fav(3)], 2, 2, 3));
  await wrapper?.find('.s-load-more').trigger('click');
  await vi.advanceTimersByTimeAsync(0);
  clickText('button', '编辑');
  await vi.advanceTimersByTimeAsync(0);
  const cancel = vi.spyOn(api.user.favorite, 'cancel').mockResolvedValue({ code: 1, msg: '', data: null });
  clickText('button', '取消收藏');
  // Checked straight after the click: remove returns on an empty selection before it reaches the
  // request.
  expect(cancel).not.toHaveBeenCalled();
  // Ticked against display order on purpose of the later check: toggleId appends, so the ids go
  // out in the order of selection, '3,1'.
  tick(3);
  tick(1);
  await vi.advanceTimersByTimeAsync(0);
  let answer: (value: FavoritePage) => void = () => undefined;
  // The third list request, the reload after removal, stays pending until answer is called. That
  // holds the page between the reset and the new rows so the emptied list can be observed.
  list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  clickText('button', '取消收藏');
  await vi.advanceTimersByTimeAsync(0);
  const rowsWhileReloading = document.querySelectorAll('.collect__row').length;
  answer(page([fav(2)], 1, 1, 1));
  await vi.advanceTimersByTimeAsync(0);
  expect(cancel).toHaveBeenCalledWith('3,1');
  // Pages 1 and 2 come from opening and loading more; the last 1 shows that the reset starts over
  // instead of continuing with page 3.
  expect(list.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 1]);
  expect(rowsWhileReloading).toBe(0);
  expect(wrapper?.text()).toContain('共1件商品');
  expect(wrapper?.find('.collect__bar').exists()).toBe(false);
});

test('a row opens its goods', async () => {
  await open(page([fav(7)]));
  const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
  await wrapper?.find('.collect__goods').trigger('click');
  expect(go).toHaveBeenCalledWith('goods/index', { id: '7' });
});
