/*
 * Vitest specs for the load rules of paged lists and single records, and for the helpers that turn
 * server replies into answers or `false`. Fetchers come in two kinds: queues of ready answers,
 * shifted one per call, for sequences of successes and failures, and promises released by hand
 * where loads must overlap. The overlapping cases depend on the order in which loads are started
 * and answered, so their statements cannot be rearranged freely. Assertions read the public refs
 * and the page numbers the fetcher was asked for.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Envelope, PageList } from '@/tamber/request';
import { keepUnchanged, pageOf, recordOf, usePageList, useRecord, type FetchPage } from './page-list';

/**
 * `total` assumes every page is as full as this one, so `pageList(2, 2, [3])` says 2 even after a
 * first page of two rows. Use a literal page where the total itself is asserted.
 */
function pageList(page: number, last: number, rows: number[]): PageList<number> {
  return { data: rows, current_page: page, last_page: last, total: last * rows.length };
}

/** A fetcher whose answers the test releases by hand, so overlapping loads can be arranged. */
function deferredFetch() {
  const pending: { page: number; resolve: (v: PageList<number> | false) => void }[] = [];
  // The promise executor runs at once, so an entry is in `pending` as soon as `loadMore` or
  // `reset` returns. Entries follow call order, not page number: `pending[2]` is the third
  // request, whatever page it asked for.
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
    // With the status at "noMore" this call resolves without fetching, which is why the pages
    // asked for below stay at 1 and 2.
    await pl.loadMore();
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2]);
  });

  test('shows "loading" while a page is on its way and asks no second time meanwhile', async () => {
    const { fetchPage, pending } = deferredFetch();
    const pl = usePageList(fetchPage);
    const first = pl.loadMore();
    expect(pl.status.value).toBe('loading');
    // While a load is running, `loadMore` hands back that load's own promise, so both callers
    // finish on the single answer released below.
    const second = pl.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    pending[0].resolve(pageList(1, 3, [1]));
    await Promise.all([first, second]);
    expect(pl.status.value).toBe('more');
    expect(pl.list.value).toEqual([1]);
  });

  test('a failed page keeps the rows and lets the next reach try the same page again', async () => {
    const answers: (PageList<number> | false)[] = [pageList(1, 3, [1]), false, pageList(2, 3, [2])];
    // `shift` gives undefined once the queue is empty, and `?? false` turns that into one more
    // failed request.
    const fetchPage = vi.fn<FetchPage<number>>(async () => answers.shift() ?? false);
    const pl = usePageList(fetchPage);
    await pl.loadMore();
    await pl.loadMore();
    expect(pl.list.value).toEqual([1]);
    expect(pl.status.value).toBe('more');
    await pl.loadMore();
    // The page number moves only when an answer is taken in, so after the failure the next target
    // is again 1 + 1 = 2.
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(pl.list.value).toEqual([1, 2]);
  });

  test('an empty first page ends the list at once', async () => {
    // `last_page` is 0 here, below the current page; the end of the list is reached by that
    // comparison as well as by the empty rows.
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
    // No await comes before this: the page 2 load must still be open when the reset clears the
    // rows. The reset also forgets the running load, so page 1 is asked for at once, as
    // `pending[2]`.
    const fresh = pl.reset();
    expect(pl.list.value).toEqual([]);
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 1]);
    pending[2].resolve(pageList(1, 5, [10, 20]));
    await fresh;
    // The overtaken answer is released last on purpose. It belongs to the earlier generation and
    // is dropped; if it were taken in, the list would become 10, 20, 3, 4 and the page 2.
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

  test('a refresh keeps the rows shown until its answer, and a reset meanwhile drops that answer', async () => {
    const { fetchPage, pending } = deferredFetch();
    const pl = usePageList(fetchPage);
    const first = pl.loadMore();
    pending[0].resolve(pageList(1, 2, [1, 2]));
    await first;
    // One page is held, so the refresh makes one request, `pending[1]`. It leaves the status
    // alone, unlike `loadMore`, which would show "loading" here.
    const refreshed = pl.refresh();
    expect(pl.list.value).toEqual([1, 2]);
    expect(pl.status.value).toBe('more');
    const reset = pl.reset();
    pending[2].resolve(pageList(1, 1, [7]));
    // The refresh ran under generation 1 and the reset raised it to 2, so this 9 is ignored
    // although it arrives after the 7.
    pending[1].resolve(pageList(1, 1, [9]));
    await Promise.all([refreshed, reset]);
    expect(pl.list.value).toEqual([7]);
    expect(pl.status.value).toBe('noMore');
  });

});

