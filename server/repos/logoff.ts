import { statements, type DB } from '../db';
import { endUserSessions } from './tokens';
import { CANCELLED_STATUS } from './users';
import type { LogoffReason } from '../../contract/records/user';

/** Where an application stands: 0 being processed, 1 approved (the account is cancelled), 2 refused. */
export const LOGOFF_STATUS = { processing: 0, approved: 1, refused: 2 } as const;

export type { LogoffReason };

export interface LogoffApplication {
  id: number;
  user_id: number;
  reason_id: number | null;
  reason_name: string;
  reason_txt: string;
  status: number;
  createtime: number;
  decidetime: number | null;
}

/** An application as the staff page lists it, with the account it is about. */
export interface LogoffApplicationForStaff extends LogoffApplication {
  mobile: string | null;
  nickname: string;
}

const COLUMNS = 'id, user_id, reason_id, reason_name, reason_txt, status, createtime, decidetime';

const stmts = statements((db) => ({
  reasons: db.prepare<[], LogoffReason>('SELECT id, name FROM logoff_reasons ORDER BY weigh DESC, id'),
  reason: db.prepare<[number], LogoffReason>('SELECT id, name FROM logoff_reasons WHERE id = ?'),
  latest: db.prepare<[number], LogoffApplication>(`SELECT ${COLUMNS} FROM logoff_applications WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT 1`),
  insert: db.prepare<[number, number | null, string, string, number]>(
    'INSERT INTO logoff_applications (user_id, reason_id, reason_name, reason_txt, createtime) VALUES (?, ?, ?, ?, ?)',
  ),
  byId: db.prepare<[number], LogoffApplication>(`SELECT ${COLUMNS} FROM logoff_applications WHERE id = ?`),
  decide: db.prepare<[number, number, number]>('UPDATE logoff_applications SET status = ?, decidetime = ? WHERE id = ? AND status = 0'),
  cancelUser: db.prepare<[string, number, number]>('UPDATE users SET status = ?, updatetime = ? WHERE id = ?'),
  forStaff: db.prepare<[], LogoffApplicationForStaff>(
    `SELECT a.id, a.user_id, a.reason_id, a.reason_name, a.reason_txt, a.status, a.createtime, a.decidetime, u.mobile, u.nickname
     FROM logoff_applications a JOIN users u ON u.id = a.user_id ORDER BY a.status = 0 DESC, a.createtime DESC, a.id DESC LIMIT 200`,
  ),
}));

/** The reasons offered on the reason page, in their order. */
export function listLogoffReasons(db: DB): LogoffReason[] {
  return stmts(db).reasons.all();
}

/** One reason by id. */
export function findLogoffReason(db: DB, id: number): LogoffReason | undefined {
  return stmts(db).reason.get(id);
}

/** The user's newest application, if any. */
export function latestLogoffApplication(db: DB, userId: number): LogoffApplication | undefined {
  return stmts(db).latest.get(userId);
}

/**
 * Files an application, unless one of the user's is already being processed (then undefined).
 */
export function fileLogoffApplication(db: DB, userId: number, reason: LogoffReason | undefined, text: string, now: number): LogoffApplication | undefined {
  const s = stmts(db);
  return db.transaction(() => {
    if (s.latest.get(userId)?.status === LOGOFF_STATUS.processing) return undefined;
    const { lastInsertRowid } = s.insert.run(userId, reason?.id ?? null, reason?.name ?? '', text, now);
    return s.byId.get(Number(lastInsertRowid));
  })();
}

/**
 * Staff decide an application being processed. An approval cancels the account and ends every session of it
 * in the same transaction. Returns the decided application, or undefined when there is none to decide.
 */
export function decideLogoffApplication(db: DB, id: number, approve: boolean, now: number): LogoffApplication | undefined {
  const s = stmts(db);
  return db.transaction(() => {
    const status = approve ? LOGOFF_STATUS.approved : LOGOFF_STATUS.refused;
    if (s.decide.run(status, now, id).changes !== 1) return undefined;
    const decided = s.byId.get(id);
    if (decided && approve) {
      s.cancelUser.run(CANCELLED_STATUS, now, decided.user_id);
      endUserSessions(db, decided.user_id, now);
    }
    return decided;
  })();
}

/** Applications for the staff page: those being processed first, then the newest. */
export function listLogoffApplicationsForStaff(db: DB): LogoffApplicationForStaff[] {
  return stmts(db).forStaff.all();
}
