import { ref, shallowRef, type Ref } from 'vue';
import type { Envelope, PageList } from '@/tamber/request';
import { NOT_FOUND_MSG } from '@/tamber/request/pipeline';

/** Load status of a paged list, as its footer shows it. */
export type LoadStatus = 'more' | 'loading' | 'noMore';

/** Fetches one page (from 1); resolves with the page list, or false when the request failed (already toasted). */
export type FetchPage<T> = (page: number) => Promise<PageList<T> | false>;

export interface PageListState<T> {
  list: Ref<T[]>;
  status: Ref<LoadStatus>;
  /** The last page asked for (0 before the first). */
  page: Ref<number>;
  total: Ref<number>;
  /** True once the first page has answered, so an empty list can show its empty state. */
  isLoaded: Ref<boolean>;
  /** The last load failed: the footer offers "重新加载", and an unanswered first page is no empty list. */
  isFailed: Ref<boolean>;
  /** Loads the next page unless everything is loaded or a load is running; resolves when it is done. */
  loadMore(): Promise<void>;
  /** Forgets the rows and loads the first page again. */
  reset(): Promise<void>;
  /**
   * Asks again for every page held while the rows stay shown, then puts the answers in their place at once; a
   * row equal to the one shown can be kept as it was (`keep`), so that only the cards of changed rows are drawn
   * again. A failure keeps the rows shown. With nothing held yet it loads page 1.
   */
  refresh(): Promise<void>;
  /** Forgets the rows without asking for any (the list's owner signed out). */
  clear(): void;
}

export interface PageListOptions<T> {
  /** The rows a refresh shows: its answer, with the rows it keeps of those shown (`keepUnchanged`). */
  keep?: (kept: readonly T[], next: readonly T[]) => T[];
}

/** The rows of `next`, each replaced by the row of `kept` with the same id where the two are equal. */
export function keepUnchanged<T extends { id: number | string }>(kept: readonly T[], next: readonly T[]): T[] {
  const byId = new Map(kept.map((row) => [row.id, row]));
  return next.map((row) => {
    const old = byId.get(row.id);
    return old !== undefined && JSON.stringify(old) === JSON.stringify(row) ? old : row;
  });
}

/** The page list of a list reply, or false when the request failed or the server refused (`code` not 1). */
export function pageOf<T>(res: Envelope<PageList<T>> | false): PageList<T> | false {
  return res !== false && res.code === 1 ? res.data : false;
}

/**
 * The paged-list rule every paged screen follows: start empty, load page 1, append each page's rows, ask for
 * the next page on reaching the bottom (or a footer tap) unless the status is "noMore", and never run two loads
 * at once. A failed request leaves the list as it was, with "more" so that the next reach tries again, and
 * sets `isFailed` until a load answers.
 */
export function usePageList<T>(fetchPage: FetchPage<T>, opts: PageListOptions<T> = {}): PageListState<T> {
  const keep = opts.keep ?? ((_kept: readonly T[], next: readonly T[]) => [...next]);
  const list: Ref<T[]> = shallowRef<T[]>([]);
  const status = ref<LoadStatus>('more');
  const page = ref(0);
  const total = ref(0);
  const isLoaded = ref(false);
  const isFailed = ref(false);
  // Each reset starts a new generation; the answer of a page asked for before it is dropped.
  let generation = 0;
  let running: Promise<void> | null = null;

  async function load(target: number, gen: number): Promise<void> {
    status.value = 'loading';
    const res = await fetchPage(target).catch(() => false as const);
    if (gen !== generation) return;
    if (res === false) {
      status.value = 'more';
      isFailed.value = true;
      return;
    }
    isFailed.value = false;
    page.value = target;
    total.value = res.total;
    list.value = target === 1 ? [...res.data] : [...list.value, ...res.data];
    isLoaded.value = true;
    status.value = res.current_page >= res.last_page || res.data.length === 0 ? 'noMore' : 'more';
  }

  function run(target: number): Promise<void> {
    const gen = generation;
    const current = load(target, gen).finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  }

  function loadMore(): Promise<void> {
    if (running) return running;
    if (status.value === 'noMore') return Promise.resolve();
    return run(page.value + 1);
  }

  function clear(): void {
    generation += 1;
    running = null;
    list.value = [];
    page.value = 0;
    total.value = 0;
    isLoaded.value = false;
    isFailed.value = false;
    status.value = 'more';
  }

  function reset(): Promise<void> {
    clear();
    return run(1);
  }

  async function reload(pages: number, gen: number): Promise<void> {
    const answers = await Promise.all(Array.from({ length: pages }, (_, i) => fetchPage(i + 1).catch(() => false as const)));
    if (gen !== generation) return;
    const last = answers[answers.length - 1];
    // A failed refresh (already toasted) leaves the rows shown and the footer as it was; the next one tries again.
    if (answers.some((a) => a === false) || last === undefined || last === false) return;
    const rows = answers.flatMap((a) => (a === false ? [] : a.data));
    list.value = keep(list.value, rows);
    page.value = pages;
    total.value = last.total;
    status.value = last.current_page >= last.last_page || last.data.length === 0 ? 'noMore' : 'more';
  }

  function refresh(): Promise<void> {
    if (!isLoaded.value) return reset();
    // A refresh asked for meanwhile drops the answers of this one; the rows stay until the last one answers.
    generation += 1;
    const gen = generation;
    const current = reload(Math.max(1, page.value), gen).finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  }

  return { list, status, page, total, isLoaded, isFailed, loadMore, reset, refresh, clear };
}

/** A record a page loads as a whole (a detail, a short list), with whether its last load failed. */
export interface RecordState<T> {
  /** The last record answered; a failed load keeps it, so the page goes on showing it. */
  data: Ref<T | null>;
  /** A load is running. */
  isLoading: Ref<boolean>;
  /** True once a load has answered, so an empty record can show its empty state. */
  isLoaded: Ref<boolean>;
  /** The last load failed: with nothing to show, the page says so and offers "重新加载". */
  isFailed: Ref<boolean>;
  /** Loads the record again; when loads overlap, only the answer of the last one asked counts. */
  load(): Promise<void>;
}

/**
 * The record of a reply, or false when the request failed or the server refused (`code` not 1). With `none`
 * given, the server's "记录未找到" is an answer too: there is nothing, and `none` stands for it.
 */
export function recordOf<T>(res: Envelope<T> | false, none?: T): T | false {
  if (res === false) return false;
  if (res.code === 1) return res.data;
  return none !== undefined && res.msg === NOT_FOUND_MSG ? none : false;
}

/**
 * Loads one record with the rule every list and detail follows: failed is not empty. A failure (false, or a
 * fetcher that throws) leaves what was shown and sets `isFailed`; only an answer replaces the record.
 */
export function useRecord<T>(fetchRecord: () => Promise<T | false>): RecordState<T> {
  const data: Ref<T | null> = shallowRef<T | null>(null);
  const isLoading = ref(false);
  const isLoaded = ref(false);
  const isFailed = ref(false);
  let generation = 0;

  async function load(): Promise<void> {
    const gen = (generation += 1);
    isLoading.value = true;
    const res = await fetchRecord().catch(() => false as const);
    if (gen !== generation) return;
    isLoading.value = false;
    if (res === false) {
      isFailed.value = true;
      return;
    }
    data.value = res;
    isLoaded.value = true;
    isFailed.value = false;
  }

  return { data, isLoading, isLoaded, isFailed, load };
}
