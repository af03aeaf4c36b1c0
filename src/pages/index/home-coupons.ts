import type { Coupon } from '@/tamber/api/shared';

/** A home-tab coupon with the flag that says the user has claimed it to its limit. */
export type HomeCoupon = Coupon & { isGet: boolean };

/** Claimed when any of the user's claims carries a `limit_num` numerically equal to the coupon's own. */
export function isClaimed(coupon: Coupon): boolean {
  const limit = Number(coupon.limit_num);
  return (coupon.user_coupons ?? []).some((claim) => Number(claim.limit_num) === limit);
}

/** The coupon list as the pop-up keeps it: each coupon with its `isGet` flag. */
export function withClaimFlags(coupons: readonly Coupon[]): HomeCoupon[] {
  return coupons.map((coupon) => ({ ...coupon, isGet: isClaimed(coupon) }));
}

/** The coupons the pop-up offers: those not yet claimed. */
export function offeredCoupons(coupons: readonly HomeCoupon[]): HomeCoupon[] {
  return coupons.filter((coupon) => !coupon.isGet);
}
