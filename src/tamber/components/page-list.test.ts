import { describe, expect, test, vi } from 'vitest';
import type { Envelope, PageList } from '@/tamber/request';
import { pageOf, usePageList, type FetchPage } from './page-list';

function pageList(page: number, last: number, rows: number[]): PageList<number> {
  return { data: rows, current_page: page, last_page: last, total: last * rows.length };
}

/** A fetcher whose answers the test releases by hand, so overlapping loads can be arranged. */
function deferredFetch() {
  const pending: { page: number; resolve: (v: PageList<number> | false) => void }[] = [];
  const fetchPage = vi.fn<FetchPage<number>>((page) => new Promise((resolve) => pending.push({ page, resolve })));
  return { fetchPage, pending };
}

describe('usePageList', () => {
  test('starts empty, loads page 1, appends page 2 and stops at the last page', async () => {
    const fetchPage = vi.fn<FetchPage<number>>(async (page) => pageList(page, 2, page === 1 ? [1, 2] : [3]));
    const pl = usePageList(fetchPage);
    expect(pl.list.value).toEqual([]);
    expect(pl.isLoaded.value).toBe(false);
    await pl.loadMore();
    expect(pl.list.value).toEqual([1, 2]);
    expect(pl.status.value).toBe('more');
    await pl.loadMore();
    expect(pl.list.value).toEqual([1, 2, 3]);
    expect(pl.status.value).toBe('noMore');
    await pl.loadMore();
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2]);
  });

  test('shows "loading" while a page is on its way and asks no second time meanwhile', async () => {
    const { fetchPage, pending } = deferredFetch();
    const pl = usePageList(fetchPage);
    const first = pl.loadMore();
    expect(pl.status.value).toBe('loading');
    const second = pl.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    pending[0].resolve(pageList(1, 3, [1]));
    await Promise.all([first, second]);
    expect(pl.status.value).toBe('more');
    expect(pl.list.value).toEqual([1]);
  });

  test('a failed page keeps the rows and lets the next reach try the same page again', async () => {
    const answers: (PageList<number> | false)[] = [pageList(1, 3, [1]), false, pageList(2, 3, [2])];
    const fetchPage = vi.fn<FetchPage<number>>(async () => answers.shift() ?? false);
    const pl = usePageList(fetchPage);
    await pl.loadMore();
    await pl.loadMore();
    expect(pl.list.value).toEqual([1]);
    expect(pl.status.value).toBe('more');
    await pl.loadMore();
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(pl.list.value).toEqual([1, 2]);
  });

  test('an empty first page ends the list at once', async () => {
    const pl = usePageList<number>(async () => ({ data: [], current_page: 1, last_page: 0, total: 0 }));
    await pl.loadMore();
    expect(pl.status.value).toBe('noMore');
    expect(pl.isLoaded.value).toBe(true);
    expect(pl.total.value).toBe(0);
  });

  test('reset starts over from page 1 and drops the answer of a load it overtook', async () => {
    const { fetchPage, pending } = deferredFetch();
    const pl = usePageList(fetchPage);
    const first = pl.loadMore();
    pending[0].resolve(pageList(1, 5, [1, 2]));
    await first;
    const stale = pl.loadMore();
    const fresh = pl.reset();
    expect(pl.list.value).toEqual([]);
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 1]);
    pending[2].resolve(pageList(1, 5, [10, 20]));
    await fresh;
    pending[1].resolve(pageList(2, 5, [3, 4]));
    await stale;
    expect(pl.list.value).toEqual([10, 20]);
    expect(pl.page.value).toBe(1);
  });

  test('a fetcher that throws counts as a failed page', async () => {
    const pl = usePageList<number>(async () => Promise.reject(new Error('offline')));
    await pl.loadMore();
    expect(pl.status.value).toBe('more');
    expect(pl.list.value).toEqual([]);
  });
});

describe('pageOf', () => {
  test.each<[Envelope<PageList<number>> | false, PageList<number> | false]>([
    [false, false],
    [{ code: 0, msg: '失败', data: pageList(1, 1, [1]) }, false],
    [{ code: 1, msg: '', data: pageList(1, 1, [1]) }, pageList(1, 1, [1])],
  ])('%j gives %j', (res, expected) => {
    expect(pageOf(res)).toEqual(expected);
  });
});
