import { computed } from 'vue';
import { api } from '@/tamber/api';
import type { CartLine } from '@/tamber/api/cart';
import { toast } from '@/tamber/helper';
import { useRouter } from '@/tamber/router';
import { useCartStore } from '@/tamber/store';
import { CONFIRM_PAGE, checkoutData, checkoutEntries, checkoutLines, quantityStep, selectedGoodsIds } from './cart-lines';

/** The cart page's actions on the cart store. */
export function useCartPage() {
  const router = useRouter();
  const cart = useCartStore();

  /** How many selected lines "去结算" would take. */
  const checkoutCount = computed(() => checkoutLines(cart.list, cart.selectedIds).length);

  /**
   * A new quantity from a line's number box. The line shows the new value at once; when the server refuses it
   * (stock), the old value comes back, so the screen and the checkout never carry a quantity the cart does not hold.
   */
  async function changeQuantity(line: CartLine, v: number): Promise<void> {
    const step = quantityStep(line, v);
    if (step.kind === 'delete') {
      await cart.delete(step.id);
      return;
    }
    if (step.kind === 'none') return;
    const old = line.goods_num;
    line.goods_num = step.goods_num;
    const updated = await cart.update({ goods_id: line.goods_id, goods_num: step.goods_num, goods_sku_price_id: line.goods_sku_price_id });
    if (!updated && line.goods_num === step.goods_num) line.goods_num = old;
  }

  /** Opens the order confirmation with the selected lines that can be bought. */
  function checkout(): void {
    const entries = checkoutEntries(cart.list, cart.selectedIds);
    if (entries.length === 0) {
      toast('请选择商品');
      return;
    }
    void router.go(CONFIRM_PAGE, { data: checkoutData(entries) });
  }

  /** Moves the goods of the selected lines to the favourites; nothing is sent when none is selected. */
  async function moveToFavourites(): Promise<void> {
    const goodsIds = selectedGoodsIds(cart.list, cart.selectedIds);
    if (!goodsIds) return;
    const res = await api.goods.remove_collect({ goods_ids: goodsIds });
    if (res !== false && res.code === 1 && res.msg) toast(res.msg);
  }

  /** Deletes the selected lines at once, without asking. */
  function deleteSelected(): void {
    void cart.delete([...cart.selectedIds]);
  }

  return { cart, checkoutCount, changeQuantity, checkout, moveToFavourites, deleteSelected };
}
