import { Type } from '@sinclair/typebox';
import { currentUser } from '../auth';
import type { App } from '../context';
import type { RouteModule } from './module';
import { fail, MSG, ok } from '../envelope';
import { hashPassword, PASSWORD_LENGTH, verifyPassword } from '../passwords';
import { clearFailures, isLocked, recordFailure } from '../repos/login-failures';
import { checkPhoneProof } from '../repos/phone-proofs';
import { getSetting } from '../repos/settings';
import { endOtherSessions, endUserSessions, issueToken } from '../repos/tokens';
import { takeWechatCode } from '../repos/wechat-codes';
import { findUserByMobile, isCancelled, publicUser, registerUser, setMobile, setPasswordHash, wechatUser, type UserRow } from '../repos/users';
import { cleanText } from '../schemas/common';
import { schemas as S } from '../schemas/user';
import { consumeSmsCode, MOBILE_RE, SMS_MSG } from '../sms';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

const P = OWN_PATHS.user;

/**
 * The lock text states its 15 minutes literally, so a change of the lock period needs a change
 * here too.
 */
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
  needProof: '请先验证原手机号',
} as const;

/** The password rule of registration, reset and change. */
export function passwordProblem(password: string, confirm: string | undefined): string | null {
  // Both limits are themselves allowed.
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) return AUTH_MSG.badPassword;
  // Only an absent confirmation skips the comparison; an empty one is compared and fails.
  if (confirm !== undefined && confirm !== password) return AUTH_MSG.mismatch;
  return null;
}

/** The payload's `code`: the app sends the JSON text URL-encoded, and the query adds a layer of its own. */
export function wechatCodeOf(payload: string): string | null {
  let text = payload;
  // Stops as soon as the text looks like JSON, so percent signs inside the JSON stay as they are.
  // "%257B" takes two rounds, to "%7B" and then "{"; plain JSON takes none.
  for (let i = 0; i < 2 && !text.trimStart().startsWith('{'); i++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      // A malformed escape such as "%zz" makes decodeURIComponent throw; it counts as no code.
      return null;
    }
  }
  try {
    const value: unknown = JSON.parse(text);
    // typeof null is also "object", and Reflect.get would throw on it.
    if (typeof value !== 'object' || value === null) return null;
    const code: unknown = Reflect.get(value, 'code');
    return typeof code === 'string' && code ? code : null;
  } catch {
    return null;
  }
}

