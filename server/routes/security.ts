import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { clearFailures, isLocked, recordFailure } from '../repos/login-failures';
import {
  fileLogoffApplication,
  findLogoffReason,
  latestLogoffApplication,
  listLogoffReasons,
  type LogoffApplication,
} from '../repos/logoff';
import { issuePhoneProof } from '../repos/phone-proofs';
import { endOtherSessions } from '../repos/tokens';
import { setPasswordHash, type UserRow } from '../repos/users';
import { cleanText, toIdOrZero } from '../schemas/common';
import { schemas as S } from '../schemas/security';
import { checkSmsCode, SMS_EVENTS, type SmsEvent } from '../sms';
import { formatDateTime } from '../time';
import { OWN_PATHS } from '../../contract/paths';
import { AUTH_MSG, passwordProblem } from './auth';

const P = OWN_PATHS.user;

export const SECURITY_MSG = {
  badScene: '验证场景不正确',
  checked: '验证成功',
  oldPassword: '请输入旧密码',
  badOldPassword: '旧密码错误',
  changed: '密码修改成功',
  reason: '请填写注销原因',
  reasonLong: '注销原因不能超过200个字',
  pending: '您的注销申请正在处理中',
  applied: '注销申请提交成功',
} as const;

/** The names a caller may give the scene of a code by: the app's short "resetpwd", or the scene's own name. */
const SCENE_ALIASES: ReadonlyMap<string, SmsEvent> = new Map([['resetpwd', 'resetPassword']]);

/** The scene a sent name stands for, or null; names every object inherits ("constructor") are no scene. */
function sceneOf(name: string): SmsEvent | null {
  const alias = SCENE_ALIASES.get(name);
  if (alias) return alias;
  return SMS_EVENTS.find((event) => event === name) ?? null;
}

/** The key the password lock-out counts under: the sign-in's own account text when the account has a number. */
function lockKey(user: UserRow): string {
  return user.mobile ?? `user:${user.id}`;
}

/** An application as the app reads it. */
export function logoffRecord(row: LogoffApplication) {
  return {
    id: row.id,
    status: row.status,
    reason_id: row.reason_id ?? 0,
    reason_name: row.reason_name,
    reason_txt: row.reason_txt,
    createtime: formatDateTime(row.createtime),
  };
}

/** Code checks, the password change and the cancellation application of the signed-in user. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(P.checkCode, { schema: S.checkCode }, async (request) => {
    const user = currentUser(request);
    const { mobile, code } = request.body;
    const scene = sceneOf(cleanText(request.body.type ?? request.body.event));
    if (!scene) return fail(SECURITY_MSG.badScene);
    const at = now();
    // The code stays usable: the page after this one (a password reset) uses it.
    const checked = checkSmsCode(db, mobile, scene, cleanText(code), at);
    if (!checked.ok) return fail(checked.msg);
    // A code shown for the account's own number proves control of that phone, once and briefly: a phone change
    // asks for this proof, so a session alone cannot move the account to another number.
    if (user.mobile && mobile === user.mobile) return ok({ proof: issuePhoneProof(db, user.id, mobile, at) }, SECURITY_MSG.checked);
    return ok(null, SECURITY_MSG.checked);
  });

  app.post(P.changePassword, { schema: S.changePassword }, async (request) => {
    const user = currentUser(request);
    const at = now();
    const { oldPassword, newPassword, confirmnewPassword } = request.body;
    if (!oldPassword) return fail(SECURITY_MSG.oldPassword);
    const key = lockKey(user);
    if (isLocked(db, key, at)) return fail(AUTH_MSG.locked);
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      recordFailure(db, key, at);
      return fail(isLocked(db, key, at) ? AUTH_MSG.locked : SECURITY_MSG.badOldPassword);
    }
    const problem = passwordProblem(newPassword, confirmnewPassword);
    if (problem) return fail(problem);
    const hash = await hashPassword(newPassword);
    // Whoever signed in with the old password elsewhere is signed out; this device stays signed in.
    db.transaction(() => {
      setPasswordHash(db, user.id, hash, at);
      if (request.token) endOtherSessions(db, user.id, request.token, at);
    })();
    clearFailures(db, key);
    return ok(null, SECURITY_MSG.changed);
  });

  app.get(P.accountCancel.logoffcheck, { schema: S.logoffcheck }, async (request) => {
    const row = latestLogoffApplication(db, currentUser(request).id);
    return ok(row ? logoffRecord(row) : null);
  });

  app.get(P.accountCancel.logoffreason, { schema: S.logoffreason }, async () => ok(listLogoffReasons(db)));

  app.post(P.accountCancel.logoffapply, { schema: S.logoffapply }, async (request) => {
    const user = currentUser(request);
    const text = cleanText(request.body.reason);
    if (!text) return fail(SECURITY_MSG.reason);
    if ([...text].length > 200) return fail(SECURITY_MSG.reasonLong);
    // A reason id the list does not hold (or none, when the list failed to load) leaves only the written reason.
    const reasonId = toIdOrZero(request.body.type);
    const reason = reasonId ? findLogoffReason(db, reasonId) : undefined;
    const filed = fileLogoffApplication(db, user.id, reason, text, now());
    if (!filed) return fail(SECURITY_MSG.pending);
    return ok(logoffRecord(filed), SECURITY_MSG.applied);
  });
}

export const securityRoutes: RouteModule = { signedIn };
