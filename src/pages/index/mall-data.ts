import { ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { GoodsSummary } from '@/tamber/api/goods';
import type { Category } from '@/tamber/api/home';
import type { Banner } from '@/tamber/api/shared';
import { pageOf, useRecord } from '@/tamber/components/page-list';
import { useTwoColumns } from '@/tamber/components/s-goods-column/two-columns';

/** Banner position of the mall carousel. */
export const MALL_BANNER_POSITION = 1;
/** Categories per slide of the grid: two rows of five. */
export const CATEGORIES_PER_SLIDE = 10;
/** Goods of the "新品专区": the first page of the whole catalogue. */
export const NEW_GOODS_ROWS = 20;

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
 * shown; the goods say so and can be asked again.
 */
export function useMallData() {
  const banners = ref<Banner[]>([]);
  const slides = shallowRef<Category[][]>([]);
  const goods = useRecord(async () => pageOf(await api.goods.list({ category_id: '', page: 1, list_rows: NEW_GOODS_ROWS })));
  const rows = shallowRef<GoodsSummary[]>([]);
  const columns = useTwoColumns(rows);

  async function loadBanners(): Promise<void> {
    const res = await api.home.banner({ position: MALL_BANNER_POSITION });
    if (res !== false && res.code === 1 && Array.isArray(res.data)) banners.value = res.data;
  }

  async function loadCategories(): Promise<void> {
    const res = await api.home.cateList();
    if (res !== false && res.code === 1 && Array.isArray(res.data?.cate_list)) slides.value = categorySlides(res.data.cate_list);
  }

  async function loadGoods(): Promise<void> {
    await goods.load();
    const page = goods.data.value;
    if (!page || goods.isFailed.value) return;
    columns.reset();
    rows.value = page.data;
    columns.start();
  }

  function loadAll(): void {
    void loadBanners();
    void loadCategories();
    void loadGoods();
  }

  return { banners, slides, goods, columns, loadAll, loadGoods };
}
