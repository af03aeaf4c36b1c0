import { Type, type Static } from '@sinclair/typebox';
import { couponTerms } from './coupon';

/* The retailer's shops on the wire, declared once for the server's replies and the app. */

/** A shop row of the list, with its distance from the point asked about. */
export const ShopRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  images: Type.String(),
  address: Type.String(),
  distance: Type.String(),
  openhours: Type.String(),
});
export type ShopRow = Static<typeof ShopRow>;

/** A coupon of a shop; shown to everyone and never marked used on a customer's phone. */
export const ShopCoupon = Type.Object({
  id: Type.Integer(),
  ...couponTerms,
  /** Redemption code. */
  code: Type.String(),
});
export type ShopCoupon = Static<typeof ShopCoupon>;

/** One shop with its phone, position, coupons and description. */
export const ShopDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  images: Type.String(),
  address: Type.String(),
  openhours: Type.String(),
  phone: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  coupons: Type.Array(ShopCoupon),
  content: Type.String(),
});
export type ShopDetail = Static<typeof ShopDetail>;
