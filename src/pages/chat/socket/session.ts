import { reactive, shallowReactive } from 'vue';
import type { Envelope } from '@/tamber/request';
import type { ChatSettings } from '@/tamber/api/app';
import { CHAT_KEYS, sessionPersist } from '@/tamber/store/session-persist';
import type { ServerMessage } from '../../../../contract/chat';
import { listenToService } from './connection';
import { createHistory, HISTORY_ROWS } from './history';
import { formatInput, formatMessage } from './records';
import { createSender } from './sending';
import { createShownList } from './shown-list';
import { createStart } from './start';
import type { ChatLink, ChatSocket, ChatState, ServiceState } from './types';
import { isEnvelope } from './wire';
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

/** The session state before the first connect. */
function initialState(): ChatState {
  return {
    // The screen redraws a bubble when its message is replaced (see the shown list), so the messages themselves
    // need not be reactive: a page of history then costs no tracking of every message already shown.
    chatList: shallowReactive([]),
    customerUserInfo: {},
    customerServerInfo: { title: '连接中...', state: 'connecting', avatar: null, nickname: '' },
    // Disconnected until the service has accepted the connection: nothing can be sent before a socket exists.
    socketState: { isConnect: false, isConnecting: false, tip: '' },
    chatHistoryPagination: { page: 0, list_rows: HISTORY_ROWS, last_id: 0, lastPage: 0, total: 0, loadStatus: 'loadmore' },
    templateChatList: [],
    chatConfig: {},
    isSendSucces: -1,
    isHistoryFailed: false,
  };
}

/**
 * One chat session, created by the chat screen when it opens and closed when it is left: it fetches the chat
 * token, connects, starts the session on every connect (the history merged into what is shown), loads history
 * pages, sends the customer's messages and takes in the service's messages and statuses. Its parts: the shown
 * list, history paging, sending, the session start and the connection's events.
 */
export function createChatSession(deps: ChatSessionDeps) {
  const { cdn, refused } = deps;
  const storage = deps.storage ?? sessionPersist().chat;
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? randomId;
  const log = deps.log ?? ((...args: unknown[]) => console.debug('[chat]', ...args));
  const ackMs = deps.ackTimeoutMs ?? ACK_TIMEOUT_MS;

  const state: ChatState = reactive(initialState());
  const link: ChatLink = { socket: null, closed: false, isReady: false, isStarting: false, canReconnect: true };
  let onNewMessage: () => void = () => {};

  const setStatus = (title: string, serviceState: ServiceState, avatar: string | null = null): void => {
    Object.assign(state.customerServerInfo, { title, state: serviceState, avatar });
  };

  const request = (event: string, payload: unknown, done: (reply: Envelope<unknown> | null) => void): void => {
    if (!link.socket) return done(null);
    link.socket.request(event, payload, ackMs, (err, reply) => {
      if (err) log(event, 'unanswered', err.message);
      done(!err && isEnvelope(reply) ? reply : null);
    });
  };

  const shown = createShownList({ list: state.chatList, cdn, landed: () => onNewMessage(), newId, now });
  const { reset, loadPage } = createHistory({ state, request, takeIn: shown.takeIn, cdn });
  const { giveUpQueued, flushQueued, socketSendMsg, resend } = createSender({
    state, link, findSent: shown.findSent, update: shown.update, show: shown.show, refused, newId, log, ackMs,
  });
  const startSession = createStart({
    state, link, storage, request, setStatus, resetHistory: reset, loadFirstPage: () => loadPage(onNewMessage),
    showQuestions: shown.showQuestions, flushQueued, giveUpQueued,
  });

  return {
    state,
    /** Calls the API for a chat token and keeps it. */
    async getUserToken(): Promise<Envelope<{ token: string }> | false> {
      const res = await deps.unifiedToken();
      if (res && res.code === 1) storage.setItem(STORAGE_KEYS.token, res.data.token);
      return res;
    },
    /** Connects to the chat service named in the settings; calls `newMessage` whenever a message lands at the bottom. */
    socketInit(settings: Partial<ChatSettings>, newMessage: () => void): void {
      state.chatConfig = settings;
      onNewMessage = newMessage;
      if (link.closed || (link.socket && link.socket.connected) || state.socketState.isConnecting) return;
      // A connection that gave up is replaced, never left open beside the new one.
      link.socket?.close();
      link.socket = deps.connect(settings.chat_domain ?? '', connectOptions(settings));
      listenToService(link.socket, { state, link, setStatus, appendRecord: shown.appendRecord, startSession, giveUpQueued, log });
    },
    socketSendMsg,
    socketHistoryList: loadPage,
    resend,
    /** Ends the session: the connection closes and no handler of it runs again. */
    close(): void {
      link.closed = true;
      link.socket?.close();
      link.socket = null;
      Object.assign(state.socketState, { isConnect: false, isConnecting: false });
    },
    formatMessage: (record: ServerMessage) => formatMessage(record, cdn),
    formatInput,
    showTime: (i: number) => showTime(state.chatList.map((m) => m.date), i, now()),
    formatTime: (t: number) => formatTime(t, now()),
  };
}

export type ChatSession = ReturnType<typeof createChatSession>;
