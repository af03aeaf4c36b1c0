import { ref } from 'vue';
import { api } from '@/tamber/api';
import type { RecycleOrder } from '@/tamber/api/recycle';
import { keepUnchanged, pageOf, usePageList } from '@/tamber/components/page-list';

/** One tab of the orders tab: its name and the status filter it sends as `type`. */
export interface OrderTab {
  name: string;
  filter: '' | 'unpaid' | 'paid' | 'pending' | 'completed';
}

/** The tabs in their order; a cancelled order has no tab of its own and shows only under "全部". */
export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', filter: '' },
  { name: '待上门/待收货', filter: 'unpaid' },
  { name: '进行中', filter: 'paid' },
  { name: '待结算', filter: 'pending' },
  { name: '已完成', filter: 'completed' },
];

/** Rows per page of the orders tab. */
export const ORDER_PAGE_SIZE = 5;

/** How long the pull-down indicator stays open, whatever the request does. */
export const REFRESH_CLOSE_MS = 800;

const NBSP6 = '\u00a0'.repeat(6);

/** A two-character label with six no-break spaces between its characters, so it lines up with four-character ones. */
export function spacedLabel(label: string): string {
  return [...label].join(NBSP6);
}

/**
 * The amount line of an order card: what was paid once the settlement is paid out, the estimate before
 * ("预计金额", the booking's weight at its unit price).
 */
export function amountLine(order: Pick<RecycleOrder, 'goods_amount' | 'paid_amount'>): { label: string; amount: string } {
  return order.paid_amount ? { label: '结算金额', amount: order.paid_amount } : { label: '预计金额', amount: String(order.goods_amount) };
}

/**
 * The recycle orders of the current tab, paged by 5; every start-over asks page 1 of the tab current at that time.
 * A revisit shows the orders kept from the last visit at once and asks for them again behind them.
 */
export function useRecycleOrderList() {
  const currentTab = ref(0);
  const pages = usePageList<RecycleOrder>(
    async (page) => {
      const tab = ORDER_TABS[currentTab.value] ?? ORDER_TABS[0];
      return pageOf(await api.recycle.recycleOrder({ type: tab.filter, list_rows: ORDER_PAGE_SIZE, page }));
    },
    { keep: keepUnchanged },
  );

  /** Forgets the rows held and loads page 1 of the current tab. */
  function startOver(): Promise<void> {
    return pages.reset();
  }

  /** Makes the tapped tab current and starts over with it. */
  function changeTab(index: number): Promise<void> {
    currentTab.value = index;
    return startOver();
  }

  /**
   * A show of the tab: the orders kept are shown as they are while they are asked for again (an order may have
   * changed on its detail page); cards whose order is unchanged stay as they were.
   */
  function show(): Promise<void> {
    return pages.refresh();
  }

  return { currentTab, ...pages, startOver, changeTab, show };
}
