import type { Server, Socket } from 'socket.io';
import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { AppContext } from '../context';
import { fail, MSG, ok, type Envelope } from '../envelope';
import { getSetting } from '../repos/settings';
import { AppSettings } from '../schemas/app';
import { cleanText } from '../schemas/common';
import { ConnectionInput, LoginInput, MessageInput, MessagesInput, Questions, WireMessage } from '../schemas/chat';
import { authenticate } from '../realtime/auth';
import { isOwnPicture } from '../upload';
import { CUSTOMER_EVENTS, SERVICE_EVENTS, type GoodsCard, type OrderCard, type ServerMessage } from '../../contract/chat';
import { goodsCard, orderCard } from '../repos/chat-cards';
import { MessageRateLimiter, RATE_MSG } from './rate-limit';
import { addMessage, chatCustomer, chatSession, messageByClientId, messagePage } from '../repos/chat';
import { customerRoom, type ChatService } from './service';

/**
 * The callback Socket.IO hands over when the client asked for an acknowledgement. A client may
 * send none, so handlers test for a function before calling it.
 */
type Ack = (reply: Envelope<unknown>) => void;

export const CHAT_MSG = {
  badToken: '聊天凭证无效，请重新进入',
  notConnected: '请先连接客服',
  badRoom: '客服房间不存在',
  badRequest: '请求参数错误',
  emptyText: '请输入消息内容',
  badPicture: '图片不存在，请重新上传',
  noGoods: '商品不存在',
  noOrder: '订单不存在',
  clientIdReused: '消息编号已用于另一条消息，请重新发送',
} as const;

/** True when a repeat of a message carries what was stored under its id the first time. */
export function sameMessage(wire: Static<typeof WireMessage>, stored: ServerMessage): boolean {
  if (wire.message_type !== stored.message_type) return false;
  switch (wire.message_type) {
    case 'text':
      return cleanText(wire.message) === stored.message;
    case 'image':
      return wire.message === stored.message;
    case 'goods':
    case 'order':
      return typeof stored.message === 'object' && stored.message.id === wire.message.id;
  }
}

/** Checks an event's payload against its schema. */
export function parse<S extends TSchema>(schema: S, payload: unknown): Static<S> | null {
  // `Check` validates without converting or filling in defaults, so a wrong type yields null and
  // handlers supply their own fallbacks for optional fields.
  return Value.Check(schema, payload) ? payload : null;
}

/** The message as stored: a cleaned text, a picture path the sender owns, or a card made by the server. */
export function customerContent(
  ctx: AppContext,
  userId: number,
  wire: Static<typeof WireMessage>,
): { ok: true; message: string | GoodsCard | OrderCard } | { ok: false; msg: string } {
  switch (wire.message_type) {
    case 'text': {
      const text = cleanText(wire.message);
      // Emptiness is judged after cleaning, so text that cleans down to nothing is refused as
      // well.
      return text ? { ok: true, message: text } : { ok: false, msg: CHAT_MSG.emptyText };
    }
    case 'image':
      return isOwnPicture(ctx, userId, wire.message) ? { ok: true, message: wire.message } : { ok: false, msg: CHAT_MSG.badPicture };
    case 'goods': {
      const card = goodsCard(ctx.db, wire.message.id);
      return card ? { ok: true, message: card } : { ok: false, msg: CHAT_MSG.noGoods };
    }
    case 'order': {
      // The user id goes into the lookup, so another customer's order yields no card, just like an
      // unknown id.
      const card = orderCard(ctx.db, userId, wire.message.id, ctx.now());
      return card ? { ok: true, message: card } : { ok: false, msg: CHAT_MSG.noOrder };
    }
  }
}

/**
 * The customers' events. A socket is nobody's until its "connection" names a live chat token; a bad token is
 * answered and the socket closed. Everything after that is looked up by the token's user alone, and only that
 * user's room hears it. The token is checked again on every event: once its sign-in has ended (a sign-out, a new
 * password or phone, a cancelled account) the socket is told so and closed. Each customer may send
 * `chatLimits.customer` messages, over all their screens together.
 */
