import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { statements, type DB } from './db';
import { startOfDay } from './time';

/** The scenes an SMS code is sent for; a code only opens its own scene. */
export const SMS_EVENTS = ['smsLogin', 'smsRegister', 'changeMobile', 'resetPassword'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

export const MOBILE_RE = /^1\d{10}$/;

export const SMS_RULES = {
  lifeMs: 5 * 60 * 1000,
  intervalMs: 60 * 1000,
  maxTries: 5,
};

/** Caps on sending beyond the one-a-minute rule of a number; a server setting. */
export interface SmsLimits {
  /** Codes one number may receive in a calendar day of the shop. */
  perNumberPerDay: number;
  /** Codes one client address may ask for in an hour. */
  perAddressPerHour: number;
  /** Codes the whole server sends in a minute. */
  perMinute: number;
}

export const SMS_LIMITS: SmsLimits = { perNumberPerDay: 10, perAddressPerHour: 30, perMinute: 60 };

export const SMS_MSG = {
  badMobile: '手机号格式不正确',
  tooOften: '发送频繁，请60秒后再试',
  numberDaily: '今日验证码发送次数已达上限，请明天再试',
  addressHourly: '当前网络获取验证码次数过多，请1小时后再试',
  busy: '验证码发送繁忙，请稍后再试',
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
  sentToSince: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?'),
  sentFromSince: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND created_at >= ?'),
  sentSince: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at >= ?'),
  insert: db.prepare<[string, string, string, string, number, number]>(
    'INSERT INTO sms_codes (mobile, event, code_hash, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  outbox: db.prepare<[string, string, string, number]>('INSERT INTO sms_outbox (mobile, scene, code, created_at) VALUES (?, ?, ?, ?)'),
  latest: db.prepare<[string, string], CodeRow>(
    'SELECT id, code_hash, tries, expires_at, used_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  addTry: db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?'),
  use: db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
  clearOutbox: db.prepare('DELETE FROM sms_outbox'),
  listOutbox: db.prepare<[], OutboxRow>('SELECT mobile, scene, code, created_at FROM sms_outbox ORDER BY created_at DESC, id DESC LIMIT 200'),
}));

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

function count(row: { n: number } | undefined): number {
  return row?.n ?? 0;
}

function hashCode(mobile: string, event: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${event}:${code}`).digest();
}

/** What a send is asked for: the number, the scene, the client's address, and where the text goes. */
export interface SmsRequest {
  mobile: string;
  event: SmsEvent;
  /** The client address the request came from. */
  address: string;
  now: number;
  limits: SmsLimits;
  /** Writes the code's text to the outbox (the phone's stand-in, a dev tool); otherwise only its hash is kept. */
  outbox: boolean;
}

/**
 * Sends a new 6-digit code for the scene: at most one per number per minute, and within the daily cap of the
 * number, the hourly cap of the client address and the server's cap per minute. A new code replaces the unused
 * one of the same scene. Only the hash is kept with the code.
 */
export function sendSmsCode(db: DB, req: SmsRequest): SmsResult {
  const { mobile, event, address, now, limits } = req;
  if (!MOBILE_RE.test(mobile)) return { ok: false, msg: SMS_MSG.badMobile };
  const s = stmts(db);
  return db.transaction((): SmsResult => {
    const last = s.lastSent.get(mobile);
    if (last && now - last.created_at < SMS_RULES.intervalMs) return { ok: false, msg: SMS_MSG.tooOften };
    if (count(s.sentToSince.get(mobile, startOfDay(now))) >= limits.perNumberPerDay) return { ok: false, msg: SMS_MSG.numberDaily };
    if (count(s.sentFromSince.get(address, now - HOUR_MS + 1)) >= limits.perAddressPerHour) return { ok: false, msg: SMS_MSG.addressHourly };
    if (count(s.sentSince.get(now - MINUTE_MS + 1)) >= limits.perMinute) return { ok: false, msg: SMS_MSG.busy };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    s.retire.run(now, mobile, event);
    s.insert.run(mobile, event, hashCode(mobile, event, code).toString('hex'), address, now, now + SMS_RULES.lifeMs);
    if (req.outbox) s.outbox.run(mobile, event, code, now);
    return { ok: true };
  })();
}

/** Checks the newest code of the number for the scene and, when `use` is set and it matches, uses it up. */
function matchSmsCode(db: DB, mobile: string, event: SmsEvent, code: string, now: number, use: boolean): SmsResult {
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
    if (use) s.use.run(now, row.id);
    return { ok: true };
  })();
}

/**
 * Uses up the newest code of the number for the scene when `code` matches. Wrong tries count; after five the
 * code is burnt, and an expired or used code never opens anything.
 */
export function consumeSmsCode(db: DB, mobile: string, event: SmsEvent, code: string, now: number): SmsResult {
  return matchSmsCode(db, mobile, event, code, now, true);
}

/**
 * Tells whether `code` is the number's live code for the scene without using it up, so that the step after the
 * check can still use it. Wrong tries count towards the same five as `consumeSmsCode`.
 */
export function checkSmsCode(db: DB, mobile: string, event: SmsEvent, code: string, now: number): SmsResult {
  return matchSmsCode(db, mobile, event, code, now, false);
}

/** The outbox newest first, for the dev pages. */
export function listOutbox(db: DB): OutboxRow[] {
  return stmts(db).listOutbox.all();
}

/** Empties the outbox: without the dev tools no code's text is kept, not even one sent while they were on. */
export function clearOutbox(db: DB): void {
  stmts(db).clearOutbox.run();
}
