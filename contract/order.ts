/** Order records on the wire, written once: the app's order API and the server's order repository both import them. */

/** One of the user's unused coupons as an order can use it or not, with the reason. */
export interface OrderCoupon {
  /** The id of the user's claim (what `coupon_id` of calc and create names). */
  id: number;
  coupon_id: number;
  name: string;
  amount: string;
  enough: string;
  use_scope_text: string;
  use_end_time: string;
  use_time: number;
  usable: boolean;
  /** Why it cannot be used on this order; "" when it can. */
  reason: string;
}
