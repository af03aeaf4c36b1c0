/** Wire records and argument shapes that more than one api module uses. */

/** Paging arguments of every list request. */
export type PageQuery = { page: number; list_rows: number };

/** A coupon as the coupon card and the home-tab pop-up read it. */
export interface Coupon {
  id: number;
  name: string;
  amount: string | number;
  enough: string | number;
  use_scope_text?: string;
  get_end_time?: string;
  use_end_time?: string;
  /** When an owned coupon was used; 0 while it is not. */
  use_time?: number;
  limit_num?: number | string;
  /** The user's own claims of this coupon. */
  user_coupons?: { limit_num: number | string }[];
  /** Redemption code, on the coupons of a shop. */
  code?: string;
}

/** A banner of a carousel. */
export interface Banner {
  id?: number;
  image: string;
  title?: string;
  url?: string;
}