describe('pageOf', () => {
  // The refused reply carries a full page as well, so the result has to follow from `code` and not
  // from whether data is present.
  test.each<[Envelope<PageList<number>> | false, PageList<number> | false]>([
    [false, false],
    [{ code: 0, msg: '失败', data: pageList(1, 1, [1]) }, false],
    [{ code: 1, msg: '', data: pageList(1, 1, [1]) }, pageList(1, 1, [1])],
  ])('%j gives %j', (res, expected) => {
    expect(pageOf(res)).toEqual(expected);
  });
});

describe('failed is not empty', () => {
  test('a failed first page is neither loaded nor empty, and an answer clears the failure', async () => {
    // The second answer is a successful page without rows: it has to count as loaded, which the
    // `false` before it must not.
    const answers: (PageList<number> | false)[] = [false, pageList(1, 1, [])];
    const pl = usePageList<number>(async () => answers.shift() ?? false);
    await pl.loadMore();
    expect(pl.isFailed.value).toBe(true);
    expect(pl.isLoaded.value).toBe(false);
    await pl.loadMore();
    expect(pl.isFailed.value).toBe(false);
    expect(pl.isLoaded.value).toBe(true);
  });

  test('a failed later page keeps the rows and marks the failure', async () => {
    const answers: (PageList<number> | false)[] = [pageList(1, 3, [1]), false];
    const pl = usePageList<number>(async () => answers.shift() ?? false);
    await pl.loadMore();
    await pl.loadMore();
    expect(pl.list.value).toEqual([1]);
    expect(pl.isFailed.value).toBe(true);
  });
});

describe('useRecord', () => {
  test('keeps the record shown when a reload fails, and takes the next answer', async () => {
    const answers: (string | false)[] = ['a', false, 'b'];
    const record = useRecord(async () => answers.shift() ?? false);
    await record.load();
    expect([record.data.value, record.isFailed.value, record.isLoaded.value]).toEqual(['a', false, true]);
    await record.load();
    expect([record.data.value, record.isFailed.value]).toEqual(['a', true]);
    await record.load();
    expect([record.data.value, record.isFailed.value]).toEqual(['b', false]);
  });

  test('a failed first load is not loaded, so the page shows no empty state; a throw counts as a failure', async () => {
    const record = useRecord<string[]>(async () => Promise.reject(new Error('offline')));
    await record.load();
    // `isLoading` is checked too, because the failure path has to switch it off before it returns
    // early.
    expect([record.data.value, record.isLoaded.value, record.isFailed.value, record.isLoading.value]).toEqual([null, false, true, false]);
  });

  test('when loads overlap, the last one asked wins', async () => {
    const resolvers: ((v: string | false) => void)[] = [];
    // `useRecord` has no guard against a second load as the paged list has, so two calls make two
    // requests, kept here in call order.
    const record = useRecord(() => new Promise<string | false>((resolve) => resolvers.push(resolve)));
    const first = record.load();
    const second = record.load();
    resolvers[1]('new');
    // The older request answers last; its generation, 1, no longer matches 2, so it cannot
    // overwrite "new".
    resolvers[0]('old');
    await Promise.all([first, second]);
    expect(record.data.value).toBe('new');
  });
});

describe('recordOf', () => {
  test.each<[Envelope<number> | false, number | false]>([
    [false, false],
    [{ code: 0, msg: '失败', data: 1 }, false],
    [{ code: 1, msg: '', data: 2 }, 2],
  ])('%j gives %j', (res, expected) => {
    expect(recordOf(res)).toEqual(expected);
  });

  test('with a stand-in for nothing, "记录未找到" is an empty answer and any other refusal a failure', () => {
    expect(recordOf<number[]>({ code: 0, msg: '记录未找到', data: [] }, [])).toEqual([]);
    expect(recordOf<number[]>({ code: 0, msg: '请求频繁', data: [] }, [])).toBe(false);
    // Without the second argument there is nothing to stand for an empty answer, so the same
    // message counts as a failure.
    expect(recordOf<number[]>({ code: 0, msg: '记录未找到', data: [] })).toBe(false);
  });
});

describe('keepUnchanged', () => {
  const a = { id: 1, status: 'unpaid' };
  const b = { id: 2, status: 'paid' };
  // The rows in `next` are spread copies, never `a` or `b` themselves. The copies keep the key
  // order, which matters because rows are compared by their JSON text.
  test.each([
    ['an equal row is the one kept', [{ ...a }, { ...b }], [true, true]],
    ['a changed row is the new one', [{ ...a, status: 'cancel' }, { ...b }], [false, true]],
    ['new rows and the order come from the answer', [{ id: 3, status: 'paid' }, { ...a }], [false, true]],
  ])('%s', (_name, next, isKept) => {
    const got = keepUnchanged([a, b], next);
    expect(got).toEqual(next);
    // `toEqual` above cannot tell a copy from the original, so identity is checked here: true
    // means the old object was put back into the answer's place. In the last case id 3 has no old
    // row to match, hence false.
    expect(got.map((row) => row === a || row === b)).toEqual(isKept);
  });
});
