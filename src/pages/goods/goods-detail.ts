import type { Envelope, PageList } from '@/tamber/request';
import type { Goods, GoodsComment } from '@/tamber/api/goods';
import type { Address } from '@/tamber/api/user';
import type { ChosenSku } from '@/tamber/components/s-select-sku/chosen-sku';
import { spmObjectId } from '@/tamber/platform/share/spm';

/** The order confirmation page, which takes the goods in its `data` option. */
export const ORDER_CONFIRM = 'order/confirm';
/** Where "再逛逛" leads from a goods that is gone. */
export const GOODS_LIST = 'goods/list';
/** The comment list of a goods. */
export const COMMENT_LIST = 'goods/comment/list';
/** The address book, which answers with "SELECT_ADDRESS". */
export const ADDRESS_BOOK = 'user/address/list';
/** The rich text of the freight note. */
export const FREIGHT_NOTE_ID = 5;

function positive(value: string | number | undefined): boolean {
  return Number(value) > 0;
}

/** The price shown: the chosen specification's, else the first of the goods' prices. */
export function shownPrice(goods: Pick<Goods, 'price'>, chosen: Pick<ChosenSku, 'price'> | null): string {
  return String(chosen ? chosen.price : (goods.price[0] ?? ''));
}

/**
 * The struck price, or null for none: only goods with an original price above 0 show one, then the chosen
 * specification's (or, before a choice, the goods'); a value that is not above 0 is not struck either.
 */
export function struckPrice(goods: Pick<Goods, 'original_price'>, chosen: Pick<ChosenSku, 'original_price'> | null): string | null {
  if (!positive(goods.original_price)) return null;
  const value = chosen ? chosen.original_price : goods.original_price;
  return positive(value) ? String(value) : null;
}

/** The `data` option of the order confirmation for buying one specification at once. */
export function buyNowData(sku: Pick<ChosenSku, 'goods_id' | 'goods_num' | 'id'>): string {
  return JSON.stringify({ order_type: 'goods', goods_list: [{ goods_id: sku.goods_id, goods_num: sku.goods_num, goods_sku_price_id: sku.id }] });
}

/** The delivery address as one line; "" when the reply held no address. */
export function addressLine(address: Partial<Address> | null | undefined): string {
  if (!address) return '';
  return [address.province_name, address.city_name, address.district_name, address.address].filter(Boolean).join('');
}

/** The goods id of the landing page: the third field of `spm`; "" without one. */
export function goodsIdOfSpm(spm: string | undefined): string {
  return spm ? spmObjectId(spm) : '';
}

/** What the comment card shows. */
export interface CommentSummary {
  comments: GoodsComment[];
  total: number;
  praiseRate: number;
}

type CommentReply = Envelope<PageList<GoodsComment> & { praise_rate: number | string }> | false;

/**
 * The comment card's content from the `comment` reply, or false when there is none to show: the request failed,
 * the server refused, or the reply holds no page of comments. Entries named `praise_rate` are not comments.
 */
export function commentSummary(res: CommentReply): CommentSummary | false {
  if (res === false || res.code !== 1 || typeof res.data !== 'object' || res.data === null || !Array.isArray(res.data.data)) return false;
  const { data } = res;
  const comments = data.data.filter((entry: GoodsComment | { praise_rate?: unknown }) => typeof entry === 'object' && entry !== null && !('praise_rate' in entry));
  return { comments, total: Number(data.total) || 0, praiseRate: Number(data.praise_rate) || 0 };
}

/** The gallery pictures of a goods record: its `images`, or its main picture when it has none. */
export function galleryOf(goods: Pick<Goods, 'images' | 'image'>): string[] {
  const list = Array.isArray(goods.images) ? goods.images.filter((p) => typeof p === 'string' && p !== '') : [];
  return list.length ? list : goods.image ? [goods.image] : [];
}
