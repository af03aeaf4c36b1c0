import { computed, reactive, ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { GoodsSummary } from '@/tamber/api/goods';
import type { Category } from '@/tamber/api/home';
import type { Banner } from '@/tamber/api/shared';
import { pageOf, useRecord } from '@/tamber/components/page-list';
import type { ApiResult, Envelope, PageList } from '@/tamber/request';
import { GOODS_COLUMN_GAP, goodsCardEstimate } from '@/tamber/components/s-goods-column/card-height';
import { useTwoColumns } from '@/tamber/components/s-goods-column/two-columns';
import { MALL_BANNER_POSITION, NEW_GOODS_QUERY } from './mall-early';
import { takeMallReplies } from './mall-start';
import type { PageLink } from '@/tamber/router';

/** Categories per slide of the grid: two rows of five. */
export const CATEGORIES_PER_SLIDE = 10;

/** Cuts the categories into slides of `size`, in order; the last slide holds the rest. */
export function categorySlides<T>(list: readonly T[], size = CATEGORIES_PER_SLIDE): T[][] {
  const slides: T[][] = [];
  for (let i = 0; i < list.length; i += size) slides.push(list.slice(i, i + size));
  return slides;
}

/** The link to the goods list of a category. */
export function categoryGoodsLink(id: number | string): PageLink {
  return { route: 'goods/list', options: { categoryId: String(id) } };
}

/**
 * The mall tab's banners, category slides and new goods, each loaded on its own. A failed load keeps what was
 * shown; when one of them has nothing to show for it, the tab says so, and "重新加载" asks for all three again, as
 * opening the tab did.
 */
export function useMallData() {
  const banners = ref<Banner[]>([]);
  const slides = shallowRef<Category[][]>([]);
  // The first load of the goods takes the reply asked for as the app opened on the tab, if it did.
  let firstGoods: ApiResult<PageList<GoodsSummary>> | undefined;
  const goods = useRecord(async () => {
    const reply = firstGoods ?? api.goods.list({ ...NEW_GOODS_QUERY });
    firstGoods = undefined;
    return pageOf(await reply);
  });
  const rows = shallowRef<GoodsSummary[]>([]);
  // The columns share the screen less the zone's side padding (12 px each) and the gap between them (8 px).
  const columns = useTwoColumns(rows, goodsCardEstimate(32), GOODS_COLUMN_GAP);
  const failed = reactive({ banners: false, categories: false });

  function showBanners(res: Envelope<Banner[]> | false): boolean {
    const isAnswered = res !== false && res.code === 1 && Array.isArray(res.data);
    failed.banners = !isAnswered;
    if (isAnswered) banners.value = res.data;
    return isAnswered;
  }

  function showCategories(res: Envelope<{ cate_list: Category[] }> | false): boolean {
    const isAnswered = res !== false && res.code === 1 && Array.isArray(res.data?.cate_list);
    failed.categories = !isAnswered;
    if (isAnswered) slides.value = categorySlides(res.data.cate_list);
    return isAnswered;
  }

  function showGoods(): void {
    const page = goods.data.value;
    if (!page || goods.isFailed.value) return;
    columns.reset();
    rows.value = page.data;
    columns.start();
  }

  async function loadBanners(reply = api.home.banner({ position: MALL_BANNER_POSITION })): Promise<void> {
    showBanners(await reply);
  }

  async function loadCategories(reply = api.home.cateList()): Promise<void> {
    showCategories(await reply);
  }

  async function loadGoods(reply?: ApiResult<PageList<GoodsSummary>>): Promise<void> {
    firstGoods = reply;
    await goods.load();
    showGoods();
  }

  // Opening on the tab asked for all three as the app started: the answers already in are drawn in the first
  // render, and opening the tab waits for the others instead of asking again.
  let opening = takeMallReplies();
  const shownAtOnce = { banners: false, categories: false, goods: false };
  if (opening) {
    const { banners: b, categories: c, goods: g } = opening;
    shownAtOnce.banners = b.arrived !== undefined && showBanners(b.arrived);
    shownAtOnce.categories = c.arrived !== undefined && showCategories(c.arrived);
    const page = g.arrived === undefined ? false : pageOf(g.arrived);
    if (page) {
      goods.data.value = page;
      goods.isLoaded.value = true;
      showGoods();
      shownAtOnce.goods = true;
    }
  }

  /** Opening the tab and a retry alike: the banners, the categories and the goods, side by side. */
  function loadAll(): void {
    const first = opening;
    opening = null;
    if (!first) {
      void loadBanners();
      void loadCategories();
      void loadGoods();
      return;
    }
    if (!shownAtOnce.banners) void loadBanners(first.banners.reply);
    if (!shownAtOnce.categories) void loadCategories(first.categories.reply);
    if (!shownAtOnce.goods) void loadGoods(first.goods.reply);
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
