import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import { currentUser, requireUser } from '../auth';
import type { App } from '../context';
import { statements, type DB } from '../db';
import { fail, ok } from '../envelope';
import { getSetting } from '../repos/settings';
import { issueToken } from '../repos/tokens';
import { createUser, findUserById, findUserByMobile, publicUser, type UserRow } from '../repos/users';
import { consumeSmsCode, MOBILE_RE, SMS_MSG } from '../sms';

/** The sign-in and account paths of this module. */
export const AUTH_PATHS = {
  accountLogin: '/addons/korvel/user.user/accountLogin',
  smsRegister: '/addons/korvel/user.user/smsRegister',
  resetPassword: '/addons/korvel/user.user/resetPassword',
  changeMobile: '/addons/korvel/user.user/changeMobile',
  wechatLogin: '/addons/korvel/third.wechat/login',
} as const;

export const AUTH_MSG = {
  badLogin: '账号或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
  loggedIn: '登录成功',
  badPassword: '密码长度为6-20位',
  mismatch: '两次密码输入不一致',
  registered: '该手机号已注册',
  signedUp: '注册成功',
  notRegistered: '该手机号未注册',
  reset: '密码重置成功',
  takenMobile: '该手机号已被其他账号绑定',
  bound: '绑定成功',
  badPlatform: '不支持的登录平台',
  badWechatCode: '微信授权已失效，请重新登录',
} as const;

/** Guessing passwords: five failures within 15 minutes lock the account text for 15 minutes. */
export const LOGIN_RULES = { maxFailures: 5, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 };

/** WeChat authorisation codes are single-use and live five minutes. */
export const WECHAT_CODE_LIFE_MS = 5 * 60 * 1000;

// ---- passwords -------------------------------------------------------------------------------------------------

const SCRYPT: ScryptOptions & { N: number; r: number; p: number } = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, keyLen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLen, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key" with a random salt; the password itself is never stored. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LEN, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked when the account has no password, so that a wrong number costs as long as a wrong password.
const DUMMY_HASH = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LEN).toString('base64')}`;

/** Whether `password` matches a stored hash; a damaged or missing hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!N || !r || !p || expected.length === 0) return false;
  const key = await scryptAsync(password, salt, expected.length, { N, r, p, maxmem: SCRYPT.maxmem });
  return stored !== null && timingSafeEqual(key, expected);
}

/** The password rule of registration and reset. */
function passwordProblem(password: string, confirm: string | undefined): string | null {
  if (password.length < 6 || password.length > 20) return AUTH_MSG.badPassword;
  if (confirm !== undefined && confirm !== password) return AUTH_MSG.mismatch;
  return null;
}

// ---- repositories ---------------------------------------------------------------------------------------------

interface FailureRow {
  account: string;
  failures: number;
  window_start: number;
  locked_until: number;
}

interface OauthRow {
  user_id: number;
}

const stmts = statements((db) => ({
  failure: db.prepare<[string], FailureRow>('SELECT * FROM login_failures WHERE account = ?'),
  saveFailure: db.prepare<FailureRow>(
    `INSERT INTO login_failures (account, failures, window_start, locked_until) VALUES (@account, @failures, @window_start, @locked_until)
     ON CONFLICT(account) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ),
  clearFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE account = ?'),
  setPassword: db.prepare<[string, number, number]>('UPDATE users SET password_hash = ?, updatetime = ? WHERE id = ?'),
  setInviter: db.prepare<[number | null, string, number]>('UPDATE users SET parent_user_id = ?, invite_code = ? WHERE id = ?'),
  setMobile: db.prepare<[string, number, number]>('UPDATE users SET mobile = ?, updatetime = ? WHERE id = ?'),
  oauthUser: db.prepare<[string, string, string], OauthRow>('SELECT user_id FROM user_oauth WHERE provider = ? AND platform = ? AND openid = ?'),
  linkOauth: db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO user_oauth (user_id, provider, platform, openid, nickname, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  insertWechatUser: db.prepare<[string, string, number, number]>(
    'INSERT INTO users (mobile, nickname, avatar, createtime, updatetime) VALUES (NULL, ?, ?, ?, ?)',
  ),
  wechatCode: db.prepare<[string], { openid: string; nickname: string; expires_at: number; used_at: number | null }>(
    'SELECT openid, nickname, expires_at, used_at FROM wechat_auth_codes WHERE code_hash = ?',
  ),
  useWechatCode: db.prepare<[number, string]>('UPDATE wechat_auth_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL'),
  insertWechatCode: db.prepare<[string, string, string, number, number]>(
    'INSERT INTO wechat_auth_codes (code_hash, openid, nickname, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
}));

