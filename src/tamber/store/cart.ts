import { defineStore } from 'pinia';
import { computed, ref, watch } from 'vue';
import { api } from '@/tamber/api';
import type { CartLine, CartLineInput } from '@/tamber/api/cart';
import { useUserStore } from './user';

/** The shopping cart, kept on the server; selection and edit mode live here. */
export const useCartStore = defineStore('cart', () => {
  const list = ref<CartLine[]>([]);
  const selectedIds = ref<number[]>([]);
  const editMode = ref(false);

  // The cart is the signed-in customer's: a sign-out forgets it, so the next customer on this phone never sees it.
  const user = useUserStore();
  watch(
    () => user.isLogin,
    (isLogin) => {
      if (isLogin) return;
      list.value = [];
      selectedIds.value = [];
      editMode.value = false;
    },
  );

  const isAllSelected = computed(() => list.value.length > 0 && list.value.every((row) => selectedIds.value.includes(row.id)));

  // A line taken off sale cannot be bought, so it adds nothing even while selected (it can be, in edit mode).
  const totalPriceSelected = computed(() => {
    const cents = list.value
      .filter((row) => selectedIds.value.includes(row.id) && row.status !== 'down')
      .reduce((sum, row) => sum + Math.round(Number(row.sku_price?.price ?? 0) * 100) * row.goods_num, 0);
    return cents / 100;
  });

  /** Reloads the cart; selections of rows that are gone are dropped. Resolves false when the load failed. */
  async function getList(): Promise<boolean> {
    const res = await api.cart.list();
    if (res === false || res.code !== 1) return false;
    list.value = res.data;
    const ids = new Set(res.data.map((row) => row.id));
    selectedIds.value = selectedIds.value.filter((id) => ids.has(id));
    return true;
  }

  /** Adds the chosen SKU and quantity to the cart. Resolves true on success. */
  async function add(goods: CartLineInput): Promise<boolean> {
    const res = await api.cart.add([
      { goods_id: goods.goods_id, goods_num: goods.goods_num, goods_sku_price_id: goods.goods_sku_price_id },
    ]);
    if (res === false || res.code !== 1) return false;
    await getList();
    return true;
  }

  /** Changes a row's quantity. */
  async function update(goods: CartLineInput): Promise<boolean> {
    const res = await api.cart.update(goods);
    if (res === false || res.code !== 1) return false;
    const row = list.value.find((r) => r.goods_id === goods.goods_id && r.goods_sku_price_id === goods.goods_sku_price_id);
    if (row) row.goods_num = goods.goods_num;
    return true;
  }

  /** Removes one row or several. */
  async function remove(ids: number | number[]): Promise<boolean> {
    const gone = Array.isArray(ids) ? ids : [ids];
    const res = await api.cart.delete(gone);
    if (res === false || res.code !== 1) return false;
    list.value = list.value.filter((row) => !gone.includes(row.id));
    selectedIds.value = selectedIds.value.filter((id) => !gone.includes(id));
    return true;
  }

  function selectSingle(id: number): void {
    selectedIds.value = selectedIds.value.includes(id) ? selectedIds.value.filter((x) => x !== id) : [...selectedIds.value, id];
  }

  function selectAll(flag: boolean): void {
    selectedIds.value = flag ? list.value.map((row) => row.id) : [];
  }

  function onChangeEditMode(flag: boolean): void {
    editMode.value = flag;
  }

  return { list, selectedIds, isAllSelected, totalPriceSelected, editMode, getList, add, update, delete: remove, selectSingle, selectAll, onChangeEditMode };
});
