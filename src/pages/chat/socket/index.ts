/*
 * Wraps a Socket.IO client in the interface the chat session works through. Events and requests go
 * to the socket itself, while reconnection is listened for on its manager, `s.io`, which is what
 * emits those events.
 */
import { io } from 'socket.io-client';
import type { Envelope } from '@/tamber/request';
import type { ChatSocket, ConnectOptions } from './session';

/** Opens a Socket.IO connection to the chat service, as the session uses it. */
export function connectSocket(address: string, options: ConnectOptions): ChatSocket {
  const s = io(address, options);
  return {
    // A getter, so each read gives the socket's present state instead of its state at creation.
    get connected() {
      return s.connected;
    },
    on: (event, listener) => {
      s.on(event, listener);
    },
    request: (event, payload, timeoutMs, ack) => {
      if (timeoutMs > 0) {
        // When the limit passes, `ack` gets an error; otherwise null and the reply, the same shape
        // as the branch below gives.
        s.timeout(timeoutMs).emit(event, payload, ack);
        return;
      }
      // No time limit: the answer, however late, or an error once the connection drops.
      s.emitWithAck(event, payload).then(
        (reply: Envelope<unknown> | undefined) => ack(null, reply),
        (err: unknown) => ack(err instanceof Error ? err : new Error(String(err))),
      );
    },
    onReconnectAttempt: (listener) => {
      s.io.on('reconnect_attempt', listener);
    },
    onReconnectFailed: (listener) => {
      s.io.on('reconnect_failed', listener);
    },
    onManagerLog: (listener) => {
      s.io.on('error', (err) => listener('error', err));
      s.io.on('reconnect', (n) => listener('reconnect', n));
      s.io.on('reconnect_error', (err) => listener('reconnect_error', err));
    },
    close: () => {
      // Listeners go first, so the disconnect that follows is not reported to them.
      s.removeAllListeners();
      s.io.removeAllListeners();
      s.disconnect();
    },
  };
}

export { createChatSession, type ChatMessage, type ChatSession } from './session';
