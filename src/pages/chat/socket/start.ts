import type { Envelope } from '@/tamber/request';
import { CHAT_KEYS } from '@/tamber/store/session-persist';
import { CUSTOMER_EVENTS, type ChatSender } from '../../../../contract/chat';
import type { ChatLink, ChatState, Question, ServiceState } from './types';
import { field } from './wire';

export interface StartDeps {
  state: ChatState;
  link: ChatLink;
  /** Where the chat token and the session id are kept. */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  request(event: string, payload: unknown, done: (reply: Envelope<unknown> | null) => void): void;
  setStatus(title: string, serviceState: ServiceState): void;
  /** Pages from the newest message again. */
  resetHistory(): void;
  /** Loads the newest page of history. */
  loadFirstPage(): void;
  showQuestions(questions: Question[]): void;
  /** What the customer sent while the line was down: sent now, or marked for a tap. */
  flushQueued(): void;
  giveUpQueued(): void;
}

/**
 * The start of the session on every connect: the service is told who the customer is, the room is joined, and
 * the newest history is merged into the list, which keeps what it showed (the customer's unsent messages among
 * it) instead of starting empty.
 */
export function createStart(deps: StartDeps): () => void {
  const { state, link, storage, request, giveUpQueued } = deps;

  function joined(res: Envelope<unknown> | null): void {
    link.isStarting = false;
    const questions = (res && field<Question[]>(res, 'questions')) || [];
    state.templateChatList = questions;
    deps.showQuestions(questions);
    if (res?.code !== 1) return giveUpQueued();
    link.isReady = true;
    deps.flushQueued();
    deps.loadFirstPage();
  }

  return () => {
    link.isReady = false;
    link.isStarting = true;
    link.canReconnect = true;
    deps.resetHistory();
    const payload = { auth: 'user', token: storage.getItem(CHAT_KEYS.token) ?? '', session_id: storage.getItem(CHAT_KEYS.sessionId) ?? '' };
    request(CUSTOMER_EVENTS.connection, payload, (res) => {
      if (!res || res.code !== 1) {
        deps.setStatus('服务器异常！', 'waiting');
        state.socketState.isConnect = false;
        link.isStarting = false;
        return giveUpQueued();
      }
      request(CUSTOMER_EVENTS.customerLogin, { room_id: state.chatConfig.room_id }, joined);
      const sessionId = field<string>(res, 'session_id');
      if (sessionId) storage.setItem(CHAT_KEYS.sessionId, sessionId);
      state.customerUserInfo = field<ChatSender>(res, 'chat_user') ?? {};
      Object.assign(state.socketState, { isConnect: true, isConnecting: false });
    });
  };
}
