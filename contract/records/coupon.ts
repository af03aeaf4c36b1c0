import { Type } from '@sinclair/typebox';

/** What a coupon offers, in the fields every coupon record carries: its name, amount, threshold, scope and term. */
export const couponTerms = {
  name: Type.String(),
  amount: Type.String(),
  /** The order amount it needs, as a money text. */
  enough: Type.String(),
  use_scope_text: Type.String(),
  use_end_time: Type.String(),
  use_time: Type.Integer(),
};
