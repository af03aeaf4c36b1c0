/*
 * The live price feed, shared by the server and the app: a Socket.IO namespace on the chat server's port that
 * anyone may join for the board, and where a signed-in app (its login token in the handshake's `auth.token`)
 * also hears its own fired alerts.
 */

/** The namespace of the feed. */
export const PRICE_NAMESPACE = '/prices';

/** Events the server sends on the feed. */
export const PRICE_EVENTS = {
  /** The whole board after the shop set new prices: `PriceBoardPush`. */
  board: 'board',
  /** One of the listener's alerts fired: `AlertPush`. */
  alert: 'alert',
} as const;

/** A board record as `goldPriceList` sends it. */
export interface BoardRecord {
  type: string;
  buy_back_price: string;
  sale_price: string;
  max_price: string;
  min_price: string;
  updatetime: number;
}

export interface PriceBoardPush {
  data: BoardRecord[];
}

export interface AlertPush {
  id: number;
  goods_type: string;
  price: string;
  text: string;
}
