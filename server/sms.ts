import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';
import {
  addCode,
  addCodeTry,
  addToOutbox,
  codesFromSince,
  codesSince,
  codesToSince,
  lastCodeSentAt,
  latestCode,
  useCode,
} from './repos/sms-codes';
import { startOfDay } from './time';
import type { SmsEvent } from '../contract/records/app';

/** The scenes an SMS code is sent for; a code only opens its own scene. */
export { SMS_EVENTS, type SmsEvent } from '../contract/records/app';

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

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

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
  return db.transaction((): SmsResult => {
    const last = lastCodeSentAt(db, mobile);
    if (last !== undefined && now - last < SMS_RULES.intervalMs) return { ok: false, msg: SMS_MSG.tooOften };
    if (codesToSince(db, mobile, startOfDay(now)) >= limits.perNumberPerDay) return { ok: false, msg: SMS_MSG.numberDaily };
    if (codesFromSince(db, address, now - HOUR_MS + 1) >= limits.perAddressPerHour) return { ok: false, msg: SMS_MSG.addressHourly };
    if (codesSince(db, now - MINUTE_MS + 1) >= limits.perMinute) return { ok: false, msg: SMS_MSG.busy };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    addCode(db, { mobile, event, hash: hashCode(mobile, event, code).toString('hex'), address, now, expiresAt: now + SMS_RULES.lifeMs });
    if (req.outbox) addToOutbox(db, mobile, event, code, now);
    return { ok: true };
  })();
}

/** Checks the newest code of the number for the scene and, when `use` is set and it matches, uses it up. */
function matchSmsCode(db: DB, mobile: string, event: SmsEvent, code: string, now: number, use: boolean): SmsResult {
  return db.transaction((): SmsResult => {
    const row = latestCode(db, mobile, event);
    if (!row) return { ok: false, msg: SMS_MSG.wrong };
    if (row.used_at !== null) return { ok: false, msg: SMS_MSG.used };
    if (row.expires_at <= now) return { ok: false, msg: SMS_MSG.expired };
    if (row.tries >= SMS_RULES.maxTries) return { ok: false, msg: SMS_MSG.burnt };
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = hashCode(mobile, event, code);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      addCodeTry(db, row.id);
      return { ok: false, msg: SMS_MSG.wrong };
    }
    if (use) useCode(db, row.id, now);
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