/** Password sign-in, registration, password reset and the WeChat code exchange. */
async function open(app: App): Promise<void> {
  const { db, now, settings } = app.ctx;
  const avatar = (): string => getSetting(db, 'app_default_avatar', Type.String(), '');

  function signInReply(user: UserRow, at: number) {
    // The same token goes out twice, beside userinfo and inside it.
    const token = issueToken(db, user.id, at, settings.tokenLifeMs);
    return { token, userinfo: { ...publicUser(user), token } };
  }

  app.post(
    P.accountLogin,
    { schema: S.accountLogin },
    async (request) => {
      // The time is read once, so the lock check, the recorded failure and the token agree on it.
      const at = now();
      const { account, password } = request.body;
      if (isLocked(db, account, at)) return fail(AUTH_MSG.locked);
      const user = MOBILE_RE.test(account) ? findUserByMobile(db, account) : undefined;
      // Runs even when no user was found, with null for the hash, so an unknown number takes the
      // same path as a wrong password.
      const matches = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !matches) {
        recordFailure(db, account, at);
        // The lock is read again after recording, so the failure that reaches the limit already
        // answers as locked.
        return fail(isLocked(db, account, at) ? AUTH_MSG.locked : AUTH_MSG.badLogin);
      }
      clearFailures(db, account);
      // Told only after the password matched, so a stranger does not learn that the account was
      // cancelled.
      if (isCancelled(user)) return fail(MSG.cancelled);
      return ok(signInReply(user, at), AUTH_MSG.loggedIn);
    },
  );

  app.post(
    P.smsRegister,
    { schema: S.smsRegister },
    async (request) => {
      const at = now();
      const { mobile, code, password, confirm_password } = request.body;
      const inviteCode = cleanText(request.body.invite_code);
      const parentMobile = cleanText(request.body.parent_mobile);
      if (!MOBILE_RE.test(mobile)) return fail(SMS_MSG.badMobile);
      // Checked before the SMS code, so a mistyped password does not cost the user the code.
      const problem = passwordProblem(password, confirm_password);
      if (problem) return fail(problem);
      // The code proves the number is the caller's before anything is said about the number.
      const sms = consumeSmsCode(db, mobile, 'smsRegister', code, at);
      if (!sms.ok) return fail(sms.msg);
      if (findUserByMobile(db, mobile)) return fail(AUTH_MSG.registered);
      const hash = await hashPassword(password);
      // parent_mobile wins over the invitation code, which names an inviter only when it has the
      // form of a phone number. Any other code still reaches registerUser as inviteCode.
      const inviterMobile = parentMobile || (MOBILE_RE.test(inviteCode) ? inviteCode : '');
      const inviter = inviterMobile ? findUserByMobile(db, inviterMobile) : undefined;
      const user = registerUser(db, { mobile, avatar: avatar(), passwordHash: hash, inviterId: inviter?.id ?? null, inviteCode }, at);
      // The token travels in the payload only: the invitation page must not be signed in by a reply header.
      return ok(signInReply(user, at), AUTH_MSG.signedUp);
    },
  );

  app.post(
    P.resetPassword,
    { schema: S.resetPassword },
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
      if (isCancelled(user)) return fail(MSG.cancelled);
      // Hashed before the transaction, whose callback runs synchronously and cannot await.
      const hash = await hashPassword(password);
      // A new password ends every session of the account: whoever knew the old one is signed out too.
      db.transaction(() => {
        setPasswordHash(db, user.id, hash, at);
        endUserSessions(db, user.id, at);
      })();
      // Failures are kept under the text typed as the account, here the number, so a locked user
      // can sign in with the new password at once.
      clearFailures(db, mobile);
      return ok(null, AUTH_MSG.reset);
    },
  );

  app.post(
    RETAILER_PATHS.wechat.login,
    { schema: S.wechatLogin },
    async (request, reply) => {
      const at = now();
      if (request.query.platform !== 'openPlatform') return fail(AUTH_MSG.badPlatform);
      const code = wechatCodeOf(request.query.payload);
      // A payload without a code and a code that yields no identity both end in null, and so in
      // the same message.
      const identity = code ? takeWechatCode(db, code, at) : null;
      if (!identity) return fail(AUTH_MSG.badWechatCode);
      const user = wechatUser(db, identity.openid, identity.nickname, avatar(), at);
      if (isCancelled(user)) return fail(MSG.cancelled);
      const session = signInReply(user, at);
      void reply.header('token', session.token);
      return ok(session, AUTH_MSG.loggedIn);
    },
  );
}

/**
 * Binding a phone number to the signed-in account. An account that already has a number changes it only with a
 * proof from `checkCode` on that number: a session alone must not be able to move the account to another phone.
 */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(
    P.changeMobile,
    { schema: S.changeMobile },
    async (request) => {
      const user = currentUser(request);
      const at = now();
      const { mobile } = request.body;
      const code = request.body.code ?? request.body.captcha ?? '';
      const proof = cleanText(request.body.proof);
      const current = user.mobile;
      if (current && !checkPhoneProof(db, user.id, current, proof, at)) return fail(AUTH_MSG.needProof);
      if (!MOBILE_RE.test(mobile)) return fail(SMS_MSG.badMobile);
      const sms = consumeSmsCode(db, mobile, 'changeMobile', code, at);
      if (!sms.ok) return fail(sms.msg);
      const owner = findUserByMobile(db, mobile);
      if (owner && owner.id !== user.id) return fail(AUTH_MSG.takenMobile);
      // The account's other sign-ins end with the old number (their chat tokens with them); the one that made the
      // change stays until the app signs it out.
      const changed = db.transaction(() => {
        if (current && !checkPhoneProof(db, user.id, current, proof, at, true)) return false;
        setMobile(db, user.id, mobile, at);
        if (request.token) endOtherSessions(db, user.id, request.token, at);
        return true;
      })();
      return changed ? ok(null, AUTH_MSG.bound) : fail(AUTH_MSG.needProof);
    },
  );
}

export const authRoutes: RouteModule = { open, signedIn };
