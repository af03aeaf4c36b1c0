import type { Envelope } from './types';

/**
 * A write the customer starts (an order, a booking, a payment) gets one key. Every retry of it goes out with the
 * same key and the same body, so a server that already did the write answers with its first reply instead of
 * doing it twice. The key is dropped once the write had a definite answer (any reply with a `code`); a network
 * failure (the pipeline's `false`) keeps it, since the write may have been done with the reply lost on the way.
 */
export interface WriteAction<B, T> {
  /**
   * Sends the write, retrying a network failure `retries` times with the same key. While an earlier send has
   * had no answer, `body` is not read: the earlier body is sent again, so the retry is the same action.
   */
  run(body: B): Promise<Envelope<T> | false>;
  /** Whether a send of this action is still without an answer. */
  readonly isPending: boolean;
}

export interface WriteActionOptions {
  /** Automatic retries after a network failure, before the caller hears of it; default 1. */
  retries?: number;
  /** Pause before a retry, in ms; default 1000. */
  retryDelayMs?: number;
  /** Makes a new key; tests pass their own. */
  newKey?: () => string;
}

/** A random key of 32 hex digits; `getRandomValues` works outside secure contexts too (a WebView on plain http). */
export function randomWriteKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Writes still without an answer, by operation: a page opened again (back, then forward) that sends the same
 * body takes over the key of the unanswered send instead of starting a second action.
 */
const unanswered = new Map<string, { key: string; body: string }>();

/** Forgets every unanswered write (tests start from none). */
export function forgetUnansweredWrites(): void {
  unanswered.clear();
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One customer action on the write operation `scope` ("order.create"), sent by `send` with the action's key. */
export function createWriteAction<B, T>(
  scope: string,
  send: (body: B, key: string) => Promise<Envelope<T> | false>,
  options: WriteActionOptions = {},
): WriteAction<B, T> {
  const { retries = 1, retryDelayMs = 1000, newKey = randomWriteKey } = options;
  let pending: { body: B; key: string } | null = null;

  function begin(body: B): { body: B; key: string } {
    const text = JSON.stringify(body);
    const held = unanswered.get(scope);
    const key = held && held.body === text ? held.key : newKey();
    unanswered.set(scope, { key, body: text });
    return { body, key };
  }

  async function run(body: B): Promise<Envelope<T> | false> {
    pending ??= begin(body);
    const sent = pending;
    let res = await send(sent.body, sent.key);
    for (let i = 0; res === false && i < retries; i += 1) {
      await pause(retryDelayMs);
      res = await send(sent.body, sent.key);
    }
    if (res !== false) {
      if (pending === sent) pending = null;
      if (unanswered.get(scope)?.key === sent.key) unanswered.delete(scope);
    }
    return res;
  }

  return {
    run,
    get isPending() {
      return pending !== null;
    },
  };
}