export function customerHandlers(io: Server, ctx: AppContext, service: ChatService): void {
  const { db, now } = ctx;
  const limiter = new MessageRateLimiter(ctx.settings.chatLimits.customer, now);

  io.on('connection', (socket: Socket) => {
    let userId: number | null = null;
    let roomId = '';

    /** The socket's user while its chat token lives; otherwise the refusal, after which the socket is closed. */
    const whoIs = (): { user: number } | { refusal: Envelope<null>; ended: boolean } => {
      if (userId === null) return { refusal: fail(CHAT_MSG.notConnected), ended: false };
      if (service.isLive(socket, userId)) return { user: userId };
      userId = null;
      return { refusal: fail(MSG.sessionEnded), ended: true };
    };

    /** Sends the refusal of a socket that is not signed in; one whose sign-in has ended is closed after it. */
    const refuse = (reply: Ack, who: { refusal: Envelope<null>; ended: boolean }) => {
      reply(who.refusal);
      if (who.ended) service.endSocket(socket);
    };

    const on = (event: string, handle: (payload: unknown, user: number) => Envelope<unknown>) => {
      socket.on(event, (payload: unknown, ack: unknown) => {
        const reply: Ack = (env) => {
          if (typeof ack === 'function') (ack as Ack)(env);
        };
        const who = whoIs();
        if ('user' in who) reply(handle(payload, who.user));
        else refuse(reply, who);
      });
    };

    socket.on(CUSTOMER_EVENTS.connection, (payload: unknown, ack: unknown) => {
      const reply = (env: Envelope<unknown>) => {
        if (typeof ack === 'function') (ack as Ack)(env);
      };
      const input = parse(ConnectionInput, payload);
      const user = input ? authenticate(ctx, 'chat', input.token)?.id ?? null : null;
      const customer = user === null ? null : chatCustomer(db, user);
      if (user === null || !input || !customer) {
        reply(fail(CHAT_MSG.badToken));
        socket.disconnect(true);
        return;
      }
      if (userId !== null && userId !== user) void socket.leave(customerRoom(userId));
      userId = user;
      socket.data.chatToken = input.token;
      void socket.join(customerRoom(user));
      reply(ok({ session_id: chatSession(db, user, input.session_id ?? '', now()), chat_user: customer }));
    });

    socket.on(CUSTOMER_EVENTS.customerLogin, (payload: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return;
      const reply = ack as Ack;
      const who = whoIs();
      if (!('user' in who)) return refuse(reply, who);
      const input = parse(LoginInput, payload);
      const room = getSetting(db, 'chat_room', AppSettings.text, 'admin');
      if (!input || String(input.room_id) !== room) return reply(fail(CHAT_MSG.badRoom));
      roomId = String(input.room_id);
      reply(ok({ questions: getSetting(db, 'chat_questions', Questions, []) }));
      // After the acknowledgement, so that the app shows its quick questions before the service's status.
      service.customerJoined(who.user, roomId);
    });

    on(CUSTOMER_EVENTS.messages, (payload, user) => {
      const input = parse(MessagesInput, payload);
      if (!input) return fail(CHAT_MSG.badRequest);
      const rows = input.list_rows ?? input.per_page ?? 10;
      return ok({ messages: messagePage(db, user, input.page, rows, input.last_id ?? 0) });
    });

    on(CUSTOMER_EVENTS.message, (payload, user) => {
      const input = parse(MessageInput, payload);
      if (!input) return fail(CHAT_MSG.badRequest);
      // A repeat (the app sends again when it never heard the answer) gets the first answer: nothing is stored,
      // told or counted against the customer's allowance again. The same id on another message is refused.
      const first = input.client_msg_id ? messageByClientId(db, user, input.client_msg_id) : null;
      if (first) return sameMessage(input.message, first) ? ok({ message: first }) : fail(CHAT_MSG.clientIdReused);
      const content = customerContent(ctx, user, input.message);
      if (!content.ok) return fail(content.msg);
      if (!limiter.take(user)) return fail(RATE_MSG.tooFast);
      const { record, repeated } = addMessage(db, {
        userId: user,
        from: 'customer',
        agentId: null,
        type: input.message.message_type,
        message: content.message,
        clientMsgId: input.client_msg_id ?? null,
        createtime: Math.floor(now() / 1000),
      });
      if (!repeated) {
        // The customer's other screens show it too; the sending one has it already.
        service.tellCustomer(user, SERVICE_EVENTS.message, { message: record }, socket.id);
        service.customerMessage(user, roomId, record);
      }
      return ok({ message: record });
    });
  });
}
