import { statements, type DB } from '../db';

/** A row of `user_auth` as stored. */
export interface UserAuthRow {
  id: number;
  user_id: number;
  realname: string;
  idcard_no: string;
  idcard_back: string;
  idcard_font: string;
  status: number;
  audit_remark: string;
  createtime: number;
  updatetime: number;
  audit_time: number | null;
}

/** Verification states: under review, approved, rejected. */
export const AUTH_STATUS = { pending: 0, approved: 1, rejected: 2 } as const;

/** The user's `is_auth` for no verification at all. */
export const NOT_VERIFIED = 3;

/** What the customer sends: the name and the two pictures. The number is read off the card in review. */
export interface AuthSubmission {
  realname: string;
  idcardBack: string;
  idcardFont: string;
}

const stmts = statements((db) => ({
  byUser: db.prepare<[number], UserAuthRow>('SELECT * FROM user_auth WHERE user_id = ?'),
  byId: db.prepare<[number], UserAuthRow>('SELECT * FROM user_auth WHERE id = ?'),
  // A submission under review has no number yet: staff read it off the card when they approve.
  upsert: db.prepare<{ user: number; realname: string; back: string; font: string; now: number }>(
    `INSERT INTO user_auth (user_id, realname, idcard_no, idcard_back, idcard_font, status, audit_remark, createtime, updatetime)
       VALUES (@user, @realname, '', @back, @font, 0, '', @now, @now)
     ON CONFLICT(user_id) DO UPDATE SET realname = excluded.realname, idcard_no = '',
       idcard_back = excluded.idcard_back, idcard_font = excluded.idcard_font, status = 0, audit_remark = '',
       updatetime = excluded.updatetime, audit_time = NULL`,
  ),
  review: db.prepare<[number, string, string, number, number, number]>(
    'UPDATE user_auth SET status = ?, audit_remark = ?, idcard_no = ?, audit_time = ?, updatetime = ? WHERE id = ?',
  ),
  setIsAuth: db.prepare<[number, number, number]>('UPDATE users SET is_auth = ?, updatetime = ? WHERE id = ?'),
  recent: db.prepare<[number], UserAuthRow & { mobile: string | null }>(
    'SELECT a.*, u.mobile FROM user_auth a JOIN users u ON u.id = a.user_id ORDER BY a.status = 0 DESC, a.updatetime DESC LIMIT ?',
  ),
}));

/** The user's verification record, if any. */
export function findUserAuth(db: DB, userId: number): UserAuthRow | undefined {
  return stmts(db).byUser.get(userId);
}

/** A verification record by its id. */
export function findUserAuthById(db: DB, id: number): UserAuthRow | undefined {
  return stmts(db).byId.get(id);
}

/** Records a submission (a first one, or a new one after a rejection) as under review, with the user's tag. */
export function submitUserAuth(db: DB, userId: number, s: AuthSubmission, now: number): void {
  const q = stmts(db);
  db.transaction(() => {
    q.upsert.run({ user: userId, realname: s.realname, back: s.idcardBack, font: s.idcardFont, now });
    q.setIsAuth.run(AUTH_STATUS.pending, now, userId);
  })();
}

/** What staff decide on a record under review: approved with the number on the card, or rejected with a reason. */
export type AuthDecision = { approve: true; idcardNo: string } | { approve: false; remark: string };

/** The staff's decision on a record under review; the user's tag follows it. False when it is not under review. */
export function reviewUserAuth(db: DB, id: number, decision: AuthDecision, now: number): boolean {
  const q = stmts(db);
  return db.transaction(() => {
    const row = q.byId.get(id);
    if (!row || row.status !== AUTH_STATUS.pending) return false;
    const status = decision.approve ? AUTH_STATUS.approved : AUTH_STATUS.rejected;
    q.review.run(status, decision.approve ? '' : decision.remark, decision.approve ? decision.idcardNo : '', now, now, id);
    q.setIsAuth.run(status, now, row.user_id);
    return true;
  })();
}

/** The latest records, those under review first, for the staff page. */
export function recentUserAuths(db: DB, limit = 50): (UserAuthRow & { mobile: string | null })[] {
  return stmts(db).recent.all(limit);
}
