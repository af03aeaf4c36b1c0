import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { App } from './context';
import { currentUser } from './auth';
import { fail, type Envelope } from './envelope';
import { findReply, saveReply, sweepReplies } from './repos/idempotency';

/** The request header that names one action of the customer; every retry of the action sends the same value. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const IDEMPOTENCY_MSG = {
  badKey: '请求标识无效，请刷新后重试',
  otherBody: '请求重复但内容不同，请刷新后重试',
} as const;

/** Printable ASCII without spaces, as the app's keys are; bounded so a key cannot bloat the table. */
const KEY_FORMAT = /^[\x21-\x7e]{8,100}$/;

function hashOf(request: FastifyRequest): string {
  return createHash('sha256').update(JSON.stringify([request.query ?? null, request.body ?? null])).digest('base64url');
}

/**
 * Runs a signed-in write once per key. Without the header the write simply runs (older apps, other callers).
 * With it, the first reply is stored with the write in one transaction; a repeat of the key by the same user on
 * the same operation gets that reply back and writes nothing, and the key sent with another request is refused.
 * `write` is synchronous, so no other request can run between the look-up and the write.
 */
export function idempotent<T>(app: App, request: FastifyRequest, write: () => Envelope<T>): Envelope<T | null> {
  const header = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (header === undefined) return write();
  if (typeof header !== 'string' || !KEY_FORMAT.test(header)) return fail(IDEMPOTENCY_MSG.badKey);
  const { db, now } = app.ctx;
  const userId = currentUser(request).id;
  const route = request.routeOptions.url ?? request.url;
  const bodyHash = hashOf(request);
  return db.transaction((): Envelope<T | null> => {
    const t = now();
    sweepReplies(db, t);
    const stored = findReply(db, userId, route, header);
    if (stored) {
      if (stored.body_hash !== bodyHash) return fail(IDEMPOTENCY_MSG.otherBody);
      // The reply this same operation gave the first time, as it was sent.
      return JSON.parse(stored.reply) as Envelope<T>;
    }
    const reply = write();
    saveReply(db, userId, route, header, bodyHash, JSON.stringify(reply), t);
    return reply;
  })();
}
