import { createHash, randomBytes } from 'node:crypto';
import { statements, type DB } from '../db';

/** WeChat authorisation codes are single-use and live five minutes. */
export const WECHAT_CODE_LIFE_MS = 5 * 60 * 1000;

const stmts = statements((db) => ({
  wechatCode: db.prepare<[string], { openid: string; nickname: string; expires_at: number; used_at: number | null }>(
    'SELECT openid, nickname, expires_at, used_at FROM wechat_auth_codes WHERE code_hash = ?',
  ),
  useWechatCode: db.prepare<[number, string]>('UPDATE wechat_auth_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL'),
  insertWechatCode: db.prepare<[string, string, string, number, number]>(
    'INSERT INTO wechat_auth_codes (code_hash, openid, nickname, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
}));

function hashWechatCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/** Hands out a single-use WeChat authorisation code for an open id (the WeChat stand-in); only its hash is kept. */
export function issueWechatCode(db: DB, openid: string, nickname: string, now: number): string {
  const code = randomBytes(16).toString('hex');
  stmts(db).insertWechatCode.run(hashWechatCode(code), openid, nickname, now, now + WECHAT_CODE_LIFE_MS);
  return code;
}

/** Uses up a WeChat authorisation code; the open id it stands for, or null for an unknown, used or old code. */
export function takeWechatCode(db: DB, code: string, now: number): { openid: string; nickname: string } | null {
  const s = stmts(db);
  return db.transaction(() => {
    const hash = hashWechatCode(code);
    const row = s.wechatCode.get(hash);
    if (!row || row.used_at !== null || row.expires_at <= now) return null;
    s.useWechatCode.run(now, hash);
    return { openid: row.openid, nickname: row.nickname };
  })();
}