/** Whether the account text is locked out at `now`. */
function isLocked(db: DB, account: string, now: number): boolean {
  const row = stmts(db).failure.get(account);
  return Boolean(row && row.locked_until > now);
}

/** Counts a failed sign-in; the fifth within the window locks the account text. */
function recordFailure(db: DB, account: string, now: number): void {
  const s = stmts(db);
  const row = s.failure.get(account);
  const fresh = !row || now - row.window_start > LOGIN_RULES.windowMs;
  const failures = fresh ? 1 : row.failures + 1;
  const locked_until = failures >= LOGIN_RULES.maxFailures ? now + LOGIN_RULES.lockMs : 0;
  s.saveFailure.run({ account, failures: locked_until ? 0 : failures, window_start: fresh || locked_until ? now : row.window_start, locked_until });
}

function hashWechatCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/** Hands out a single-use WeChat authorisation code for an open id (the WeChat stand-in). */
export function issueWechatCode(db: DB, openid: string, nickname: string, now: number): string {
  const code = randomBytes(16).toString('hex');
  stmts(db).insertWechatCode.run(hashWechatCode(code), openid, nickname, now, now + WECHAT_CODE_LIFE_MS);
  return code;
}

/** Uses up a WeChat authorisation code; the open id it stands for, or null for an unknown, used or old code. */
function takeWechatCode(db: DB, code: string, now: number): { openid: string; nickname: string } | null {
  const s = stmts(db);
  return db.transaction(() => {
    const hash = hashWechatCode(code);
    const row = s.wechatCode.get(hash);
    if (!row || row.used_at !== null || row.expires_at <= now) return null;
    s.useWechatCode.run(now, hash);
    return { openid: row.openid, nickname: row.nickname };
  })();
}

/** The account of a WeChat open id, created (without a phone number) on its first sign-in. */
function wechatUser(db: DB, openid: string, nickname: string, avatar: string, now: number): UserRow {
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

/** The payload's `code`: the app sends the JSON text URL-encoded, and the query adds a layer of its own. */
export function wechatCodeOf(payload: string): string | null {
  let text = payload;
  for (let i = 0; i < 2 && !text.trimStart().startsWith('{'); i++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return null;
    }
  }
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const code: unknown = Reflect.get(value, 'code');
    return typeof code === 'string' && code ? code : null;
  } catch {
    return null;
  }
}

// ---- routes ---------------------------------------------------------------------------------------------------

const Mobile = Type.String({ maxLength: 32 });
const Code = Type.String({ maxLength: 16 });
const Password = Type.String({ maxLength: 64 });

