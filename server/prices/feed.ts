import { EventEmitter } from 'node:events';
import type { Server } from 'socket.io';
import type { AppContext } from '../context';
import { latestBuyBack, latestPrices } from '../repos/home';
import { fireAlerts } from '../repos/price-alerts';
import { authenticate, handshakeField } from '../realtime/auth';
import { PRICE_EVENTS, PRICE_NAMESPACE, type AlertPush, type PriceBoardPush } from '../../contract/prices';

interface FeedEvents {
  board: [PriceBoardPush];
  alert: [number, AlertPush];
}

const feeds = new WeakMap<AppContext, EventEmitter<FeedEvents>>();

function feedOf(ctx: AppContext): EventEmitter<FeedEvents> {
  let feed = feeds.get(ctx);
  if (!feed) {
    feed = new EventEmitter<FeedEvents>();
    feeds.set(ctx, feed);
  }
  return feed;
}

/**
 * Writes new prices and tells everyone: `write` stores them; then the alerts the change crosses fire (each with its
 * notice), the whole board goes out to every open app and each fired alert to its owner's open apps.
 */
export function changePrices(ctx: AppContext, write: () => void): void {
  const before = latestBuyBack(ctx.db);
  write();
  const fired = fireAlerts(ctx.db, before, latestBuyBack(ctx.db), ctx.now());
  const feed = feedOf(ctx);
  feed.emit('board', { data: latestPrices(ctx.db) });
  for (const a of fired) feed.emit('alert', a.user_id, { id: a.id, goods_type: a.goods_type, price: a.price, text: a.text });
}

function userRoom(userId: number): string {
  return `user:${userId}`;
}

/**
 * Opens the price feed's namespace on the chat's Socket.IO server. A socket whose handshake carries a live login
 * token joins its user's room for the alerts; any other socket hears the board only.
 */
export function attachPriceFeed(io: Server, ctx: AppContext): void {
  const nsp = io.of(PRICE_NAMESPACE);
  nsp.on('connection', (socket) => {
    const user = authenticate(ctx, 'login', handshakeField(socket.handshake.auth, 'token'));
    if (user) void socket.join(userRoom(user.id));
  });
  const feed = feedOf(ctx);
  const onBoard = (push: PriceBoardPush) => nsp.emit(PRICE_EVENTS.board, push);
  const onAlert = (userId: number, push: AlertPush) => nsp.to(userRoom(userId)).emit(PRICE_EVENTS.alert, push);
  feed.on('board', onBoard);
  feed.on('alert', onAlert);
  io.engine.on('close', () => {
    feed.off('board', onBoard);
    feed.off('alert', onAlert);
  });
}
