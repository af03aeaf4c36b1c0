import { Type } from '@sinclair/typebox';
import { Int, MAX_ID, Reply, Text } from './common';

const ClientId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
const CardRef = Type.Object({ id: Type.Integer({ minimum: 1, maximum: MAX_ID }) });

/** "connection": the chat token and the session id the app kept (either may be ""). */
export const ConnectionInput = Type.Object({
  auth: Type.Optional(Type.String({ maxLength: 20 })),
  token: Type.String({ maxLength: 128 }),
  session_id: Type.Optional(Type.String({ maxLength: 64 })),
});

/** "customer_login": the service room to join. */
export const LoginInput = Type.Object({ room_id: Type.Union([Type.String({ maxLength: 64 }), Type.Integer()]) });

/**
 * "messages": a history page. Rows per page come as `list_rows` or as `per_page` (apps of both kinds are about);
 * `last_id` anchors the pages at the newest message of the first load. Other fields the app keeps are ignored.
 */
export const MessagesInput = Type.Object({
  page: Int(1, 100_000),
  list_rows: Type.Optional(Int(1, 50)),
  per_page: Type.Optional(Int(1, 50)),
  last_id: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID })),
});

/** The wire form of a message: a text, a picture's server path, or a card named by its id. */
export const WireMessage = Type.Union([
  Type.Object({ message_type: Type.Literal('text'), message: Text(1000, '消息', { lines: true }) }),
  Type.Object({ message_type: Type.Literal('image'), message: Type.String({ maxLength: 200 }) }),
  Type.Object({ message_type: Type.Literal('goods'), message: CardRef }),
  Type.Object({ message_type: Type.Literal('order'), message: CardRef }),
]);

/** "message" from a customer: the wire form, the app's id of the message and a quick question's id. */
export const MessageInput = Type.Object({
  message: WireMessage,
  client_msg_id: Type.Optional(ClientId),
  question_id: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ID })),
});

/** The quick questions of the room, as the setting stores them. */
export const Questions = Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() }));

export const StaffStatusInput = Type.Object({ status: Type.Union([Type.Literal('online'), Type.Literal('busy'), Type.Literal('offline')]) });

const Customer = Type.Integer({ minimum: 1, maximum: MAX_ID });

export const StaffHistoryInput = Type.Object({ user_id: Customer, page: Int(1, 100_000) });

/** A reply of an agent: a text, a card by id, or a picture's bytes. */
export const StaffReplyInput = Type.Union([
  Type.Object({ user_id: Customer, message_type: Type.Literal('text'), message: Text(1000, '消息', { lines: true }) }),
  Type.Object({ user_id: Customer, message_type: Type.Literal('goods'), message: CardRef }),
  Type.Object({ user_id: Customer, message_type: Type.Literal('order'), message: CardRef }),
  Type.Object({ user_id: Customer, message_type: Type.Literal('image'), file: Type.Uint8Array({ maxByteLength: 1_000_000 }) }),
]);

export const StaffEndInput = Type.Object({ user_id: Customer });

export const schemas = {
  unifiedToken: { response: Reply(Type.Object({ token: Type.String() })) },
};
