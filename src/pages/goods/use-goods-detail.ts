import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { api } from '@/tamber/api';
import type { Goods } from '@/tamber/api/goods';
import type { ApiResult, Envelope } from '@/tamber/request';
import type { ChosenSku } from '@/tamber/components/s-select-sku/chosen-sku';
import { showLoginModal, toast } from '@/tamber/helper';
import { useRouter, off, once, SELECT_ADDRESS, usePageContext } from '@/tamber/router';
import { useCartStore } from '@/tamber/store/cart';
import { useUserStore } from '@/tamber/store/user';
import { takeGoodsDetailReply, warmPicture } from './detail-start';
import { ADDRESS_BOOK, addressLine, buyNowData, FREIGHT_NOTE_ID, galleryOf, ORDER_CONFIRM } from './goods-detail';

/** Where the page stands: loading the goods, showing them, the goods are gone, or the load itself failed. */
export type DetailState = 'loading' | 'ready' | 'notFound' | 'failed';

export interface GoodsDetail {
  state: Ref<DetailState>;
  goods: Ref<Goods | null>;
  gallery: ComputedRef<string[]>;
  chosen: Ref<ChosenSku | null>;
  isSkuOpen: Ref<boolean>;
  freightNote: Ref<string>;
  isFreightOpen: Ref<boolean>;
  /** The default address as one line, "" when there is none. */
  address: Ref<string>;
  hasAddressReply: Ref<boolean>;
  isLogin: ComputedRef<boolean>;
  isFavorite: ComputedRef<boolean>;
  /** The number of pieces in the cart, for the badge. */
  cartCount: ComputedRef<number>;
  /** Loads the goods of `id`; without one the goods are not found at once, and nothing is asked. */
  open(id: string | undefined): void;
  /** After a failed load, asks again for everything the page shows, as opening it did. */
  retry(): void;
  /** On every show but the first (which opening covers): the default address and the cart, when signed in. */
  show(): void;
  chooseAddress(): void;
  toggleFavorite(): Promise<void>;
  addCart(sku: ChosenSku): Promise<void>;
  buy(sku: ChosenSku): void;
  /** Stops listening for the address book (the page is going away). */
  unload(): void;
}

/** The goods detail page's state and what the customer can do on it. */
export function useGoodsDetail(): GoodsDetail {
  const router = useRouter();
  const user = useUserStore();
  const cart = useCartStore();
  const state = ref<DetailState>('loading');
  const goods: Ref<Goods | null> = shallowRef<Goods | null>(null);
  const chosen: Ref<ChosenSku | null> = shallowRef<ChosenSku | null>(null);
  const isSkuOpen = ref(false);
  const freightNote = ref('');
  const isFreightOpen = ref(false);
  const address = ref('');
  const hasAddressReply = ref(false);
  const favorite = ref<boolean | null>(null);
  let goodsId = '';
  // Opening the page has just asked for the address and the cart; the show that follows it need not again.
  let isOpening = false;

  const isLogin = computed(() => user.isLogin);
  const gallery = computed(() => (goods.value ? galleryOf(goods.value) : []));
  const isFavorite = computed(() => isLogin.value && (favorite.value ?? goods.value?.is_favorite === true));
  const cartCount = computed(() => (isLogin.value ? cart.list.reduce((n, row) => n + row.goods_num, 0) : 0));

  function showGoods(res: Envelope<Goods> | false): void {
    if (res === false) {
      state.value = 'failed';
      return;
    }
    if (res.code === 1) {
      warmPicture(galleryOf(res.data)[0]);
      goods.value = res.data;
      favorite.value = null;
      // Nothing is chosen until the options pop-up reports a choice: the page shows the goods' own prices.
      chosen.value = null;
      state.value = 'ready';
    } else {
      state.value = 'notFound';
    }
  }

  async function loadGoods(reply: ApiResult<Goods> = api.goods.detail(goodsId)): Promise<void> {
    state.value = 'loading';
    showGoods(await reply);
  }

  // A deep link to the page asked for its goods as the app started: when the answer is in, the first render shows
  // it, and opening the page does not ask again.
  let opening = takeGoodsDetailReply(usePageContext()?.entry.query.id);
  if (opening?.arrived !== undefined) showGoods(opening.arrived);

  async function loadFreightNote(): Promise<void> {
    const res = await api.data.richtext(FREIGHT_NOTE_ID);
    if (res !== false && res.code === 1) freightNote.value = res.data.content;
  }

  async function loadAddress(): Promise<void> {
    const res = await api.user.address.default();
    if (res === false || res.code !== 1) return;
    address.value = addressLine(res.data);
    hasAddressReply.value = true;
  }

  /** The signed-in customer's part of the page: the delivery address and the cart behind the badge. */
  function loadAccount(): void {
    if (!isLogin.value) return;
    void loadAddress();
    void cart.getList();
  }

  /** Everything the page shows, for its opening and for a retry after a failed load alike. */
  function load(): void {
    void loadGoods();
    void loadFreightNote();
    loadAccount();
  }

  function open(id: string | undefined): void {
    goodsId = (id ?? '').trim();
    if (!goodsId) {
      state.value = 'notFound';
      return;
    }
    isOpening = true;
    const first = opening;
    opening = undefined;
    if (!first) {
      load();
      return;
    }
    if (first.arrived === undefined) void loadGoods(first.reply);
    void loadFreightNote();
    loadAccount();
  }

  function show(): void {
    if (isOpening) {
      isOpening = false;
      return;
    }
    loadAccount();
  }

  // The address book answers once per pick; a visit left without a pick keeps its listener, so the page drops any
  // earlier one before listening again and one pick reloads the address once.
  function onAddressPicked(): void {
    void loadAddress();
  }

  function chooseAddress(): void {
    off(SELECT_ADDRESS, onAddressPicked);
    once(SELECT_ADDRESS, onAddressPicked);
    void router.go(ADDRESS_BOOK);
  }

  async function toggleFavorite(): Promise<void> {
    if (!isLogin.value) {
      void showLoginModal();
      return;
    }
    const record = goods.value;
    if (!record) return;
    const was = isFavorite.value;
    const res = was ? await api.user.favorite.cancel(String(record.id)) : await api.goods.remove_collect({ goods_ids: String(record.id) });
    if (res === false || res.code !== 1) return;
    favorite.value = !was;
    toast(res.msg);
  }

  async function addCart(sku: ChosenSku): Promise<void> {
    if (!isLogin.value) {
      void showLoginModal();
      return;
    }
    if (await cart.add({ goods_id: sku.goods_id, goods_num: sku.goods_num, goods_sku_price_id: sku.id })) isSkuOpen.value = false;
  }

  function buy(sku: ChosenSku): void {
    isSkuOpen.value = false;
    void router.go(ORDER_CONFIRM, { data: buyNowData(sku) });
  }

  function unload(): void {
    off(SELECT_ADDRESS, onAddressPicked);
  }

  return {
    state,
    goods,
    gallery,
    chosen,
    isSkuOpen,
    freightNote,
    isFreightOpen,
    address,
    hasAddressReply,
    isLogin,
    isFavorite,
    cartCount,
    open,
    retry: load,
    show,
    chooseAddress,
    toggleFavorite,
    addCart,
    buy,
    unload,
  };
}
