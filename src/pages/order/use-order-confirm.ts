import { computed, reactive, ref } from 'vue';
import { api } from '@/tamber/api';
import type { OrderCoupon, OrderQuote, OrderRequest } from '@/tamber/api/order';
import type { Address } from '@/tamber/api/user';
import { toast } from '@/tamber/helper';
import { createWriteAction } from '@/tamber/request';
import { useRouter, off, once, SELECT_ADDRESS, type EventRecord } from '@/tamber/router';
import { bestCoupon, parseOrderData, type OrderGoods } from './confirm-data';

export const ADDRESS_BOOK = 'user/address/list';
export const CASHIER = 'pay/index';

/** What the page shows of the delivery address and sends of it (its id). */
type DeliveryChoice = Pick<Address, 'id' | 'consignee' | 'mobile' | 'province_name' | 'city_name' | 'district_name' | 'address'>;

/** An address record as the address book hands it over, or null when the record is not one. */
function addressFrom(value: unknown): DeliveryChoice | null {
  if (typeof value !== 'object' || value === null) return null;
  const id: unknown = Reflect.get(value, 'id');
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  const text = (key: string): string => {
    const v: unknown = Reflect.get(value, key);
    return typeof v === 'string' ? v : '';
  };
  return {
    id,
    consignee: text('consignee'),
    mobile: text('mobile'),
    province_name: text('province_name'),
    city_name: text('city_name'),
    district_name: text('district_name'),
    address: text('address'),
  };
}

/**
 * The order confirmation: reads the goods from the untrusted `data` option, the default address and the coupons,
 * prices the order on the server (`calc`) with the best coupon, and creates it once on "提交订单".
 */
export function useOrderConfirm() {
  const router = useRouter();
  const goods = ref<OrderGoods | null>(null);
  /** Why the page cannot show an order: bad `data`, or the server refusing the goods; "" when it can. */
  const problem = ref('');
  /** The last pricing failed on the way (not refused): the page offers to try again. */
  const isFailed = ref(false);
  const quote = ref<OrderQuote | null>(null);
  const address = ref<DeliveryChoice | null>(null);
  const hasAskedAddress = ref(false);
  /** The default address could not be read: the card says so and still opens the address book. */
  const isAddressFailed = ref(false);
  const coupons = ref<OrderCoupon[]>([]);
  /** The coupons could not be read: the row says so instead of "no coupons". */
  const isCouponsFailed = ref(false);
  const couponId = ref(0);
  const state = reactive({ remark: '', isSubmitting: false, isCouponSheet: false });
  // One "提交订单" is one order: a tap after a lost reply asks again under the same key and gets that order back.
  const creation = createWriteAction('order.create', (body: OrderRequest, key) => api.order.create(body, key));

  const goodsCount = computed(() => (quote.value?.goods_list ?? []).reduce((n, l) => n + l.goods_num, 0));

  function request(): OrderRequest {
    return {
      order_type: 'goods',
      goods_list: goods.value?.goods_list ?? [],
      coupon_id: couponId.value,
      address_id: address.value?.id ?? 0,
      remark: state.remark,
      ...(goods.value?.from === 'cart' ? { from: 'cart' } : {}),
    };
  }

  async function loadAddress(): Promise<void> {
    const res = await api.user.address.default();
    isAddressFailed.value = res === false || res.code !== 1;
    if (res === false || res.code !== 1) return;
    hasAskedAddress.value = true;
    address.value = addressFrom(res.data);
  }

  async function loadCoupons(): Promise<void> {
    if (!goods.value) return;
    const res = await api.order.coupons({ goods_list: goods.value.goods_list });
    isCouponsFailed.value = res === false || res.code !== 1 || !Array.isArray(res.data);
    if (res !== false && res.code === 1 && Array.isArray(res.data)) coupons.value = res.data;
  }

  /** The coupon row: the choice, or, after a failed read, another try that then picks the best coupon. */
  async function openCoupons(): Promise<void> {
    if (!isCouponsFailed.value) {
      state.isCouponSheet = true;
      return;
    }
    await loadCoupons();
    if (isCouponsFailed.value) return;
    const best = bestCoupon(coupons.value);
    if (best !== couponId.value) {
      couponId.value = best;
      await price();
    }
  }

  /** Prices the order; a coupon the server refuses is dropped and the order priced without it. */
  async function price(): Promise<void> {
    const res = await api.order.calc(request());
    if (res === false) {
      isFailed.value = true;
      return;
    }
    isFailed.value = false;
    if (res.code === 1) {
      quote.value = res.data;
      return;
    }
    if (couponId.value) {
      couponId.value = 0;
      await price();
      return;
    }
    quote.value = null;
    problem.value = res.msg || '订单信息有误，请返回重新选择商品';
  }

  /** Reads the load options and everything the page shows. */
  async function start(query: Record<string, string>): Promise<void> {
    const parsed = parseOrderData(query.data);
    if (!parsed.ok) {
      problem.value = parsed.msg;
      return;
    }
    goods.value = parsed.value;
    await Promise.all([loadAddress(), loadCoupons()]);
    couponId.value = bestCoupon(coupons.value);
    await price();
  }

  /** Coming back from the address book without a pick (having added the first address, say) asks again. */
  function onShowAgain(): void {
    if (goods.value && !address.value && (hasAskedAddress.value || isAddressFailed.value)) void loadAddress();
  }

  function onAddressPicked(record: EventRecord): void {
    const picked = addressFrom(record.addressInfo);
    if (picked) address.value = picked;
  }

  /** Opens the address book; the address picked there comes back through "SELECT_ADDRESS". */
  function chooseAddress(): void {
    off(SELECT_ADDRESS, onAddressPicked);
    once(SELECT_ADDRESS, onAddressPicked);
    void router.go(ADDRESS_BOOK);
  }

  async function chooseCoupon(id: number): Promise<void> {
    state.isCouponSheet = false;
    if (id === couponId.value) return;
    couponId.value = id;
    await price();
  }

  /**
   * Creates the order once and opens the cashier in place of this page; a second tap while it runs does nothing.
   * After a network failure the next tap asks again for the same order rather than placing another.
   */
  async function submit(): Promise<void> {
    if (state.isSubmitting || !quote.value) return;
    if (!address.value) {
      toast('请选择收货地址');
      return;
    }
    state.isSubmitting = true;
    const res = await creation.run(request());
    if (res !== false && res.code === 1) {
      // Stays locked: the order exists, and this page is replaced by its cashier.
      void router.redirect(CASHIER, { orderSN: res.data.order_sn });
      return;
    }
    state.isSubmitting = false;
    // Stock or a coupon may have changed meanwhile: show the amounts as they stand now.
    if (res !== false) await price();
  }

  /** A listener left waiting by a visit to the address book without a pick must not outlive the page. */
  function stop(): void {
    off(SELECT_ADDRESS, onAddressPicked);
  }

  return { stop, goods, problem, isFailed, quote, address, hasAskedAddress, isAddressFailed, coupons, isCouponsFailed, openCoupons, couponId, state, goodsCount, start, onShowAgain, chooseAddress, chooseCoupon, submit, price };
}
