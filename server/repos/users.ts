import { statements, money, type DB } from '../db';
import { formatDateTime } from '../time';

/** A row of `users` as stored. */
export interface UserRow {
  id: number;
  /** Null for an account made by WeChat sign-in until a phone number is bound. */
  mobile: string | null;
  username: string;
  nickname: string;
  avatar: string;
  gender: number;
  money_cents: number;
  commission_cents: number;
  score: number;
  password_hash: string | null;
  is_auth: number;
  status: string;
  createtime: number;
  updatetime: number;
}

/** The user record as the app sees it: no password or hash, money as decimal text. */
export interface PublicUser {
  id: number;
  username: string;
  nickname: string;
  mobile: string;
  avatar: string;
  gender: number;
  money: string;
  commission: string;
  score: number;
  is_auth: number;
  status: string;
  createtime: string;
  verification: { username: number; password: number; mobile: number };
}

const stmts = statements((db) => ({
  byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
  byMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?'),
  insert: db.prepare<{ mobile: string; nickname: string; avatar: string; now: number }>(
    'INSERT INTO users (mobile, nickname, avatar, createtime, updatetime) VALUES (@mobile, @nickname, @avatar, @now, @now)',
  ),
}));

/** Looks a user up by id. */
export function findUserById(db: DB, id: number): UserRow | undefined {
  return stmts(db).byId.get(id);
}

/** Looks a user up by phone number. */
export function findUserByMobile(db: DB, mobile: string): UserRow | undefined {
  return stmts(db).byMobile.get(mobile);
}

/** Creates an account for a phone number with the default nickname "用户" + the number's last four digits. */
export function createUser(db: DB, mobile: string, avatar: string, now: number): UserRow {
  const { lastInsertRowid } = stmts(db).insert.run({ mobile, nickname: `用户${mobile.slice(-4)}`, avatar, now });
  const row = findUserById(db, Number(lastInsertRowid));
  if (!row) throw new Error('user row vanished after insert');
  return row;
}

/** The fields of a user that may leave the server. */
export function publicUser(row: UserRow): PublicUser {
  return {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    mobile: row.mobile ?? '',
    avatar: row.avatar,
    gender: row.gender,
    money: money(row.money_cents),
    commission: money(row.commission_cents),
    score: row.score,
    is_auth: row.is_auth,
    status: row.status,
    createtime: formatDateTime(row.createtime),
    verification: {
      username: row.username ? 1 : 0,
      password: row.password_hash ? 1 : 0,
      mobile: row.mobile ? 1 : 0,
    },
  };
}
