import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { api } from '@/tamber/api';
import type { Coupon } from '@/tamber/api/shared';
import type { Shop } from '@/tamber/api/store';
import { recordOf, useRecord } from '@/tamber/components/page-list';
import { phone, type Place } from '@/tamber/platform/services';
import { alert, confirm } from '@/tamber/ui/su-dialog/confirm';

/** The count line of the coupon entry ("3张可用"); "" when the shop offers no coupon, and then no line shows. */
export function couponCountText(coupons: readonly Coupon[] | undefined): string {
  const count = coupons?.length ?? 0;
  return count > 0 ? `${count}张可用` : '';
}

/** Where "导航" opens the map: the shop's position read as numbers, labelled with its address; null without a position. */
export function shopPlace(shop: Shop): Place | null {
  const latitude = Number(shop.latitude);
  const longitude = Number(shop.longitude);
  if (!shop.latitude || !shop.longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, name: '', address: shop.address };
}


export interface ShopDetail {
  /** The shop, null until `storeDetail` answered with `code` 1. */
  detailData: Ref<Shop | null>;
  /** The shop could not be loaded: the page says so, with "重新加载", instead of staying blank. */
  isFailed: ComputedRef<boolean>;
  /** The coupon sheet is open. */
  isShow: Ref<boolean>;
  countText: ComputedRef<string>;
  load(id: string): Promise<void>;
  /** Asks for the shop of the last `load` again. */
  reload(): Promise<void>;
  /** "导航": the phone's map at the shop. */
  openMap(): Promise<void>;
  /** "联系门店": asks first, then dials the shop. */
  call(): Promise<void>;
  /** "使用" on a coupon card: the code the shop redeems. */
  showCode(coupon: Coupon): Promise<void>;
}

/** State and actions of the shop detail. */
export function useShopDetail(): ShopDetail {
  let shopId = '';
  const record = useRecord(async () => recordOf(await api.store.storeDetail({ id: shopId })));
  const detailData = record.data;
  const isFailed = computed(() => record.isFailed.value && detailData.value === null);
  const isShow = ref(false);
  const countText = computed(() => couponCountText(detailData.value?.coupons));

  async function load(id: string): Promise<void> {
    if (!id) return;
    shopId = id;
    await record.load();
  }

  async function reload(): Promise<void> {
    if (shopId) await record.load();
  }

  // A map or a dialler that the phone refuses (no permission, no app) leaves the page as it is.
  async function openMap(): Promise<void> {
    const place = detailData.value ? shopPlace(detailData.value) : null;
    if (place) await phone.openLocation(place).catch(() => undefined);
  }

  async function call(): Promise<void> {
    const number = detailData.value?.phone;
    if (!number || !(await confirm('是否联系店铺？'))) return;
    await phone.makePhoneCall({ phoneNumber: number }).catch(() => undefined);
  }

  async function showCode(coupon: Coupon): Promise<void> {
    await alert(coupon.code ?? '', { title: '核销码' });
  }

  return { detailData, isFailed, isShow, countText, load, reload, openMap, call, showCode };
}
