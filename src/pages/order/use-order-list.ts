import { ref } from 'vue';
import { api } from '@/tamber/api';
import type { Order } from '@/tamber/api/order';
import { pageOf, usePageList } from '@/tamber/components/page-list';
import { NOT_FOUND_MSG } from '@/tamber/request/pipeline';
import { markOrderChanged, takeChangedOrders } from './order-changes';
import { fitsTab, ORDER_LIST_TABS } from './order-rules';

/** Rows per page of the order list. */
export const ORDER_LIST_ROWS = 10;

/** The shop orders of the current tab, paged; cards of orders changed elsewhere are reloaded one by one. */
export function useOrderList() {
  const currentTab = ref(0);
  const pages = usePageList<Order>(async (page) => {
    const tab = ORDER_LIST_TABS[currentTab.value] ?? ORDER_LIST_TABS[0];
    return pageOf(await api.order.list({ type: tab.filter, page, list_rows: ORDER_LIST_ROWS }));
  });

  function drop(id: number): void {
    const before = pages.list.value.length;
    pages.list.value = pages.list.value.filter((o) => o.id !== id);
    if (pages.list.value.length < before) pages.total.value = Math.max(0, pages.total.value - 1);
  }

  /**
   * Reads one order again and puts it in its card: gone when it was deleted or no longer belongs under the tab.
   * Returns false when the request failed, so the caller can try again later.
   */
  async function reloadOrder(id: number): Promise<boolean> {
    if (!pages.list.value.some((o) => o.id === id)) return true;
    const res = await api.order.detail(id);
    if (res === false) return false;
    const tab = ORDER_LIST_TABS[currentTab.value] ?? ORDER_LIST_TABS[0];
    if (res.code !== 1) {
      if (res.msg === NOT_FOUND_MSG) drop(id);
      return res.msg === NOT_FOUND_MSG;
    }
    if (!fitsTab(res.data, tab.filter)) drop(id);
    else pages.list.value = pages.list.value.map((o) => (o.id === id ? res.data : o));
    return true;
  }

  /** Reloads the cards of the orders changed since the list last looked (on the detail, say). */
  async function reloadChanged(): Promise<void> {
    const ids = takeChangedOrders();
    const answered = await Promise.all(ids.map((id) => reloadOrder(id)));
    // A card whose reload failed is tried again the next time the list shows.
    ids.forEach((id, i) => {
      if (!answered[i]) markOrderChanged(id);
    });
  }

  /** Makes the tapped tab current and starts over with it. */
  function changeTab(index: number): Promise<void> {
    currentTab.value = index;
    return pages.reset();
  }

  return { currentTab, ...pages, changeTab, reloadOrder, reloadChanged };
}
