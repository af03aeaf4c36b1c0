import type { ChatMessage } from './types';

/** The server id of a stored message; a message the service has not stored (yet) has none. */
const storedId = (m: ChatMessage): number => m.content.messageId ?? 0;

/**
 * The list the screen shows once `incoming` (a page of history) is taken in: one entry per message, keyed by the
 * app's own id of a message it sent or else the server id, so a message the customer is still sending and the
 * service's copy of it are one entry, and the service's copy wins. Nothing shown is dropped: a message waiting for
 * its acknowledgement or marked not sent stays. Ordered by time; at equal times stored messages go by their server
 * id, before those not stored, and otherwise keep the order they had.
 */
export function mergeMessages(shown: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const byKey = new Map<string, ChatMessage>();
  for (const m of shown) byKey.set(m.key, m);
  // A key already there keeps its place in the map: the replaced message sorts from where it stood.
  for (const m of incoming) byKey.set(m.key, m);
  return [...byKey.values()]
    .map((m, at) => ({ m, at, id: storedId(m) || Number.POSITIVE_INFINITY }))
    .sort((a, b) => a.m.date - b.m.date || a.id - b.id || a.at - b.at)
    .map(({ m }) => m);
}
