import { Type, type Static } from '@sinclair/typebox';

/* Feedback and the FAQ on the wire, declared once for the server's replies and the app. */

/** A kind of feedback the customer picks. */
export const FeedbackType = Type.Object({ id: Type.Integer(), title: Type.String() });
export type FeedbackType = Static<typeof FeedbackType>;

/** A feedback record as the customer's list shows it; `remark` the shop's answer ("" without). */
export const FeedbackRecord = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  content: Type.String(),
  /** Picture paths joined with ",", may be empty. */
  images: Type.String(),
  type: Type.String(),
  createtime: Type.String(),
  remark: Type.String(),
});
export type FeedbackRecord = Static<typeof FeedbackRecord>;

/** One question of the FAQ page with its answer (HTML). */
export const FaqEntry = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String() });
export type FaqEntry = Static<typeof FaqEntry>;
