import { config } from '@/tamber/config';
import type { GoldPrice } from '@/tamber/api/home';
import { PRICE_EVENTS, PRICE_NAMESPACE, type AlertPush, type PriceBoardPush } from '../../../contract/prices';

export interface PriceFeedOptions {
  /** The whole board, pushed by the server after the shop set new prices. */
  onBoard(records: GoldPrice[]): void;
  /** Asks the server for the board; called every `pollMs` while the push is not connected, and on connecting. */
  poll(): unknown;
  /** How often the board is asked for while the push is not connected. */
  pollMs: number;
  /** When a reply last confirmed the board (phone clock, ms); null while none has. */
  confirmedAt?: () => number | null;
  /** One of the signed-in user's alerts fired. */
  onAlert?(alert: AlertPush): void;
  /** The login token, for the user's own alerts; "" for a guest. */
  token?: () => string;
}

/** A running feed; `close` stops the push and the poll. */
export interface PriceFeed {
  close(): void;
}

/**
 * How recent a confirmed board must be for the first connection to skip its read: the start-up reply has just
 * brought the prices, and reading them again would only add a request to the start.
 */
export const FRESH_ON_CONNECT_MS = 10_000;

/**
 * Listens to the server's price feed (a Socket.IO namespace on the chat's port), loading the socket library only
 * now, after the board has shown; while the push is not connected the board is polled every minute instead.
 */
export function startPriceFeed(opts: PriceFeedOptions): PriceFeed {
  let closed = false;
  let connected = false;
  let hadConnection = false;
  /** The board needs no read on the first connection: a reply has confirmed it a moment ago. */
  const startsFresh = () => {
    const at = opts.confirmedAt?.() ?? null;
    return at !== null && Date.now() - at < FRESH_ON_CONNECT_MS;
  };
  let stop: () => void = () => undefined;
  const timer = setInterval(() => {
    if (!connected) void opts.poll();
  }, opts.pollMs);

  void import('socket.io-client')
    .then(({ io }) => {
      if (closed) return;
      const socket = io(`${config.apiBase}${PRICE_NAMESPACE}`, { auth: { token: opts.token?.() ?? '' } });
      socket.on('connect', () => {
        connected = true;
        // Prices set while the push was away (or before it first came, as after a start without a line) are read
        // once it is here; only a board that a reply has just confirmed skips the read, on the first connection.
        if (hadConnection || !startsFresh()) void opts.poll();
        hadConnection = true;
      });
      socket.on('disconnect', () => {
        connected = false;
      });
      socket.on(PRICE_EVENTS.board, (push: PriceBoardPush) => {
        if (Array.isArray(push?.data)) opts.onBoard(push.data);
      });
      socket.on(PRICE_EVENTS.alert, (push: AlertPush) => opts.onAlert?.(push));
      stop = () => {
        socket.removeAllListeners();
        socket.disconnect();
      };
    })
    .catch(() => undefined);

  return {
    close() {
      closed = true;
      clearInterval(timer);
      stop();
    },
  };
}
