import type { Goods, GoodsSkuPrice } from '@/tamber/api/goods';

/** What the pop-up reports: the priced variant chosen, with its quantity. */
export interface ChosenSku {
  /** The id of the priced variant. */
  id: number;
  /** The same id under the name the cart and the order take. */
  goods_sku_price_id: number;
  goods_id: number;
  goods_num: number;
  price: string | number;
  original_price: string | number;
  goods_sku_text: string;
  stock: number;
  image: string;
}

/** The record reported for a priced specification of the goods and a quantity. */
export function chosenSku(goods: Pick<Goods, 'id' | 'image'>, price: GoodsSkuPrice, goodsNum: number): ChosenSku {
  return {
    id: price.id,
    goods_sku_price_id: price.id,
    goods_id: price.goods_id || goods.id,
    goods_num: goodsNum,
    price: price.price,
    original_price: price.original_price ?? 0,
    goods_sku_text: price.goods_sku_text,
    stock: price.stock,
    image: price.image || goods.image,
  };
}
