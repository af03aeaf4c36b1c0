/*
 * Checks the claim rule and the flagging and filtering built on it, using hand-made coupons and no
 * server or page.
 */
import { expect, test } from 'vitest';
import type { Coupon } from '@/tamber/api/shared';
import { isClaimed, offeredCoupons, withClaimFlags } from './home-coupons';

/**
 * An undefined `claims` leaves `user_coupons` undefined, unlike an empty list, so the fallback in
 * `isClaimed` is exercised too.
 */
function coupon(id: number, limit: number | string | undefined, claims: (number | string)[] | undefined): Coupon {
  return {
    id,
    name: `券${id}`,
    amount: '10.00',
    enough: '100.00',
    limit_num: limit,
    user_coupons: claims?.map((n) => ({ limit_num: n })),
  };
}

test.each([
  ['no claims', coupon(1, 1, []), false],
  ['no claim list at all', coupon(1, 1, undefined), false],
  ['limit 2 with one claim of 2', coupon(1, 2, [2]), true],
  ['limit 2 with one claim of 1', coupon(1, 2, [1]), false],
  ['limit "2" with a claim of 2 (compared as numbers)', coupon(1, '2', [2]), true],
  ['limit 1 with a claim of "1"', coupon(1, 1, ['1']), true],
  ['no limit on the coupon', coupon(1, undefined, [1]), false],
])('%s → isGet %s', (_name, c, claimed) => {
  expect(isClaimed(c)).toBe(claimed);
});

test('only unclaimed coupons are offered, in the order of the reply', () => {
  // Coupon 3 has limit 2 and one claim of 1; 1 is not 2, so it stays on offer after coupon 2.
  const list = withClaimFlags([coupon(1, 1, [1]), coupon(2, 2, []), coupon(3, 2, [1])]);
  expect(list.map((c) => c.isGet)).toEqual([true, false, false]);
  expect(offeredCoupons(list).map((c) => c.id)).toEqual([2, 3]);
});
