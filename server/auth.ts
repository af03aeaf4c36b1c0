import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { fail, MSG } from './envelope';
import { issueToken, lookupToken, resolveToken, retireToken, TOKEN_GRACE_MS } from './repos/tokens';
import { findUserById, isCancelled, type UserRow } from './repos/users';

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+([0-9a-f]{64})$/i.exec(header.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * Guard of protected routes, as an `onRequest` hook so that it answers before any body is read or validated: a
 * missing or unknown token is answered 401 "请先登录", an expired or ended one 401 "您的登录已过期，请重新登录". A
 * token past half its life gets a successor in the reply header `token`; the old one then lives only
 * `TOKEN_GRACE_MS` more, for the requests already sent with it. A token inside that last stretch gets no further
 * successor. Successors share the chain of the sign-in, which a sign-out ends as a whole. A cancelled account is
 * answered 401 "该账号已注销" whatever its token.
 */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const now = ctx.now();
    const found = token ? lookupToken(ctx.db, token, now) : null;
    const user = found?.state === 'live' ? findUserById(ctx.db, found.session.userId) : undefined;
    if (!token || found?.state !== 'live' || !user) {
      await reply.code(401).send(fail(found?.state === 'ended' ? MSG.sessionEnded : MSG.needLogin));
      return reply;
    }
    // A cancelled account has no sessions: one that somehow outlived the cancellation is refused all the same.
    if (isCancelled(user)) {
      await reply.code(401).send(fail(MSG.cancelled));
      return reply;
    }
    request.user = user;
    request.token = token;
    const left = found.session.expiresAt - now;
    if (left < ctx.settings.tokenLifeMs / 2 && left > TOKEN_GRACE_MS) {
      const next = issueToken(ctx.db, user.id, now, ctx.settings.tokenLifeMs, found.session.chainId);
      retireToken(ctx.db, token, now + TOKEN_GRACE_MS);
      request.refreshedToken = next;
      reply.header('token', next);
    }
  };
}

/** The user a protected route runs for; only called behind `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is not behind requireUser');
  return request.user;
}

/** The signed-in user of a request to a public operation, or null for a guest (a stale token, a cancelled account). */
export function optionalUserId(ctx: AppContext, request: FastifyRequest): number | null {
  const token = bearerToken(request);
  const session = token ? resolveToken(ctx.db, token, ctx.now()) : null;
  const user = session ? findUserById(ctx.db, session.userId) : undefined;
  return user && !isCancelled(user) ? user.id : null;
}
