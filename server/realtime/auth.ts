import type { AppContext } from '../context';
import { chatTokenUser, findAgent, type AgentRow } from '../repos/chat';
import { lookupToken } from '../repos/tokens';
import { findUserById, isCancelled, type UserRow } from '../repos/users';

/** Who a socket can be, by the credential it shows. */
export interface SocketIdentities {
  /** A customer by their login token: the price feed's alerts. */
  login: UserRow;
  /** A customer by a chat token, which lives only while the sign-in it was handed to does: the customer chat. */
  chat: UserRow;
  /** An agent of the service desk by their id: the staff console. */
  agent: AgentRow;
}

export type SocketCredential = keyof SocketIdentities;

const TOKEN = /^[0-9a-f]{64}$/i;

/** The user a token names under the rules of the HTTP guard: a live token of a user whose account is not cancelled. */
function customerOf(ctx: AppContext, kind: 'login' | 'chat', token: unknown): UserRow | null {
  if (typeof token !== 'string' || !TOKEN.test(token)) return null;
  const now = ctx.now();
  const plain = token.toLowerCase();
  let userId: number | null;
  if (kind === 'login') {
    const found = lookupToken(ctx.db, plain, now);
    userId = found.state === 'live' ? found.session.userId : null;
  } else {
    userId = chatTokenUser(ctx.db, plain, now);
  }
  const user = userId === null ? undefined : findUserById(ctx.db, userId);
  // A cancelled account has no sessions: one that somehow outlived the cancellation is refused all the same.
  return user && !isCancelled(user) ? user : null;
}

/** The agent a staff console names; ids come as a number or as digits. */
function agentOf(ctx: AppContext, id: unknown): AgentRow | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^[1-9][0-9]{0,8}$/.test(id) ? Number(id) : NaN;
  return Number.isInteger(n) && n >= 1 ? findAgent(ctx.db, n) : null;
}

/**
 * The one sign-in check of every socket namespace: whom `credential` (a token, or an agent's id) names, or null
 * for a stranger. Checked again on every event where a socket lives on past its sign-in.
 */
export function authenticate<K extends SocketCredential>(ctx: AppContext, kind: K, credential: unknown): SocketIdentities[K] | null {
  const found = kind === 'agent' ? agentOf(ctx, credential) : customerOf(ctx, kind as 'login' | 'chat', credential);
  return found as SocketIdentities[K] | null;
}

/** The named field of a handshake's `auth` object, when there is one. */
export function handshakeField(auth: unknown, field: string): unknown {
  return typeof auth === 'object' && auth !== null && field in auth ? (auth as Record<string, unknown>)[field] : undefined;
}
