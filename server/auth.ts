import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { fail, MSG } from './envelope';
import { issueToken, resolveToken } from './repos/tokens';
import { findUserById, type UserRow } from './repos/users';

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+([0-9a-f]{64})$/i.exec(header.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * Guard of protected routes, as an `onRequest` hook so that it answers before any body is read or validated: a
 * missing, unknown or expired token is answered 401. A token past half its life gets a successor in the reply
 * header `token`; the old one stays valid until it expires.
 */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const now = ctx.now();
    const session = token ? resolveToken(ctx.db, token, now) : null;
    const user = session ? findUserById(ctx.db, session.userId) : undefined;
    if (!token || !session || !user) {
      await reply.code(401).send(fail(MSG.needLogin));
      return reply;
    }
    request.user = user;
    request.token = token;
    if (session.expiresAt - now < ctx.settings.tokenLifeMs / 2) {
      const next = issueToken(ctx.db, user.id, now, ctx.settings.tokenLifeMs);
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
