import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { api } from '@/tamber/api';
import type { GoodsListQuery, GoodsSummary } from '@/tamber/api/goods';
import { pageOf, usePageList, type FetchPage, type PageListState } from '@/tamber/components/page-list';
import { GOODS_COLUMN_GAP, goodsCardEstimate } from '@/tamber/components/s-goods-column/card-height';
import { useTwoColumns, type TwoColumns } from '@/tamber/components/s-goods-column/two-columns';
import type { PageLink } from '@/tamber/router';

/** Goods per page of the list. */
export const GOODS_PAGE_ROWS = 6;

/** One line of a sort drop-down: its label, the sort key and the direction it sends. */
export interface SortLine {
  label: string;
  sort: string;
  order: 'asc' | 'desc';
}

/** A sort tab: its label, the sort key it sends, and its drop-down lines (none for a plain tab). */
export interface SortTab {
  name: string;
  value: string;
  lines: SortLine[];
}

/** The sort tabs of the goods list. */
export const SORT_TABS: readonly SortTab[] = [
  { name: '全部', value: 'weigh', lines: [] },
  { name: '新品', value: 'createtime', lines: [] },
  {
    name: '销量',
    value: 'total_sales',
    lines: [
      { label: '销量', sort: 'weigh', order: 'desc' },
      { label: '销量升序', sort: 'sales', order: 'asc' },
      { label: '销量降序', sort: 'sales', order: 'desc' },
    ],
  },
  {
    name: '价格',
    value: 'total_price',
    lines: [
      { label: '价格', sort: 'weigh', order: 'desc' },
      { label: '价格升序', sort: 'price', order: 'asc' },
      { label: '价格降序', sort: 'price', order: 'desc' },
    ],
  },
];

/** What the list is opened with. */
export interface GoodsListOptions {
  categoryId?: string;
  keyword?: string;
  is_hot?: string;
}

/** The sort and filter of one request. */
export interface GoodsFilter {
  sort: string;
  order: string;
  categoryId: string;
  keyword: string;
  isHot: string;
}

/** The `list` arguments of page `page`: a keyword searches the whole catalogue, so the category is left empty. */
export function goodsListQuery(filter: GoodsFilter, page: number): GoodsListQuery {
  return {
    sort: filter.sort,
    order: filter.order,
    category_id: filter.keyword ? '' : filter.categoryId,
    keyword: filter.keyword,
    page,
    list_rows: GOODS_PAGE_ROWS,
    is_hot: filter.isHot,
  };
}

/** The link to a goods' detail page. */
export function goodsDetailLink(id: number | string): PageLink {
  return { route: 'goods/index', options: { id: String(id) } };
}

/** The goods list's state and what the customer can do on it. */
export interface GoodsList extends PageListState<GoodsSummary> {
  columns: TwoColumns<GoodsSummary>;
  /** The tab whose sort is in force. */
  currentTab: Ref<number>;
  /** The tab highlighted: the one whose drop-down is open, otherwise the one in force. */
  shownTab: ComputedRef<number>;
  /** The tab labels; a drop-down tab carries the label of its line in force. */
  tabNames: ComputedRef<string[]>;
  /** The tab whose drop-down is open, or -1. */
  openTab: Ref<number>;
  /** Per tab, the line of its drop-down last chosen. */
  curFilter: Ref<number[]>;
  filter: Ref<GoodsFilter>;
  /** true: one column of large cards; false: two columns of medium cards. */
  iconStatus: Ref<boolean>;
  isEmpty: ComputedRef<boolean>;
  hasFooter: ComputedRef<boolean>;
  /** Takes the load options and loads page 1. */
  open(options: GoodsListOptions): Promise<void>;
  /** A tap on tab `index`. */
  tapTab(index: number): Promise<void>;
  /** A tap on line `line` of the open drop-down. */
  chooseLine(line: number): Promise<void>;
  closeDropDown(): void;
  search(keyword: string): Promise<void>;
  /** Loads the next page (reaching the bottom, a footer tap) and places its cards. */
  next(): Promise<void>;
}

/**
 * The goods list: sort tabs and their drop-downs, search, paging by six and two-column placement. The sort in
 * force changes only together with emptying the list and loading page 1, so every page of a list comes in one
 * order; each drop-down tab remembers its own chosen line.
 */
export function useGoodsList(fetch: (query: GoodsListQuery) => Promise<GoodsListReply> = (q) => api.goods.list(q)): GoodsList {
  const filter = ref<GoodsFilter>({ sort: 'weigh', order: 'desc', categoryId: '', keyword: '', isHot: '' });
  const fetchPage: FetchPage<GoodsSummary> = async (page) => pageOf(await fetch(goodsListQuery(filter.value, page)));
  const state = usePageList(fetchPage);
  // The columns share the screen less the list's padding (8 px each side) and the gap between them (8 px).
  const columns = useTwoColumns(state.list, goodsCardEstimate(24), GOODS_COLUMN_GAP);
  const currentTab = ref(0);
  const openTab = ref(-1);
  const curFilter = ref(SORT_TABS.map(() => 0));
  const iconStatus = ref(false);

  const shownTab = computed(() => (openTab.value >= 0 ? openTab.value : currentTab.value));
  const tabNames = computed(() => SORT_TABS.map((tab, i) => tab.lines[curFilter.value[i]]?.label ?? tab.name));
  const isEmpty = computed(() => state.isLoaded.value && state.total.value === 0);
  const hasFooter = computed(() => state.total.value > 0 || state.isFailed.value);

  async function reload(): Promise<void> {
    columns.reset();
    await state.reset();
    columns.start();
  }

  async function next(): Promise<void> {
    await state.loadMore();
    columns.start();
  }

  function open(options: GoodsListOptions): Promise<void> {
    filter.value = { ...filter.value, categoryId: options.categoryId ?? '', keyword: options.keyword ?? '', isHot: options.is_hot ?? '' };
    return reload();
  }

  function closeDropDown(): void {
    openTab.value = -1;
  }

  async function tapTab(index: number): Promise<void> {
    const tab = SORT_TABS[index];
    if (!tab) return;
    if (tab.lines.length > 0) {
      openTab.value = openTab.value === index ? -1 : index;
      return;
    }
    closeDropDown();
    if (index === currentTab.value) return;
    currentTab.value = index;
    filter.value = { ...filter.value, sort: tab.value };
    await reload();
  }

  async function chooseLine(line: number): Promise<void> {
    const index = openTab.value;
    const chosen = SORT_TABS[index]?.lines[line];
    closeDropDown();
    if (!chosen) return;
    currentTab.value = index;
    curFilter.value = curFilter.value.map((v, i) => (i === index ? line : v));
    // A line whose order is the one the list is already in ("价格" while "全部" sorts by weigh) changes nothing shown.
    if (chosen.sort === filter.value.sort && chosen.order === filter.value.order) return;
    filter.value = { ...filter.value, sort: chosen.sort, order: chosen.order };
    await reload();
  }

  function search(keyword: string): Promise<void> {
    filter.value = { ...filter.value, keyword };
    return reload();
  }

  return {
    ...state,
    columns,
    currentTab,
    shownTab,
    tabNames,
    openTab,
    curFilter,
    filter,
    iconStatus,
    isEmpty,
    hasFooter,
    open,
    tapTab,
    chooseLine,
    closeDropDown,
    search,
    next,
  };
}

type GoodsListReply = Awaited<ReturnType<typeof api.goods.list>>;
