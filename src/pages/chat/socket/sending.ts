import { CUSTOMER_EVENTS, type OutgoingMessage, type ServerMessage } from '../../../../contract/chat';
import { formatInput } from './records';
import type { ChatMessage, ChatSocket, ChatState } from './types';
import { field, isEnvelope } from './wire';

/** The connection as sending sees it; the session keeps it up to date. */
export interface ChatLink {
  socket: ChatSocket | null;
  /** The session was closed: nothing goes any more. */
  closed: boolean;
  /** The service has accepted this connection and the room is joined: messages can go now. */
  isReady: boolean;
  /** From a connect until the service has answered for the room: a message sent meanwhile waits for that. */
  isStarting: boolean;
  /** The client will try to connect again after the connection dropped. */
  canReconnect: boolean;
}

export interface SenderDeps {
  state: ChatState;
  link: ChatLink;
  /** The customer's message with this id as the list holds it. */
  findSent(id: string): ChatMessage | undefined;
  /** Puts a message at the bottom of the list. */
  show(message: ChatMessage): void;
  refused?: (msg: string) => void;
  newId(): string;
  log(...args: unknown[]): void;
  ackMs: number;
}

/**
 * The customer's messages on their way: each is shown at once, sent under its own id, kept while the connection
 * is on its way back, and marked for a tap when it cannot go or the service refuses it.
 */
export function createSender(deps: SenderDeps) {
  const { link } = deps;
  /** The customer's messages waiting for the connection to come back, by their own id, in the order sent. */
  const queued = new Set<string>();
  /** How many times each of the customer's messages has been sent: only the answer to the latest can refuse it. */
  const attempts = new Map<string, number>();

  /** Marks the customer's message as not sent: a tap on its mark sends it again. */
  function markFailed(id: string): void {
    queued.delete(id);
    const shown = deps.findSent(id);
    if (shown && shown.sendState !== 'sent') shown.sendState = 'failed';
    deps.state.isSendSucces = 0;
  }

  /** Nothing more will go by itself: what waited for the connection is marked for a tap. */
  function giveUpQueued(): void {
    for (const id of [...queued]) markFailed(id);
  }

  /**
   * Sends the customer's message now, or keeps it until the connection is back. An answer that comes after the
   * wait (`deps.ackMs`) still counts: a late acknowledgement clears the mark, a late refusal sets it and says why.
   */
  function send(id: string): void {
    const shown = deps.findSent(id);
    if (!shown || shown.sendState === 'sent') return;
    shown.sendState = 'sending';
    deps.state.isSendSucces = -1;
    if (!link.isReady || !link.socket?.connected) {
      // Kept while the connection is on its way back; with a connection the service would not start, nothing comes.
      const willStart = link.socket?.connected ? link.isStarting : link.canReconnect;
      if (link.socket && willStart && !link.closed) queued.add(id);
      else markFailed(id);
      return;
    }
    queued.delete(id);
    const attempt = (attempts.get(id) ?? 0) + 1;
    attempts.set(id, attempt);
    const wire: OutgoingMessage = { message: formatInput(shown), client_msg_id: id, ...shown.customData };
    const wait = setTimeout(() => {
      if (attempts.get(id) === attempt && deps.findSent(id)?.sendState === 'sending') markFailed(id);
    }, deps.ackMs);
    link.socket.request(CUSTOMER_EVENTS.message, wire, 0, (err, reply) => {
      clearTimeout(wait);
      const latest = attempts.get(id) === attempt;
      const message = deps.findSent(id);
      if (err || !isEnvelope(reply)) {
        deps.log(CUSTOMER_EVENTS.message, 'unanswered', err?.message);
        // The line dropped before the answer: the message goes again once the connection is back.
        if (!latest || message?.sendState !== 'sending') return;
        if (link.canReconnect && !link.closed) queued.add(id);
        else markFailed(id);
        return;
      }
      const stored = reply.code === 1 ? field<ServerMessage>(reply, 'message') : undefined;
      if (stored) {
        deps.state.isSendSucces = 1;
        // The service's id and time from now on, so that history merged later orders it by the service's clock.
        if (message) Object.assign(message, { sendState: 'sent', date: stored.createtime * 1000, content: { ...message.content, messageId: stored.id } });
        return;
      }
      // A message the service turned down (too fast, a picture it does not know) says why; a lost one only fails.
      if (reply.msg) deps.refused?.(reply.msg);
      if (latest) markFailed(id);
    });
  }

  /** Sends a customer's message: it is shown at once, waiting for the acknowledgement. */
  function socketSendMsg(message: Omit<ChatMessage, 'key'>, sent?: () => void): void {
    const id = message.clientId ?? deps.newId();
    const shown: ChatMessage = { ...message, key: `c:${id}`, clientId: id, sendState: 'sending' };
    deps.show(shown);
    sent?.();
    send(id);
  }

  /** Sends a message that was not sent again, under the same id, so the service stores it at most once. */
  function resend(message: ChatMessage): void {
    const id = message.clientId;
    if (id && deps.findSent(id)?.sendState === 'failed') send(id);
  }

  /** What the customer sent while the line was down goes now, once each, under its own id. */
  function flushQueued(): void {
    for (const id of [...queued]) send(id);
  }

  return { socketSendMsg, resend, giveUpQueued, flushQueued };
}