/** Password sign-in, registration, password reset, phone binding and the WeChat code exchange. */
export async function authRoutes(app: App): Promise<void> {
  const { db, now, settings } = app.ctx;
  const auth = requireUser(app.ctx);
  const avatar = (): string => getSetting(db, 'app_default_avatar', Type.String(), '');

  function signedIn(user: UserRow, at: number) {
    const token = issueToken(db, user.id, at, settings.tokenLifeMs);
    return { token, userinfo: { ...publicUser(user), token } };
  }

  app.post(
    AUTH_PATHS.accountLogin,
    { schema: { body: Type.Object({ account: Type.String({ maxLength: 64 }), password: Password }) } },
    async (request) => {
      const at = now();
      const { account, password } = request.body;
      if (isLocked(db, account, at)) return fail(AUTH_MSG.locked);
      const user = MOBILE_RE.test(account) ? findUserByMobile(db, account) : undefined;
      const matches = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !matches) {
        recordFailure(db, account, at);
        return fail(isLocked(db, account, at) ? AUTH_MSG.locked : AUTH_MSG.badLogin);
      }
      stmts(db).clearFailures.run(account);
      return ok(signedIn(user, at), AUTH_MSG.loggedIn);
    },
  );

  app.post(
    AUTH_PATHS.smsRegister,
    {
      schema: {
        body: Type.Object({
          mobile: Mobile,
          code: Code,
          password: Password,
          confirm_password: Type.Optional(Password),
          invite_code: Type.Optional(Type.String({ maxLength: 32 })),
          parent_mobile: Type.Optional(Type.String({ maxLength: 32 })),
        }),
      },
    },
    async (request) => {
      const at = now();
      const { mobile, code, password, confirm_password, invite_code = '', parent_mobile = '' } = request.body;
      if (!MOBILE_RE.test(mobile)) return fail(SMS_MSG.badMobile);
      const problem = passwordProblem(password, confirm_password);
      if (problem) return fail(problem);
      // The code proves the number is the caller's before anything is said about the number.
      const sms = consumeSmsCode(db, mobile, 'smsRegister', code, at);
      if (!sms.ok) return fail(sms.msg);
      if (findUserByMobile(db, mobile)) return fail(AUTH_MSG.registered);
      const hash = await hashPassword(password);
      const inviterMobile = parent_mobile || (MOBILE_RE.test(invite_code) ? invite_code : '');
      const inviter = inviterMobile ? findUserByMobile(db, inviterMobile) : undefined;
      const user = db.transaction(() => {
        const created = createUser(db, mobile, avatar(), at);
        const s = stmts(db);
        s.setPassword.run(hash, at, created.id);
        s.setInviter.run(inviter?.id ?? null, invite_code, created.id);
        return findUserById(db, created.id) ?? created;
      })();
      // The token travels in the payload only: the invitation page must not be signed in by a reply header.
      return ok(signedIn(user, at), AUTH_MSG.signedUp);
    },
  );

  app.post(
    AUTH_PATHS.resetPassword,
    {
      schema: {
        body: Type.Object({
          mobile: Mobile,
          code: Code,
          password: Password,
          confirm_password: Type.Optional(Password),
          parent_mobile: Type.Optional(Type.String({ maxLength: 32 })),
        }),
      },
    },
    async (request) => {
      const at = now();
      const { mobile, code, password, confirm_password } = request.body;
      if (!MOBILE_RE.test(mobile)) return fail(SMS_MSG.badMobile);
      const problem = passwordProblem(password, confirm_password);
      if (problem) return fail(problem);
      const sms = consumeSmsCode(db, mobile, 'resetPassword', code, at);
      if (!sms.ok) return fail(sms.msg);
      const user = findUserByMobile(db, mobile);
      if (!user) return fail(AUTH_MSG.notRegistered);
      stmts(db).setPassword.run(await hashPassword(password), at, user.id);
      stmts(db).clearFailures.run(mobile);
      return ok(null, AUTH_MSG.reset);
    },
  );

  app.post(
    AUTH_PATHS.changeMobile,
    { preHandler: auth, schema: { body: Type.Object({ mobile: Mobile, code: Type.Optional(Code), captcha: Type.Optional(Code) }) } },
    async (request) => {
      const userId = currentUser(request).id;
      const at = now();
      const { mobile } = request.body;
      const code = request.body.code ?? request.body.captcha ?? '';
      if (!MOBILE_RE.test(mobile)) return fail(SMS_MSG.badMobile);
      const sms = consumeSmsCode(db, mobile, 'changeMobile', code, at);
      if (!sms.ok) return fail(sms.msg);
      const owner = findUserByMobile(db, mobile);
      if (owner && owner.id !== userId) return fail(AUTH_MSG.takenMobile);
      stmts(db).setMobile.run(mobile, at, userId);
      return ok(null, AUTH_MSG.bound);
    },
  );

  app.post(
    AUTH_PATHS.wechatLogin,
    {
      schema: {
        querystring: Type.Object({ platform: Type.String({ maxLength: 32 }), payload: Type.String({ maxLength: 2048 }) }),
        body: Type.Optional(Type.Object({ shareInfo: Type.Optional(Type.Record(Type.String(), Type.Unknown())) })),
      },
    },
    async (request, reply) => {
      const at = now();
      if (request.query.platform !== 'openPlatform') return fail(AUTH_MSG.badPlatform);
      const code = wechatCodeOf(request.query.payload);
      const identity = code ? takeWechatCode(db, code, at) : null;
      if (!identity) return fail(AUTH_MSG.badWechatCode);
      const user = wechatUser(db, identity.openid, identity.nickname, avatar(), at);
      const session = signedIn(user, at);
      void reply.header('token', session.token);
      return ok(session, AUTH_MSG.loggedIn);
    },
  );
}
