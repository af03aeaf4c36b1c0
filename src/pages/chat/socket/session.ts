import { reactive } from 'vue';
import type { Envelope } from '@/tamber/request';
import type { ChatSettings } from '@/tamber/api/app';
import { CHAT_KEYS, sessionPersist } from '@/tamber/store/session-persist';
import {
  CUSTOMER_EVENTS,
  type ChatSender,
  type ServerMessage,
} from '../../../../contract/chat';
import { createHistory, HISTORY_ROWS } from './history';
import { mergeMessages } from './message-list';
import { formatInput, formatMessage } from './records';
import { listenToService } from './connection';
import { createSender, type ChatLink } from './sending';
import type { ChatMessage, ChatSocket, ChatState, Question, ServiceState } from './types';
import { field, isEnvelope, isRecord } from './wire';
import { formatTime, showTime } from './time-label';

/** Storage keys of the chat session; they are the account's, so a sign-out removes them. */
export const STORAGE_KEYS = CHAT_KEYS;

/** How long a send waits for the service's acknowledgement before the message counts as not sent. */
export const ACK_TIMEOUT_MS = 10_000;

export { HISTORY_ROWS } from './history';

export type { ChatFrom, ChatMessage, ChatMode, ChatSocket, ChatState, LoadStatus, Question, ServiceState } from './types';

/** Connection options as the Socket.IO client takes them. */
export type ConnectOptions = Record<string, unknown>;

export interface ChatSessionDeps {
  unifiedToken: () => Promise<Envelope<{ token: string }> | false>;
  connect: (address: string, options: ConnectOptions) => ChatSocket;
  cdn: (path: string) => string;
  /** Where the chat token and session id are kept: the account's storage (the phones' secure storage) by default. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Shows the service's reason for refusing a message ("发送太频繁，请稍后再试"). */
  refused?: (msg: string) => void;
  now?: () => number;
  newId?: () => string;
  log?: (...args: unknown[]) => void;
  ackTimeoutMs?: number;
}

function randomId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The connection options: reconnection on its schedule, WebSocket first; the chat settings override by name. */
export function connectOptions(settings: Partial<ChatSettings>): ConnectOptions {
  return {
    reconnection: true,
    reconnectionAttempts: 5,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
    timeout: 20_000,
    transports: ['websocket', 'polling'],
    ...settings,
  };
}

/**
 * One chat session, created by the chat screen when it opens and closed when it is left: it fetches the chat
 * token, connects, starts the session on every connect (the list is rebuilt from the history), loads history
 * pages, sends the customer's messages and takes in the service's messages and statuses.
 */
