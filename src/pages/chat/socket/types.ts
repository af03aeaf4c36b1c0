import type { Envelope } from '@/tamber/request';
import type { ChatSettings } from '@/tamber/api/app';
import type { ChatSender, GoodsCard, OrderCard } from '../../../../contract/chat';

export interface Question {
  id: number;
  title: string;
}

export type ChatFrom = 'customer' | 'customer_service' | 'system';
export type ChatMode = 'text' | 'image' | 'goods' | 'order' | 'system' | 'template';

/** A message as the chat keeps and shows it. */
export interface ChatMessage {
  /** Stable key of the bubble: the server id, or the app's own id of a message it sent. */
  key: string;
  from: ChatFrom;
  mode: ChatMode;
  /** Milliseconds. */
  date: number;
  sender?: ChatSender | null;
  content: { text?: string; url?: string; path?: string; item?: GoodsCard | OrderCard; list?: Question[]; messageId?: number };
  customData?: { question_id?: number };
  /** The app's own id of a message it sent; the service stores a message once per id. */
  clientId?: string;
  /** Of the customer's own messages: waiting for the acknowledgement, stored, or not sent (a tap sends it again). */
  sendState?: 'sending' | 'sent' | 'failed';
}

export type ServiceState = 'connecting' | 'online' | 'offline' | 'busy' | 'waiting';
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** The session state the screen reads. */
export interface ChatState {
  chatList: ChatMessage[];
  customerUserInfo: Partial<ChatSender>;
  customerServerInfo: { title: string; state: ServiceState; avatar: string | null; nickname: string };
  socketState: { isConnect: boolean; isConnecting: boolean; tip: string };
  chatHistoryPagination: { page: number; list_rows: number; last_id: number; lastPage: number; total: number; loadStatus: LoadStatus };
  templateChatList: Question[];
  chatConfig: Partial<ChatSettings>;
  isSendSucces: number;
  /** The newest page of history could not be loaded: the screen says so and offers to ask again. */
  isHistoryFailed: boolean;
}

type Ack = (err: Error | null, reply?: Envelope<unknown>) => void;

/** What the session needs of a Socket.IO client connection. */
export interface ChatSocket {
  readonly connected: boolean;
  on(event: string, listener: (payload: unknown) => void): void;
  /**
   * Emits with an acknowledgement that ends in an error after `timeoutMs`, or, with 0, only when the connection
   * drops before the answer.
   */
  request(event: string, payload: unknown, timeoutMs: number, ack: Ack): void;
  /** The connection manager's reconnection events. */
  onReconnectAttempt(listener: (attempt: number) => void): void;
  onReconnectFailed(listener: () => void): void;
  /** The manager's other events, for the debug log. */
  onManagerLog(listener: (event: string, ...args: unknown[]) => void): void;
  close(): void;
}

/** The connection as the session's parts see it; the connection's events keep it up to date. */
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
