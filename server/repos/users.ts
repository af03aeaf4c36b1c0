import { statements, money, type DB } from '../db';
import { formatDateTime } from '../time';
import type { PublicUser } from '../../contract/records/user';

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

export type { PublicUser };

const stmts = statements((db) => ({
  byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
  byMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?'),
  insert: db.prepare<{ mobile: string; nickname: string; avatar: string; now: number }>(
    'INSERT INTO users (mobile, nickname, avatar, createtime, updatetime) VALUES (@mobile, @nickname, @avatar, @now, @now)',
  ),
  setPassword: db.prepare<[string, number, number]>('UPDATE users SET password_hash = ?, updatetime = ? WHERE id = ?'),
  setInviter: db.prepare<[number | null, string, number]>('UPDATE users SET parent_user_id = ?, invite_code = ? WHERE id = ?'),
  setMobile: db.prepare<[string, number, number]>('UPDATE users SET mobile = ?, updatetime = ? WHERE id = ?'),
  oauthUser: db.prepare<[string, string, string], { user_id: number }>(
    'SELECT user_id FROM user_oauth WHERE provider = ? AND platform = ? AND openid = ?',
  ),
  linkOauth: db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO user_oauth (user_id, provider, platform, openid, nickname, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  insertWechatUser: db.prepare<[string, string, number, number]>(
    'INSERT INTO users (mobile, nickname, avatar, createtime, updatetime) VALUES (NULL, ?, ?, ?, ?)',
  ),
}));

/** The account status of a cancelled account: it signs in no more and its sessions are refused. */
export const CANCELLED_STATUS = 'cancelled';

/** Whether the account has been cancelled. */
export function isCancelled(user: UserRow): boolean {
  return user.status === CANCELLED_STATUS;
}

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

/** A registration: the account, its password hash and who invited it, written together. */
export function registerUser(
  db: DB,
  user: { mobile: string; avatar: string; passwordHash: string; inviterId: number | null; inviteCode: string },
  now: number,
): UserRow {
  const s = stmts(db);
  return db.transaction(() => {
    const created = createUser(db, user.mobile, user.avatar, now);
    s.setPassword.run(user.passwordHash, now, created.id);
    s.setInviter.run(user.inviterId, user.inviteCode, created.id);
    return findUserById(db, created.id) ?? created;
  })();
}

/** Stores a new password hash. */
export function setPasswordHash(db: DB, userId: number, hash: string, now: number): void {
  stmts(db).setPassword.run(hash, now, userId);
}

/** Binds a phone number to the account. */
export function setMobile(db: DB, userId: number, mobile: string, now: number): void {
  stmts(db).setMobile.run(mobile, now, userId);
}

/** The account of a WeChat open id, created (without a phone number) on its first sign-in. */
export function wechatUser(db: DB, openid: string, nickname: string, avatar: string, now: number): UserRow {
  const s = stmts(db);
  return db.transaction((): UserRow => {
    const linked = s.oauthUser.get('wechat', 'openPlatform', openid);
    const existing = linked ? findUserById(db, linked.user_id) : undefined;
    if (existing) return existing;
    const { lastInsertRowid } = s.insertWechatUser.run(nickname || '微信用户', avatar, now, now);
    const id = Number(lastInsertRowid);
    s.linkOauth.run(id, 'wechat', 'openPlatform', openid, nickname, now);
    const row = findUserById(db, id);
    if (!row) throw new Error('user row vanished after insert');
    return row;
  })();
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
