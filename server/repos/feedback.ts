import { statements, type DB } from '../db';
import { formatDateTime } from '../time';
import type { Paged } from './messages';
import type { FeedbackRecord } from '../../contract/records/feedback';

export type { FeedbackRecord };

/** A feedback record as the staff see it, with who sent it. */
export interface FeedbackForStaff extends FeedbackRecord {
  mobile: string;
  phone: string;
}

interface FeedbackRow {
  id: number;
  avatar: string;
  mobile: string | null;
  content: string;
  images: string;
  type: string;
  phone: string;
  remark: string;
  createtime: number;
}

const COLUMNS = 'f.id, u.avatar, u.mobile, f.content, f.images, f.type, f.phone, f.remark, f.createtime';

const stmts = statements((db) => ({
  types: db.prepare<[], { id: number; title: string }>('SELECT id, title FROM feedback_types ORDER BY weigh DESC, id'),
  typeByTitle: db.prepare<[string], { id: number }>('SELECT id FROM feedback_types WHERE title = ?'),
  insert: db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO feedback (user_id, type, content, phone, images, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?'),
  page: db.prepare<[number, number, number], FeedbackRow>(
    `SELECT ${COLUMNS} FROM feedback f JOIN users u ON u.id = f.user_id WHERE f.user_id = ? ORDER BY f.createtime DESC, f.id DESC LIMIT ? OFFSET ?`,
  ),
  recent: db.prepare<[], FeedbackRow>(
    `SELECT ${COLUMNS} FROM feedback f JOIN users u ON u.id = f.user_id ORDER BY (f.remark = '') DESC, f.createtime DESC, f.id DESC LIMIT 100`,
  ),
  reply: db.prepare<[string, number, number]>('UPDATE feedback SET remark = ?, remark_time = ? WHERE id = ?'),
}));

function record(row: FeedbackRow): FeedbackRecord {
  return { id: row.id, avatar: row.avatar, content: row.content, images: row.images, type: row.type, createtime: formatDateTime(row.createtime), remark: row.remark };
}

/** The kinds of feedback, in the order the form shows them. */
export function feedbackTypes(db: DB): { id: number; title: string }[] {
  return stmts(db).types.all();
}

/** True when `title` names a kind of feedback the form offers. */
export function isFeedbackType(db: DB, title: string): boolean {
  return stmts(db).typeByTitle.get(title) !== undefined;
}

/** Stores a feedback of the user; `images` are stored picture paths. Returns its id. */
export function addFeedback(db: DB, userId: number, input: { type: string; content: string; phone: string; images: string[] }, now: number): number {
  return Number(stmts(db).insert.run(userId, input.type, input.content, input.phone, input.images.join(','), now).lastInsertRowid);
}

/** One page of the user's feedback, newest first. */
export function feedbackPage(db: DB, userId: number, page: number, perPage: number): Paged<FeedbackRecord> {
  const s = stmts(db);
  const total = s.count.get(userId)?.n ?? 0;
  const rows = s.page.all(userId, perPage, (page - 1) * perPage).map(record);
  return { data: rows, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}

/** The latest feedback of every user for the staff, the unanswered first. */
export function recentFeedback(db: DB): FeedbackForStaff[] {
  return stmts(db).recent.all().map((r) => ({ ...record(r), mobile: r.mobile ?? '', phone: r.phone }));
}

/** Sets the staff's reply on a feedback; false when there is no such feedback. */
export function replyToFeedback(db: DB, id: number, remark: string, now: number): boolean {
  return stmts(db).reply.run(remark, now, id).changes === 1;
}
