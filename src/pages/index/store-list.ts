import { computed, type ComputedRef } from 'vue';
import { api } from '@/tamber/api';
import type { Shop, ShopListQuery } from '@/tamber/api/store';
import { pageOf, usePageList, type FetchPage, type PageListState } from '@/tamber/components/page-list';
import type { PageLink } from '@/tamber/router';

/**
 * The fixed point distances are measured from (central Zhengzhou). The tab never fills it from the phone's
 * position, so every customer sees the same distances.
 */
export const REFERENCE_POINT = { latitude: '34.7466', longitude: '113.6254' } as const;

/** Shops per page of the tab. */
export const SHOP_PAGE_ROWS = 5;

/** The `storeList` arguments of one page of the tab. */
export function shopListQuery(page: number): ShopListQuery {
  return { name: '', ...REFERENCE_POINT, order: 'distance', page, list_rows: SHOP_PAGE_ROWS };
}

/** The link to a shop's detail page. */
export function shopDetailLink(id: number | string): PageLink {
  return { route: 'recycle/store-detail', options: { id: String(id) } };
}

/** The tab's list: shops nearest the reference point first, five a page; what the screen shows of it. */
export interface ShopList extends PageListState<Shop> {
  /** No shop at all: the empty state, and no footer. */
  isEmpty: ComputedRef<boolean>;
  /** The footer shows while there are shops, or to offer "重新加载" after a failed page. */
  hasFooter: ComputedRef<boolean>;
}

/** The shops tab's paged list; `fetchPage` is the server call (replaced in tests). */
export function useShopList(
  fetchPage: FetchPage<Shop> = async (page) => pageOf(await api.store.storeList(shopListQuery(page))),
): ShopList {
  const state = usePageList(fetchPage);
  const isEmpty = computed(() => state.isLoaded.value && state.total.value === 0);
  const hasFooter = computed(() => state.total.value > 0 || state.isFailed.value);
  return { ...state, isEmpty, hasFooter };
}
