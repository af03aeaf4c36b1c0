/*
 * The customer-service chat on the wire, written once: the app's chat session (src/pages/chat/socket) and the chat
 * service (server/chat) both import these event names and records.
 */

/** Events a customer's app sends, each with an acknowledgement carrying an envelope. */
export const CUSTOMER_EVENTS = {
  connection: 'connection',
  customerLogin: 'customer_login',
  messages: 'messages',
  message: 'message',
} as const;

/** Events the chat service pushes to a customer's app, each an envelope. */
export const SERVICE_EVENTS = {
  message: 'message',
  access: 'customer_service_access',
  waiting: 'waiting_queue',
  noService: 'no_customer_service',
  online: 'customer_service_online',
  offline: 'customer_service_offline',
  busy: 'customer_service_busy',
  break: 'customer_service_break',
  error: 'custom_error',
} as const;

/** Events between the staff console and the chat service (a namespace of its own, with dev tools only). */
export const STAFF_EVENTS = {
  /** Pushed: the agent, the queue and the customers the agent serves. */
  state: 'state',
  /** Pushed: a message in a conversation the agent serves. */
  message: 'message',
  status: 'status',
  takeNext: 'take_next',
  history: 'history',
  reply: 'reply',
  end: 'end',
} as const;

/** The staff console's namespace. */
export const STAFF_NAMESPACE = '/staff';

export type MessageType = 'text' | 'image' | 'goods' | 'order' | 'system';
export type SenderIdentify = 'customer' | 'customer_service';
export type AgentStatus = 'online' | 'busy' | 'offline';

/** Who sent a message. */
export interface ChatSender {
  id: number;
  nickname: string;
  avatar: string;
}

/** A goods card: what a goods message carries. */
export interface GoodsCard {
  id: number;
  title: string;
  subtitle?: string;
  image: string;
  price: string | number | (string | number)[];
  stock: number;
}

/** One goods line of an order card. */
export interface OrderCardItem {
  goods_id: number;
  goods_title: string;
  goods_image: string;
  goods_price: string;
  goods_num?: number;
}

/** An order card: what an order message carries; `createtime` is "YYYY-MM-DD HH:mm:ss". */
export interface OrderCard {
  id: number;
  order_sn: string;
  createtime: string;
  pay_fee: string;
  items: OrderCardItem[];
  status_text: string;
}

/** A stored message as the service sends it; `createtime` in seconds. */
export interface ServerMessage {
  id: number;
  message_type: MessageType;
  message: string | GoodsCard | OrderCard;
  sender_identify: SenderIdentify;
  sender: ChatSender | null;
  createtime: number;
  /** The sending app's own id of the message, on the customer's messages. */
  client_msg_id?: string;
}

/** A page of history, newest first. */
export interface MessagePage {
  data: ServerMessage[];
  current_page: number;
  last_page: number;
  total: number;
}

/** The agent as a customer sees it. */
export interface ServiceAgent {
  id: number;
  name: string;
  avatar: string;
}

/** What the app sends with "message": the wire form, its own id for the message, and a quick question's id. */
export interface OutgoingMessage {
  message: { message_type: Exclude<MessageType, 'system'>; message: string | GoodsCard | OrderCard | { id: number } };
  client_msg_id?: string;
  question_id?: number;
}
