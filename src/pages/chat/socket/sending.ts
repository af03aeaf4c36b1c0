import { CUSTOMER_EVENTS, type OutgoingMessage, type ServerMessage } from '../../../../contract/chat';
import { formatInput } from './records';
import type { ChatLink, ChatMessage, ChatSocket, ChatState } from './types';
import { field, isEnvelope } from './wire';

export interface SenderDeps {
  state: ChatState;
  link: ChatLink;
  /** The customer's message with this id as the list holds it. */
  findSent(id: string): ChatMessage | undefined;
  /** Replaces the customer's message with this id by its changed copy. */
  update(id: string, changes: Partial<ChatMessage>): void;
  /** Puts a message at the bottom of the list. */
  show(message: ChatMessage): void;
  refused?: (msg: string) => void;
  newId(): string;
  log(...args: unknown[]): void;
  ackMs: number;
}

/** How one try of a message ended. */
interface TryOutcome {
  /** No answer within the wait; an answer that comes later still counts. */
  late(): void;
  /** The line dropped before the answer. */
  lost(err?: Error | null): void;
  stored(record: ServerMessage): void;
  /** Turned down, with the service's reason ('' for none). */
  refused(msg: string): void;
}

/** One try of a message: its answer, however late, decides; `late` comes first when there is none after `ackMs`. */
function tryOnce(socket: ChatSocket, wire: OutgoingMessage, ackMs: number, out: TryOutcome): void {
  const wait = setTimeout(out.late, ackMs);
  socket.request(CUSTOMER_EVENTS.message, wire, 0, (err, reply) => {
    clearTimeout(wait);
    if (err || !isEnvelope(reply)) return out.lost(err);
    const stored = reply.code === 1 ? field<ServerMessage>(reply, 'message') : undefined;
    if (stored) out.stored(stored);
    else out.refused(reply.msg);
  });
}

/** The service's id and time from now on, so that history merged later orders the message by the service's clock. */
function acknowledged(message: ChatMessage, stored: ServerMessage): Partial<ChatMessage> {
  return { sendState: 'sent', date: stored.createtime * 1000, content: { ...message.content, messageId: stored.id } };
}

/**
 * The customer's messages on their way: each is shown at once, sent under its own id, kept while the connection
 * is on its way back, and marked for a tap when it cannot go or the service refuses it.
 */
export function createSender({ state, link, findSent, update, show, refused, newId, log, ackMs }: SenderDeps) {
  /** The customer's messages waiting for the connection to come back, by their own id, in the order sent. */
  const queued = new Set<string>();
  /** How many times each of the customer's messages has been sent: only the answer to the latest can refuse it. */
  const attempts = new Map<string, number>();

  /** Marks the customer's message as not sent: a tap on its mark sends it again. */
  function markFailed(id: string): void {
    queued.delete(id);
    const shown = findSent(id);
    if (shown && shown.sendState !== 'sent') update(id, { sendState: 'failed' });
    state.isSendSucces = 0;
  }

  /** Keeps the message for the connection's return when one will come, else marks it for a tap. */
  function waitFor(id: string, willCome: boolean): void {
    if (willCome && !link.closed) queued.add(id);
    else markFailed(id);
  }

  /**
   * Sends the customer's message now, or keeps it until the connection is back. An answer that comes after the
   * wait (`ackMs`) still counts: a late acknowledgement clears the mark, a late refusal sets it and says why.
   */
  function send(id: string): void {
    const shown = findSent(id);
    if (!shown || shown.sendState === 'sent') return;
    update(id, { sendState: 'sending' });
    state.isSendSucces = -1;
    if (!link.isReady || !link.socket?.connected) {
      // Kept while the connection is on its way back; with a connection the service would not start, nothing comes.
      return waitFor(id, Boolean(link.socket) && (link.socket?.connected ? link.isStarting : link.canReconnect));
    }
    queued.delete(id);
    const attempt = (attempts.get(id) ?? 0) + 1;
    attempts.set(id, attempt);
    const stillSending = () => attempts.get(id) === attempt && findSent(id)?.sendState === 'sending';
    tryOnce(link.socket, { message: formatInput(shown), client_msg_id: id, ...shown.customData }, ackMs, {
      late: () => {
        if (stillSending()) markFailed(id);
      },
      lost: (err) => {
        log(CUSTOMER_EVENTS.message, 'unanswered', err?.message);
        // The line dropped before the answer: the message goes again once the connection is back.
        if (stillSending()) waitFor(id, link.canReconnect);
      },
      stored: (record) => {
        state.isSendSucces = 1;
        const message = findSent(id);
        if (message) update(id, acknowledged(message, record));
      },
      refused: (msg) => {
        // A message the service turned down (too fast, a picture it does not know) says why; a lost one only fails.
        if (msg) refused?.(msg);
        if (attempts.get(id) === attempt) markFailed(id);
      },
    });
  }

  return {
    /** Nothing more will go by itself: what waited for the connection is marked for a tap. */
    giveUpQueued(): void {
      for (const id of [...queued]) markFailed(id);
    },
    /** Sends a customer's message: it is shown at once, waiting for the acknowledgement. */
    socketSendMsg(message: Omit<ChatMessage, 'key'>, sent?: () => void): void {
      const id = message.clientId ?? newId();
      show({ ...message, key: `c:${id}`, clientId: id, sendState: 'sending' });
      sent?.();
      send(id);
    },
    /** Sends a message that was not sent again, under the same id, so the service stores it at most once. */
    resend(message: ChatMessage): void {
      const id = message.clientId;
      if (id && findSent(id)?.sendState === 'failed') send(id);
    },
    /** What the customer sent while the line was down goes now, once each, under its own id. */
    flushQueued(): void {
      for (const id of [...queued]) send(id);
    },
  };
}
