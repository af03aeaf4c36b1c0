import type { CommentEntry, Order } from '@/tamber/api/order';

/** Words shown beside the stars for each rating. */
export const LEVEL_TEXT: Record<number, string> = { 1: '糟糕', 2: '差评', 3: '一般', 4: '良好', 5: '好评' };

/** The longest comment text. */
export const MAX_CONTENT = 240;

/** The most pictures of one comment. */
export const MAX_IMAGES = 9;

export const NOTHING_TO_COMMENT = '无待评价订单';

/** One entry per line of the order whose `btns` hold "comment", in order; none when the order itself may not be commented. */
export function commentEntries(order: Pick<Order, 'btns' | 'items'> | null): CommentEntry[] {
  if (!order?.btns?.includes('comment')) return [];
  return (order.items ?? [])
    .filter((item) => item.btns?.includes('comment'))
    .map((item) => ({ item_id: item.id, level: 5, content: '', images: [], user_type: 'user', goods: item }));
}

/** The entry with its signature switched between the customer's name and anonymous. */
export function toggleAnonymous(entry: CommentEntry): CommentEntry {
  return { ...entry, user_type: entry.user_type === 'fake_user' ? 'user' : 'fake_user' };
}

/** The check mark of the anonymous switch. */
export function anonymousMark(entry: Pick<CommentEntry, 'user_type'>): string {
  return entry.user_type === 'fake_user' ? '/static/select2.png' : '/static/select1.png';
}
