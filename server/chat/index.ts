import { Server } from 'socket.io';
import type { App } from '../context';
import { customerHandlers } from './customer';
import { ChatService } from './service';
import { staffHandlers } from './staff';
import { attachPriceFeed } from '../prices/feed';

/**
 * Attaches the customer-service chat (Socket.IO, path "/socket.io") to the app's HTTP server, so that it shares
 * the API's port; with dev tools on, also the staff console's namespace and the browser client the console loads.
 * On close every connection's transport is closed, so the apps see a lost connection and reconnect to the
 * next server rather than being told to stay away.
 */
export function attachChat(app: App, opts: { corsOrigins?: string[] } = {}): Server {
  const io = new Server(app.server, {
    serveClient: app.ctx.devTools,
    cors: opts.corsOrigins?.length ? { origin: opts.corsOrigins } : undefined,
  });
  const service = new ChatService(io, app.ctx);
  customerHandlers(io, app.ctx, service);
  if (app.ctx.devTools) staffHandlers(io, app.ctx, service);
  attachPriceFeed(io, app.ctx);
  app.addHook('preClose', async () => {
    io.engine.close();
  });
  return io;
}
