/*
 * Registers SMS sign-in and the signed-in user's record, counters and sign-out, in two groups.
 * Sign-in turns a code into an account and a token, while the handlers of the second group expect
 * the request to carry its user already. Storage work is left to the repos, and answers are
 * wrapped by `ok` or `fail`.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, MSG, ok } from '../envelope';
import { userCounters } from '../repos/counters';
import { getSetting } from '../repos/settings';
import { endChain, issueToken } from '../repos/tokens';
import { createUser, findUserByMobile, isCancelled, publicUser } from '../repos/users';
import { consumeSmsCode, MOBILE_RE, SMS_MSG } from '../sms';
import { cleanText } from '../schemas/common';
import { schemas as S } from '../schemas/user';
import { OWN_PATHS } from '../../contract/paths';

/** Sign-in by SMS code. */
async function open(app: App): Promise<void> {
  const { db, now, settings } = app.ctx;

  app.post(OWN_PATHS.user.smsLogin, { schema: S.smsLogin }, async (request, reply) => {
    const { mobile, code } = request.body;
    if (!MOBILE_RE.test(mobile)) return fail(SMS_MSG.badMobile);
    // One reading of the clock serves the code check, the account and the token, so their times
    // agree.
    const t = now();
    const avatar = getSetting(db, 'app_default_avatar', Type.String(), '');
    // The trailing `()` runs the transaction at once. The code is consumed first, so a wrong one
    // creates no account, and the check for a cancelled account comes before a token is issued.
    const result = db.transaction(() => {
      const used = consumeSmsCode(db, mobile, 'smsLogin', cleanText(code), t);
      if (!used.ok) return used;
      const user = findUserByMobile(db, mobile) ?? createUser(db, mobile, avatar, t);
      if (isCancelled(user)) return { ok: false as const, msg: MSG.cancelled };
      return { ok: true as const, user, token: issueToken(db, user.id, t, settings.tokenLifeMs) };
    })();
    if (!result.ok) return fail(result.msg);
    reply.header('token', result.token);
    return ok({ token: result.token, userinfo: { ...publicUser(result.user), token: result.token } }, '登录成功');
  });
}

/** The user's record and counters, sign-out. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(OWN_PATHS.user.getInfo, { schema: S.index }, async (request) => ok({ user_info: publicUser(currentUser(request)) }));

  app.get(OWN_PATHS.user.data, { schema: S.data }, async (request) => ok(userCounters(db, currentUser(request).id, now())));

  app.post(OWN_PATHS.user.logout, { schema: S.logout }, async (request, reply) => {
    // The whole chain ends: the tokens this one replaced and any successor, one minted by this very request too.
    if (request.token) endChain(db, request.token, now());
    // Past half-life a successor may already stand in this header. Its chain has just ended, so it
    // must not reach the client.
    reply.removeHeader('token');
    return ok(null, '退出成功');
  });
}

export const userRoutes: RouteModule = { open, signedIn };
