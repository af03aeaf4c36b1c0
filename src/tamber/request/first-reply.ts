import type { ApiResult, Envelope } from './types';

/** A page's first reply, asked for as the app starts: the request under way, and its answer once it has come. */
export interface FirstReply<T> {
  reply: ApiResult<T>;
  /**
   * The answer, read without waiting: a page built after it came shows it in its first render, instead of rendering
   * empty and again a moment later. Undefined while the reply is on its way.
   */
  arrived?: Envelope<T> | false;
}

/** Follows a request sent at start-up, so that the page it is for can read its answer without waiting. */
export function trackReply<T>(reply: ApiResult<T>): FirstReply<T> {
  const first: FirstReply<T> = { reply };
  void reply.then((answer) => (first.arrived = answer));
  return first;
}

/** Settles once every one of `replies` is in, or after `capMs`, whichever comes first. */
export function repliesSettled(replies: readonly FirstReply<unknown>[], capMs: number): Promise<void> {
  if (replies.every((r) => r.arrived !== undefined)) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  return Promise.race([Promise.allSettled(replies.map((r) => r.reply)).then(() => undefined), cap]).finally(() => clearTimeout(timer));
}
