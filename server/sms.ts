import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { statements, type DB } from './db';

/** The scenes an SMS code is sent for; a code only opens its own scene. */
export const SMS_EVENTS = ['smsLogin', 'smsRegister', 'changeMobile', 'resetPassword'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

export const MOBILE_RE = /^1\d{10}$/;

export const SMS_RULES = {
  lifeMs: 5 * 60 * 1000,
  intervalMs: 60 * 1000,
  maxTries: 5,
};

export const SMS_MSG = {
  badMobile: '手机号格式不正确',
  tooOften: '发送频繁，请60秒后再试',
  sent: '发送成功',
  wrong: '验证码错误',
  expired: '验证码已过期',
  used: '验证码已使用，请重新获取',
  burnt: '验证码错误次数过多，请重新获取',
} as const;

export type SmsResult = { ok: true } | { ok: false; msg: string };

export interface OutboxRow {
  mobile: string;
  scene: string;
  code: string;
  created_at: number;
}

interface CodeRow {
  id: number;
  code_hash: string;
  tries: number;
  expires_at: number;
  used_at: number | null;
}

const stmts = statements((db) => ({
  lastSent: db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  retire: db.prepare<[number, string, string]>('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND event = ? AND used_at IS NULL'),
  insert: db.prepare<[string, string, string, number, number]>(
    'INSERT INTO sms_codes (mobile, event, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
  outbox: db.prepare<[string, string, string, number]>('INSERT INTO sms_outbox (mobile, scene, code, created_at) VALUES (?, ?, ?, ?)'),
  latest: db.prepare<[string, string], CodeRow>(
    'SELECT id, code_hash, tries, expires_at, used_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  addTry: db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?'),
  use: db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
  listOutbox: db.prepare<[], OutboxRow>('SELECT mobile, scene, code, created_at FROM sms_outbox ORDER BY created_at DESC, id DESC LIMIT 200'),
}));

function hashCode(mobile: string, event: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${event}:${code}`).digest();
}

/**
 * Sends a new 6-digit code for the scene: at most one per number per minute; a new code replaces the unused
 * one of the same scene. Only the hash is kept with the code; the text goes to the outbox (the phone's stand-in).
 */
export function sendSmsCode(db: DB, mobile: string, event: SmsEvent, now: number): SmsResult {
  if (!MOBILE_RE.test(mobile)) return { ok: false, msg: SMS_MSG.badMobile };
  const s = stmts(db);
  return db.transaction((): SmsResult => {
    const last = s.lastSent.get(mobile);
    if (last && now - last.created_at < SMS_RULES.intervalMs) return { ok: false, msg: SMS_MSG.tooOften };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    s.retire.run(now, mobile, event);
    s.insert.run(mobile, event, hashCode(mobile, event, code).toString('hex'), now, now + SMS_RULES.lifeMs);
    s.outbox.run(mobile, event, code, now);
    return { ok: true };
  })();
}

/**
 * Uses up the newest code of the number for the scene when `code` matches. Wrong tries count; after five the
 * code is burnt, and an expired or used code never opens anything.
 */
export function consumeSmsCode(db: DB, mobile: string, event: SmsEvent, code: string, now: number): SmsResult {
  const s = stmts(db);
  return db.transaction((): SmsResult => {
    const row = s.latest.get(mobile, event);
    if (!row) return { ok: false, msg: SMS_MSG.wrong };
    if (row.used_at !== null) return { ok: false, msg: SMS_MSG.used };
    if (row.expires_at <= now) return { ok: false, msg: SMS_MSG.expired };
    if (row.tries >= SMS_RULES.maxTries) return { ok: false, msg: SMS_MSG.burnt };
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = hashCode(mobile, event, code);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      s.addTry.run(row.id);
      return { ok: false, msg: SMS_MSG.wrong };
    }
    s.use.run(now, row.id);
    return { ok: true };
  })();
}

/** The outbox newest first, for the dev pages. */
export function listOutbox(db: DB): OutboxRow[] {
  return stmts(db).listOutbox.all();
}
