import { ref } from 'vue';
import { api } from '@/tamber/api';
import type { Favorite } from '@/tamber/api/user';
import { pageOf, usePageList } from '@/tamber/components/page-list';

/** The selection with `id` added, or taken out when it was there. */
export function toggleId(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

/** The favourites page: its paged list, edit mode with per-row and select-all selection, and removal. */
export function useFavorites() {
  const page = usePageList<Favorite>(async (n) => {
    const res = pageOf(await api.user.goodsLog.list({ type: 'favorite', list_rows: 10, page: n }));
    return res;
  });
  const isEditing = ref(false);
  const selected = ref<number[]>([]);
  const isAllSelected = ref(false);

  function toggle(goodsId: number): void {
    selected.value = toggleId(selected.value, goodsId);
    isAllSelected.value = selected.value.length === page.list.value.length;
  }

  function toggleAll(): void {
    isAllSelected.value = !isAllSelected.value;
    selected.value = isAllSelected.value ? [...new Set(page.list.value.map((f) => f.goods_id))] : [];
  }

  /** Takes the selected goods out; on success edit mode ends and the list starts again from page 1. */
  async function remove(): Promise<void> {
    if (selected.value.length === 0) return;
    const res = await api.user.favorite.cancel(selected.value.join(','));
    if (res === false || res.code !== 1) return;
    isEditing.value = false;
    selected.value = [];
    isAllSelected.value = false;
    await page.reset();
  }

  return { ...page, isEditing, selected, isAllSelected, toggle, toggleAll, remove };
}
