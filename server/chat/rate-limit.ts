/** How many messages one sender may send: at most `perSecond` in any second and `perHour` in any hour. */
export interface MessageLimit {
  perSecond: number;
  perHour: number;
}

/** The chat's send limits: per customer (all their screens together) and per agent of the staff desk. */
export interface ChatLimits {
  customer: MessageLimit;
  agent: MessageLimit;
}

/** An agent answers several customers at a time, so the desk's hourly allowance is larger than a customer's. */
export const CHAT_LIMITS: ChatLimits = {
  customer: { perSecond: 10, perHour: 300 },
  agent: { perSecond: 10, perHour: 1200 },
};

export const RATE_MSG = { tooFast: '发送太频繁，请稍后再试' } as const;

const SECOND_MS = 1000;
const HOUR_MS = 3600 * 1000;

/** Senders kept before the ones that sent nothing for an hour are forgotten. */
const SWEEP_AT = 1000;

/**
 * Sliding-window counts of the messages each sender has sent (by the clock handed in, so tests move time instead of
 * waiting). Only messages that were let through count: a refused one does not extend the wait.
 */
export class MessageRateLimiter {
  private readonly sent = new Map<number, number[]>();

  constructor(
    private readonly limit: MessageLimit,
    private readonly now: () => number,
  ) {}

  /** True, and the message counted, when the sender may send one more now; false when they must wait. */
  take(sender: number): boolean {
    const at = this.now();
    const times = (this.sent.get(sender) ?? []).filter((t) => t > at - HOUR_MS);
    const lastSecond = times.filter((t) => t > at - SECOND_MS).length;
    if (times.length >= this.limit.perHour || lastSecond >= this.limit.perSecond) {
      this.sent.set(sender, times);
      return false;
    }
    times.push(at);
    this.sent.set(sender, times);
    if (this.sent.size > SWEEP_AT) this.sweep(at);
    return true;
  }

  private sweep(at: number): void {
    for (const [sender, times] of this.sent) {
      if (!times.some((t) => t > at - HOUR_MS)) this.sent.delete(sender);
    }
  }
}
