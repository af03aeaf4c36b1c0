import { computed, ref } from 'vue';
import { api } from '@/tamber/api';
import type { Article } from '@/tamber/api/home';
import type { Banner } from '@/tamber/api/shared';
import { offeredCoupons, withClaimFlags, type HomeCoupon } from './home-coupons';

/** Banner position of the home carousel. */
export const HOME_BANNER_POSITION = 3;
/** Article positions: recycling standards and news. */
export const RECYCLE_ARTICLES = 1;
export const NEWS_ARTICLES = 2;

/**
 * The home tab's own lists (banners, the two article lists, the coupon pop-up) and their loads. Every load
 * replaces its list whole on success and leaves it as it was otherwise.
 */
export function useHomeData() {
  const bannerList = ref<Banner[]>([]);
  const recycleList = ref<Article[]>([]);
  const newList = ref<Article[]>([]);
  const couponList = ref<HomeCoupon[]>([]);
  /** The coupons the pop-up offers: those not yet claimed to their limit. */
  const offeredList = computed(() => offeredCoupons(couponList.value));
  const isShow = ref(false);

  async function loadBanners(): Promise<void> {
    const res = await api.home.banner({ position: HOME_BANNER_POSITION });
    if (res !== false && res.code === 1 && Array.isArray(res.data)) bannerList.value = res.data;
  }

  async function loadArticles(position: number): Promise<void> {
    const res = await api.home.articleList({ position });
    if (res === false || res.code !== 1 || !Array.isArray(res.data)) return;
    if (position === RECYCLE_ARTICLES) recycleList.value = res.data;
    else newList.value = res.data;
  }

  /** Loads the coupons and opens the pop-up while any is unclaimed, closing it once none is. */
  async function loadCoupons(): Promise<void> {
    const res = await api.home.couponIndex();
    if (res === false || res.code !== 1 || !Array.isArray(res.data?.data)) return;
    couponList.value = withClaimFlags(res.data.data);
    isShow.value = offeredList.value.length > 0;
  }

  /** "领取": claims a coupon and, when the server agrees, loads the list again. */
  async function claim(id: number): Promise<void> {
    const res = await api.home.couponGet({ id });
    if (res !== false && res.code === 1) await loadCoupons();
  }

  /** Everything a fresh load of the home tab starts, one after the other without waiting. */
  function loadAll(): void {
    void loadBanners();
    void loadArticles(RECYCLE_ARTICLES);
    void loadArticles(NEWS_ARTICLES);
    void loadCoupons();
  }

  /** What a pull-down reloads of these lists: banners and both article lists (not the coupons). */
  function refresh(): void {
    void loadBanners();
    void loadArticles(RECYCLE_ARTICLES);
    void loadArticles(NEWS_ARTICLES);
  }

  return { bannerList, recycleList, newList, couponList, offeredList, isShow, loadAll, refresh, loadCoupons, claim };
}
