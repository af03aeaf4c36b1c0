import { ref } from 'vue';
import { api } from '@/tamber/api';
import type { Aftersale } from '@/tamber/api/order';
import { pageOf, usePageList } from '@/tamber/components/page-list';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { AFTERSALE_TABS } from './aftersale';

/** Rows per page of the after-sale list. */
export const AFTERSALE_PAGE_SIZE = 5;

/** The applications of the current tab, paged by 5, with the list's own withdraw and delete. */
export function useAftersaleList() {
  const currentTab = ref(0);
  const pages = usePageList<Aftersale>(async (page) => {
    const tab = AFTERSALE_TABS[currentTab.value] ?? AFTERSALE_TABS[0];
    return pageOf(await api.order.aftersale.list({ type: tab.filter, list_rows: AFTERSALE_PAGE_SIZE, page }));
  });

  /** Selects a tab and loads its page 1. */
  function changeTab(index: number): Promise<void> {
    currentTab.value = index;
    return pages.reset();
  }

  /** Asks, then withdraws or deletes; on success the list starts over on the current tab. */
  async function act(action: 'cancel' | 'delete', item: Aftersale): Promise<void> {
    const ok = await confirm(action === 'cancel' ? '确定要取消此申请吗？' : '确定要删除吗？');
    if (!ok) return;
    const res = action === 'cancel' ? await api.order.aftersale.cancel(item.id) : await api.order.aftersale.delete(item.id);
    if (res !== false && res.code === 1) await pages.reset();
  }

  return { currentTab, ...pages, changeTab, act };
}
