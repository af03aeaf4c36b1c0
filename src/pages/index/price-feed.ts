import { config } from '@/tamber/config';
import type { GoldPrice } from '@/tamber/api/home';
import { PRICE_EVENTS, PRICE_NAMESPACE, type AlertPush, type PriceBoardPush } from '../../../contract/prices';

export interface PriceFeedOptions {
  /** The whole board, pushed by the server after the shop set new prices. */
  onBoard(records: GoldPrice[]): void;
  /** Asks the server for the board; called every `pollMs` while the push is not connected, and on reconnecting. */
  poll(): unknown;
  /** How often the board is asked for while the push is not connected. */
  pollMs: number;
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
 * Listens to the server's price feed (a Socket.IO namespace on the chat's port), loading the socket library only
 * now, after the board has shown; while the push is not connected the board is polled every minute instead.
 */
export function startPriceFeed(opts: PriceFeedOptions): PriceFeed {
  let closed = false;
  let connected = false;
  let hadConnection = false;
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
        // Prices set while the push was away are read once on its return.
        if (hadConnection) void opts.poll();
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