export function createChatSession(deps: ChatSessionDeps) {
  const storage = deps.storage ?? sessionPersist().chat;
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? randomId;
  const log = deps.log ?? ((...args: unknown[]) => console.debug('[chat]', ...args));
  const ackMs = deps.ackTimeoutMs ?? ACK_TIMEOUT_MS;

  const state: ChatState = reactive({
    chatList: [],
    customerUserInfo: {},
    customerServerInfo: { title: '连接中...', state: 'connecting', avatar: null, nickname: '' },
    // Disconnected until the service has accepted the connection: nothing can be sent before a socket exists.
    socketState: { isConnect: false, isConnecting: false, tip: '' },
    chatHistoryPagination: { page: 0, list_rows: HISTORY_ROWS, last_id: 0, lastPage: 0, total: 0, loadStatus: 'loadmore' },
    templateChatList: [],
    chatConfig: {},
    isSendSucces: -1,
    isHistoryFailed: false,
  });

  let onNewMessage: () => void = () => {};
  const link: ChatLink = { socket: null, closed: false, isReady: false, isStarting: false, canReconnect: true };

  function setStatus(title: string, serviceState: ServiceState, avatar: string | null = null): void {
    Object.assign(state.customerServerInfo, { title, state: serviceState, avatar });
  }

  /** Keys of the messages in the list, kept beside it so that a check does not walk the whole list. */
  const shownKeys = new Set<string>();

  /** Takes a page of history into the list: merged with what is shown, which stays (nothing goes blank). */
  function takeIn(incoming: ChatMessage[]): void {
    const merged = mergeMessages(state.chatList, incoming);
    state.chatList.splice(0, state.chatList.length, ...merged);
    shownKeys.clear();
    for (const m of merged) shownKeys.add(m.key);
  }

  /** The customer's message with this id as the list holds it (the service's copy once that has come in). */
  function findSent(id: string): ChatMessage | undefined {
    return shownKeys.has(`c:${id}`) ? state.chatList.find((m) => m.key === `c:${id}`) : undefined;
  }

  /** Appends a pushed message at the bottom, once: a message already on screen is not drawn again. */
  function appendRecord(record: unknown): void {
    if (!isRecord(record)) return;
    const message = formatMessage(record, deps.cdn);
    if (!message || shownKeys.has(message.key)) return;
    shownKeys.add(message.key);
    state.chatList.push(message);
    onNewMessage();
  }

  function request(event: string, payload: unknown, done: (reply: Envelope<unknown> | null) => void): void {
    if (!link.socket) return done(null);
    link.socket.request(event, payload, ackMs, (err, reply) => {
      if (err) log(event, 'unanswered', err.message);
      done(!err && isEnvelope(reply) ? reply : null);
    });
  }

  const history = createHistory({ state, request, takeIn, cdn: deps.cdn });
  const sender = createSender({
    state,
    link,
    findSent,
    show: (message) => {
      shownKeys.add(message.key);
      state.chatList.push(message);
    },
    refused: deps.refused,
    newId,
    log,
    ackMs,
  });

  /** Calls the API for a chat token and keeps it. */
  async function getUserToken(): Promise<Envelope<{ token: string }> | false> {
    const res = await deps.unifiedToken();
    if (res && res.code === 1) storage.setItem(STORAGE_KEYS.token, res.data.token);
    return res;
  }

  /**
   * On every connect: the service is told who the customer is and the newest history is merged into the list,
   * which keeps what it showed (the customer's unsent messages among it) instead of starting empty.
   */
  function startSession(): void {
    link.isReady = false;
    link.isStarting = true;
    link.canReconnect = true;
    history.reset();
    const payload = { auth: 'user', token: storage.getItem(STORAGE_KEYS.token) ?? '', session_id: storage.getItem(STORAGE_KEYS.sessionId) ?? '' };
    request(CUSTOMER_EVENTS.connection, payload, (res) => {
      if (!res || res.code !== 1) {
        setStatus('服务器异常！', 'waiting');
        state.socketState.isConnect = false;
        link.isStarting = false;
        sender.giveUpQueued();
        return;
      }
      request(CUSTOMER_EVENTS.customerLogin, { room_id: state.chatConfig.room_id }, onLogin);
      const sessionId = field<string>(res, 'session_id');
      if (sessionId) storage.setItem(STORAGE_KEYS.sessionId, sessionId);
      state.customerUserInfo = field<ChatSender>(res, 'chat_user') ?? {};
      Object.assign(state.socketState, { isConnect: true, isConnecting: false });
    });
  }

  function onLogin(res: Envelope<unknown> | null): void {
    link.isStarting = false;
    const questions = (res && field<Question[]>(res, 'questions')) || [];
    state.templateChatList = questions;
    // One quick-question card per opening: a reconnection brings its questions up to date where it stands.
    const at = state.chatList.findIndex((m) => m.mode === 'template');
    if (at >= 0) {
      state.chatList.splice(at, 1, { ...state.chatList[at], content: { list: questions } });
    } else {
      const card: ChatMessage = { key: `t:${newId()}`, from: 'customer_service', mode: 'template', date: now(), content: { list: questions } };
      shownKeys.add(card.key);
      state.chatList.push(card);
    }
    if (res?.code !== 1) {
      sender.giveUpQueued();
      return;
    }
    link.isReady = true;
    sender.flushQueued();
    history.loadPage(onNewMessage);
  }

  /** Connects to the chat service named in the settings; calls `newMessage` whenever a message lands at the bottom. */
  function socketInit(settings: Partial<ChatSettings>, newMessage: () => void): void {
    state.chatConfig = settings;
    onNewMessage = newMessage;
    if (link.closed || (link.socket && link.socket.connected) || state.socketState.isConnecting) return;
    // A connection that gave up is replaced, never left open beside the new one.
    link.socket?.close();
    link.socket = deps.connect(settings.chat_domain ?? '', connectOptions(settings));
    listenToService(link.socket, {
      state,
      link,
      setStatus,
      appendRecord,
      startSession,
      giveUpQueued: sender.giveUpQueued,
      log,
    });
  }

  /** Ends the session: the connection closes and no handler of it runs again. */
  function close(): void {
    link.closed = true;
    link.socket?.close();
    link.socket = null;
    Object.assign(state.socketState, { isConnect: false, isConnecting: false });
  }

  return {
    state,
    getUserToken,
    socketInit,
    socketSendMsg: sender.socketSendMsg,
    socketHistoryList: history.loadPage,
    resend: sender.resend,
    close,
    formatMessage: (record: ServerMessage) => formatMessage(record, deps.cdn),
    formatInput,
    showTime: (i: number) => showTime(state.chatList.map((m) => m.date), i, now()),
    formatTime: (t: number) => formatTime(t, now()),
  };
}

export type ChatSession = ReturnType<typeof createChatSession>;
