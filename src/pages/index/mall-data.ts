import { computed, reactive, ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { GoodsSummary } from '@/tamber/api/goods';
import type { Category } from '@/tamber/api/home';
import type { Banner } from '@/tamber/api/shared';
import { pageOf, useRecord } from '@/tamber/components/page-list';
import { GOODS_COLUMN_GAP, goodsCardEstimate } from '@/tamber/components/s-goods-column/card-height';
import { useTwoColumns } from '@/tamber/components/s-goods-column/two-columns';
import { MALL_BANNER_POSITION, NEW_GOODS_ROWS } from './mall-early';

/** Categories per slide of the grid: two rows of five. */
export const CATEGORIES_PER_SLIDE = 10;

/** Cuts the categories into slides of `size`, in order; the last slide holds the rest. */
export function categorySlides<T>(list: readonly T[], size = CATEGORIES_PER_SLIDE): T[][] {
  const slides: T[][] = [];
  for (let i = 0; i < list.length; i += size) slides.push(list.slice(i, i + size));
  return slides;
}

/** The goods list of a category. */
export function categoryGoodsUrl(id: number | string): string {
  return `/pages/goods/list?categoryId=${id}`;
}

/**
 * The mall tab's banners, category slides and new goods, each loaded on its own. A failed load keeps what was
 * shown; when one of them has nothing to show for it, the tab says so, and "重新加载" asks for all three again, as
 * opening the tab did.
 */
export function useMallData() {
  const banners = ref<Banner[]>([]);
  const slides = shallowRef<Category[][]>([]);
  const goods = useRecord(async () => pageOf(await api.goods.list({ category_id: '', page: 1, list_rows: NEW_GOODS_ROWS })));
  const rows = shallowRef<GoodsSummary[]>([]);
  // The columns share the screen less the zone's side padding (12 px each) and the gap between them (8 px).
  const columns = useTwoColumns(rows, goodsCardEstimate(32), GOODS_COLUMN_GAP);
  const failed = reactive({ banners: false, categories: false });

  async function loadBanners(): Promise<void> {
    const res = await api.home.banner({ position: MALL_BANNER_POSITION });
    const isAnswered = res !== false && res.code === 1 && Array.isArray(res.data);
    failed.banners = !isAnswered;
    if (isAnswered) banners.value = res.data;
  }

  async function loadCategories(): Promise<void> {
    const res = await api.home.cateList();
    const isAnswered = res !== false && res.code === 1 && Array.isArray(res.data?.cate_list);
    failed.categories = !isAnswered;
    if (isAnswered) slides.value = categorySlides(res.data.cate_list);
  }

  async function loadGoods(): Promise<void> {
    await goods.load();
    const page = goods.data.value;
    if (!page || goods.isFailed.value) return;
    columns.reset();
    rows.value = page.data;
    columns.start();
  }

  /** Opening the tab and a retry alike: the banners, the categories and the goods, side by side. */
  function loadAll(): void {
    void loadBanners();
    void loadCategories();
    void loadGoods();
  }

  /**
   * Where the tab says that a part of it failed to load and shows nothing for it: in place of the new goods when
   * they are the missing part, else at the top, where the banners and categories would be; null when nothing is.
   */
  const failedAt = computed<'goods' | 'top' | null>(() => {
    if (goods.isFailed.value && !goods.data.value) return 'goods';
    if ((failed.banners && banners.value.length === 0) || (failed.categories && slides.value.length === 0)) return 'top';
    return null;
  });

  return { banners, slides, goods, columns, failedAt, loadAll };
}
