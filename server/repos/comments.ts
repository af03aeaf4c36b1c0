/*
 * Reads and answers goods comments in the goods_comments table, for the shop's pages and for the
 * staff. A filtered page runs two prepared statements picked by the same filter name, one for the
 * total and one for the rows, and each row then passes through a mapping that hides anonymous
 * authors and formats times. The praise rate is worked out separately over the goods' whole set of
 * normal comments, so switching the filter doesn't move it. Replies and the staff list go by the
 * table directly, without those filters.
 */
import { statements, type DB } from '../db';
import { formatDateTime } from '../time';
import type { CommentType } from '../schemas/goods';
import type { CommentPage, GoodsComment } from '../../contract/records/goods';

/** The name an anonymous comment is shown under. */
export const ANONYMOUS_NAME = '匿名用户';

interface CommentRow {
  id: number;
  goods_id: number;
  /**
   * The value 'fake_user' makes the comment anonymous when it is shown.
   */
  user_type: string;
  user_nickname: string;
  user_avatar: string;
  level: number;
  content: string;
  images: string;
  createtime: number;
  reply_content: string;
  /**
   * Null until the shop replies; this column, not an empty reply_content, decides whether a reply
   * exists.
   */
  reply_time: number | null;
}

/** The SQL condition of each filter. */
const FILTERS: Record<CommentType, string> = {
  all: '1',
  good: 'level >= 4',
  moderate: 'level = 3',
  bad: 'level <= 2',
  images: 'json_array_length(images) > 0',
};

/**
 * Shared by the count, page and rate queries so that they agree on which comments are visible.
 * Further conditions are appended with AND, so a filter containing OR would need its own
 * parentheses.
 */
const BASE = `FROM goods_comments WHERE goods_id = @goods_id AND status = 'normal'`;

const stmts = statements((db) => {
  // A condition can't be bound as a parameter, so one statement is prepared per filter. Only the
  // constant texts of FILTERS are put into the SQL; the goods id, limit and offset stay bound.
  const byType = <R>(build: (where: string) => string) =>
    new Map(Object.entries(FILTERS).map(([type, where]) => [type, db.prepare<[Record<string, number>], R>(build(where))]));
  return {
    count: byType<{ n: number }>((where) => `SELECT COUNT(*) AS n ${BASE} AND ${where}`),
    page: byType<CommentRow>(
      (where) => `SELECT id, goods_id, user_type, user_nickname, user_avatar, level, content, images, createtime, reply_content,
                         reply_time ${BASE} AND ${where} ORDER BY createtime DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
    rate: db.prepare<[Record<string, number>], { total: number; good: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(level >= 4), 0) AS good ${BASE}`,
    ),
  };
});

function shown(row: CommentRow, defaultAvatar: string): GoodsComment {
  // Anonymity replaces both the name and the avatar; a named user without an avatar gets the
  // default picture too.
  const anonymous = row.user_type === 'fake_user';
  const images: unknown = JSON.parse(row.images);
  return {
    id: row.id,
    goods_id: row.goods_id,
    user_type: row.user_type,
    user_nickname: anonymous ? ANONYMOUS_NAME : row.user_nickname,
    user_avatar: anonymous || !row.user_avatar ? defaultAvatar : row.user_avatar,
    level: row.level,
    content: row.content,
    images: Array.isArray(images) ? images.filter((v): v is string => typeof v === 'string') : [],
    createtime: formatDateTime(row.createtime),
    reply_content: row.reply_time === null ? '' : row.reply_content,
    reply_time: row.reply_time === null ? null : formatDateTime(row.reply_time),
  };
}

/** The praise rate of a goods: the whole percent of its comments with 4 or 5 stars; 0 without comments. */
export function praiseRate(db: DB, goodsId: number): number {
  const r = stmts(db).rate.get({ goods_id: goodsId });
  // The total check avoids dividing by zero. With 2 good comments of 3, 66.67 rounds to 67.
  return r && r.total > 0 ? Math.round((100 * r.good) / r.total) : 0;
}

/** One page of a goods' shown comments that pass the filter, newest first, with the goods' praise rate. */
export function listComments(
  db: DB,
  goodsId: number,
  type: CommentType,
  paging: { page: number; rows: number },
  defaultAvatar: string,
): CommentPage {
  const s = stmts(db);
  const count = s.count.get(type);
  const page = s.page.get(type);
  if (!count || !page) throw new Error(`no comment filter ${type}`);
  const total = count.get({ goods_id: goodsId })?.n ?? 0;
  // Pages count from 1: page 3 with 10 rows skips 20. With 21 matches the last page is 3, and an
  // empty result still reports 1.
  const rows = page.all({ goods_id: goodsId, limit: paging.rows, offset: (paging.page - 1) * paging.rows });
  return {
    data: rows.map((r) => shown(r, defaultAvatar)),
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(total / paging.rows)),
    per_page: paging.rows,
    total,
    praise_rate: praiseRate(db, goodsId),
  };
}

/** The shop's reply to a comment, replacing an earlier one; false when there is no such comment. */
export function replyComment(db: DB, id: number, content: string, now: number): boolean {
  return db.prepare('UPDATE goods_comments SET reply_content = ?, reply_time = ? WHERE id = ?').run(content, now, id).changes > 0;
}

/** The latest comments of every goods for the staff's page, those still without a reply first. */
export function latestComments(db: DB, limit: number): { id: number; goods_title: string; level: number; content: string; reply_content: string; createtime: number }[] {
  // In SQLite `reply_time IS NOT NULL` is 0 or 1, so ascending order puts unanswered comments
  // first.
  return db
    .prepare<[number], { id: number; goods_title: string; level: number; content: string; reply_content: string; createtime: number }>(
      `SELECT c.id, g.title AS goods_title, c.level, c.content, c.reply_content, c.createtime
         FROM goods_comments c JOIN goods g ON g.id = c.goods_id
        ORDER BY c.reply_time IS NOT NULL, c.createtime DESC, c.id DESC LIMIT ?`,
    )
    .all(limit);
}
