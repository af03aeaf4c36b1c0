import { Type, type Static } from '@sinclair/typebox';
import { Text } from './fields';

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

/** A feedback being sent; `images` the picture addresses joined by ",". */
export const FeedbackBody = Type.Object({
  type: Text(20, '反馈类型'),
  content: Text(500, '反馈内容', { lines: true }),
  phone: Type.Optional(Text(20, '联系方式')),
  images: Type.Optional(Type.String({ maxLength: 2000, msg: '图片地址过长' })),
});
export type FeedbackBody = Static<typeof FeedbackBody>;
