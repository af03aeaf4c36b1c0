/*
 * Drives a whole chat session against an in-memory service and checks its public state and the
 * requests it sends. Requests pile up unanswered until a test replies, refuses, times out or drops
 * the line, so the test alone decides the order of events. `setup` builds a session with a fixed
 * clock, counted ids and map storage, and `start` takes it through `connection`, `customer_login`
 * and the first `messages` page. Each of those replies must come in that order, because the next
 * request goes out only after the one before is answered. The tests then push events or send
 * messages and read `session.state`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ServerMessage } from '../../../../contract/chat';
import { ACK_TIMEOUT_MS, createChatSession, type ChatMessage, type ChatSocket, type ConnectOptions } from './session';

/**
 * One recorded request. Its `ack` is kept so that a test can answer late, or answer two tries of a
 * message in reverse order.
 */
interface Sent {
  event: string;
  payload: unknown;
  ack: (err: Error | null, reply?: { code: number; msg: string; data: unknown }) => void;
  answered: boolean;
}

/** A chat service stand-in: records what the session sends, answers when the test says so. */
class FakeService implements ChatSocket {
  connected = false;
  closed = false;
  sent: Sent[] = [];
  private handlers = new Map<string, ((payload: unknown) => void)[]>();
  /**
   * Reconnection listeners are held apart from `handlers`: they are raised by `reconnecting` and
   * `gaveUp`, not by an event name through `push`.
   */
  private attempt: ((n: number) => void)[] = [];
  private failed: (() => void)[] = [];

  on(event: string, listener: (payload: unknown) => void): void {
    // Registering builds a new array, so a listener added while `push` is walking the old one is
    // not called for that same event.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
  }
  /**
   * The wait `_ms` is ignored: no request ends by itself here, and a test that needs a time-out
   * calls `timeOut`. The sender passes 0 for messages anyway and runs its own timer.
   */
  request(event: string, payload: unknown, _ms: number, ack: Sent['ack']): void {
    this.sent.push({ event, payload, ack, answered: false });
  }
  onReconnectAttempt(listener: (n: number) => void): void {
    this.attempt.push(listener);
  }
  onReconnectFailed(listener: () => void): void {
    this.failed.push(listener);
  }
  onManagerLog(): void {}
  /**
   * Closing only sets the flags. No "disconnect" is raised and waiting requests stay unanswered,
   * unlike in `drop`.
   */
  close(): void {
    this.closed = true;
    this.connected = false;
  }

  push(event: string, payload?: unknown): void {
    for (const l of this.handlers.get(event) ?? []) l(payload);
  }
  connect(): void {
    // Set before the event is raised, so that code run by the listeners finds the line up when it
    // reads `connected`, as the sender does.
    this.connected = true;
    this.push('connect');
  }
  /** As the client does: "disconnect" first, then every request still waiting ends in an error. */
  drop(reason = 'transport close'): void {
    // The line must read as down before the listeners and failed requests run, because the sender
    // checks `connected` when it decides between sending and keeping a message.
    this.connected = false;
    this.push('disconnect', reason);
    // Answered requests are skipped, so an acknowledged message is not reported as lost. A message
    // whose own wait has run out is still unanswered here and gets the error too.
    for (const s of this.sent) if (!s.answered) this.answer(s, new Error('socket has been disconnected'));
  }
  reconnecting(n: number): void {
    for (const l of this.attempt) l(n);
  }
  gaveUp(): void {
    for (const l of this.failed) l();
  }
  events(): string[] {
    return this.sent.map((s) => s.event);
  }
  /** Answers the oldest unanswered request of `event`. */
  reply(event: string, code: number, data: unknown = null, msg = ''): Sent {
    const s = this.sent.find((x) => x.event === event && !x.answered);
    // A missing request fails the test at the step that expected it, rather than at a later
    // assertion on the list.
    if (!s) throw new Error(`nothing sent as ${event}`);
    this.answer(s, null, { code, msg, data });
    return s;
  }
  timeOut(event: string): void {
    const s = this.sent.find((x) => x.event === event && !x.answered);
    if (!s) throw new Error(`nothing sent as ${event}`);
    // An error without a reply, which takes another path than a reply with code 0: for a message
    // it means lost, not refused.
    this.answer(s, new Error('operation has timed out'));
  }
  private answer(s: Sent, err: Error | null, reply?: { code: number; msg: string; data: unknown }): void {
    // Marked before the callback runs, since the callback may send further requests and this one
    // must no longer be found as waiting.
    s.answered = true;
    s.ack(err, reply);
  }
}

/**
 * The creation time grows by a second with the id, so a higher id is also a later message:
 * `text(30, …)` is created at 1_766_000_030. `extra` comes last and can override any field.
 */
const text = (id: number, message: string, extra: Partial<ServerMessage> = {}): ServerMessage => ({
  id, message_type: 'text', message, sender_identify: 'customer_service', sender: { id: 1, nickname: '客服小珂', avatar: '' }, createtime: 1_766_000_000 + id, ...extra,
});
/**
 * Builds the reply data of `messages`. The tests list `data` newest first, while the chat list is
 * expected oldest first.
 */
const page = (data: ServerMessage[], current: number, last: number, total: number) => ({ messages: { data, current_page: current, last_page: last, total } });

/**
 * Returns with the session started but the line still down: `connect` has been called once, and
 * nothing is sent until `service.connect()`.
 */
function setup() {
  const service = new FakeService();
  // A token and a session id are stored beforehand, so the first request can be checked for
  // carrying both.
  const storage = new Map<string, string>([['socketUserToken', 't0k'], ['socketSessionId', 'sess-1']]);
  const connect = vi.fn((_address: string, _options: ConnectOptions) => service);
  let n = 0;
  const refused = vi.fn();
  const session = createChatSession({
    refused,
    unifiedToken: async () => ({ code: 1, msg: '', data: { token: 'fresh' } }),
    connect,
    cdn: (p) => `https://cdn.test${p}`,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    // Fixed at the creation time of id 100. History records with lower ids are therefore expected
    // above the template card and those from 101 on below it.
    now: () => 1_766_000_100_000,
    // One id is used up by the end of `start`, so the first message sent after it is "id2". A
    // message sent before `customer_login` is answered gets "id1".
    newId: () => `id${++n}`,
    log: () => {},
  });
  const newMessage = vi.fn();
  session.socketInit({ chat_domain: 'https://chat.test', room_id: 'admin' }, newMessage);
  return { service, storage, connect, session, newMessage, refused };
}

/** Runs the session start through to the first history page. */
function start(service: FakeService, history: ServerMessage[], last = 1, questions = [{ id: 7, title: '金价多少？' }]) {
  service.connect();
  // The session id differs from the stored "sess-1", which lets a test see that the new one
  // replaces it.
  service.reply('connection', 1, { session_id: 'sess-2', chat_user: { id: 5, nickname: '王丽', avatar: '/a.png' } });
  service.reply('customer_login', 1, { questions });
  // With `last` above 1 the session believes older pages remain, so a later `socketHistoryList`
  // has something to ask for.
  service.reply('messages', 1, page(history, 1, last, history.length));
}

/**
 * The list in short form: the text where there is one, else the mode, so order and duplicates can
 * be compared in one assertion.
 */
const shown = (session: ReturnType<typeof setup>['session']) =>
  session.state.chatList.map((m) => (m.mode === 'template' ? 'template' : m.content.text ?? m.mode));

describe('connecting', () => {
  test('the connection options: five attempts, 1-5 s, 0.5, 20 s, WebSocket first, the settings override', () => {
    const { connect } = setup();
    expect(connect).toHaveBeenCalledWith('https://chat.test', expect.objectContaining({
      reconnection: true, reconnectionAttempts: 5, reconnectionDelay: 1000, reconnectionDelayMax: 5000, randomizationFactor: 0.5,
      timeout: 20000, transports: ['websocket', 'polling'], room_id: 'admin',
    }));
  });

  test('a session starts disconnected, then: connection, customer login, the quick questions, the first history page', () => {
    const { service, storage, session, newMessage } = setup();
    expect(session.state.socketState.isConnect).toBe(false);
    service.connect();
    expect(service.sent[0]).toMatchObject({ event: 'connection', payload: { auth: 'user', token: 't0k', session_id: 'sess-1' } });
    // An open line is not enough: the session counts as connected only once the service has
    // accepted the `connection` request.
    expect(session.state.socketState.isConnect).toBe(false);
    service.reply('connection', 1, { session_id: 'sess-2', chat_user: { id: 5, nickname: '王丽', avatar: '/a.png' } });
    expect(session.state.socketState.isConnect).toBe(true);
    expect(storage.get('socketSessionId')).toBe('sess-2');
    expect(service.sent[1]).toMatchObject({ event: 'customer_login', payload: { room_id: 'admin' } });
    service.reply('customer_login', 1, { questions: [{ id: 7, title: '金价多少？' }] });
    expect(session.state.chatList.map((m) => m.mode)).toEqual(['template']);
    expect(service.sent[2]).toMatchObject({ event: 'messages', payload: { page: 1, list_rows: 10, last_id: 0 } });
    // The caller's callback waits for the first history page; the card of quick questions alone
    // does not trigger it.
    expect(newMessage).not.toHaveBeenCalled();
    service.reply('messages', 1, page([text(12, '新'), text(11, '旧')], 1, 2, 12));
    expect(shown(session)).toEqual(['旧', '新', 'template']);
    expect(newMessage).toHaveBeenCalledTimes(1);
    // The reply said there are two pages, yet the second is not fetched without being asked for.
    expect(service.events()).toEqual(['connection', 'customer_login', 'messages']);
  });

  test('a failed connection says "服务器异常！" and stays disconnected', () => {
    const { service, session } = setup();
    service.connect();
    service.reply('connection', 0, null, '聊天凭证无效');
    expect(session.state.customerServerInfo).toMatchObject({ title: '服务器异常！', state: 'waiting' });
    expect(session.state.socketState.isConnect).toBe(false);
    // After a refusal the start stops: no `customer_login` follows.
    expect(service.events()).toEqual(['connection']);
  });

  test('without quick questions the template card is still there, with an empty list', () => {
    const { service, session } = setup();
    start(service, [], 1, []);
    expect(session.state.chatList).toEqual([expect.objectContaining({ mode: 'template', content: { list: [] } })]);
  });

  test('a reconnection keeps the list and merges the newest history into it: never blank, nothing twice, one card', () => {
    const { service, session } = setup();
    start(service, [text(2, 'b'), text(1, 'a')]);
    // Id 101 is pushed now and comes again in the history after the reconnection, so it must be
    // recognised as already shown. Its time is one second past the session's clock, which puts it
    // below the card.
    service.push('message', { code: 1, msg: '', data: { message: text(101, 'c') } });
    service.drop();
    service.reconnecting(1);
    expect(session.state.socketState).toMatchObject({ isConnect: false, isConnecting: true });
    expect(session.state.customerServerInfo.title).toBe('重连中，第1次尝试...');
    service.connect();
    service.reply('connection', 1, { session_id: 'sess-2', chat_user: { id: 5, nickname: '王丽', avatar: '/a.png' } });
    service.reply('customer_login', 1, { questions: [{ id: 8, title: '怎么回收？' }] });
    // Until the history comes, the conversation stays as it was.
    expect(shown(session)).toEqual(['a', 'b', 'template', 'c']);
    service.reply('messages', 1, page([text(102, 'd'), text(101, 'c'), text(2, 'b'), text(1, 'a')], 1, 1, 4));
    expect(shown(session)).toEqual(['a', 'b', 'template', 'c', 'd']);
    // The card keeps its place between "b" and "c" while its questions are replaced by those of
    // the new login.
    expect(session.state.chatList.find((m) => m.mode === 'template')?.content.list).toEqual([{ id: 8, title: '怎么回收？' }]);
    // A reconnection asks for the newest page again, with `last_id` 0 instead of the anchor of the
    // earlier load, since the messages missed meanwhile are newer than that anchor.
    expect(service.sent.filter((s) => s.event === 'messages').at(-1)?.payload).toEqual({ page: 1, list_rows: 10, last_id: 0 });
  });

  test('a reconnection whose history fails keeps what was shown, says so, and loads it on a retry', () => {
    const { service, session, newMessage } = setup();
    start(service, [text(2, 'b'), text(1, 'a')]);
    service.drop();
    service.connect();
    service.reply('connection', 1, { session_id: 'sess-2', chat_user: { id: 5, nickname: '王丽', avatar: '/a.png' } });
    service.reply('customer_login', 1, { questions: [] });
    service.timeOut('messages');
    expect(shown(session)).toEqual(['a', 'b', 'template']);
    expect(session.state.isHistoryFailed).toBe(true);
    // Clears the call made during `start`, so the count at the end covers the retry only.
    newMessage.mockClear();
    session.socketHistoryList(newMessage);
    service.reply('messages', 1, page([text(103, 'e'), text(2, 'b'), text(1, 'a')], 1, 1, 3));
    expect(shown(session)).toEqual(['a', 'b', 'template', 'e']);
    expect(session.state.isHistoryFailed).toBe(false);
    expect(newMessage).toHaveBeenCalledTimes(1);
  });

  test('after five failed attempts the status reads "重连失败，请刷新重试~" and the send status is 0', () => {
    const { service, session } = setup();
    start(service, []);
    service.drop();
    for (let n = 1; n <= 5; n++) service.reconnecting(n);
    service.gaveUp();
    expect(session.state.customerServerInfo.title).toBe('重连失败，请刷新重试~');
    expect(session.state.isSendSucces).toBe(0);
    expect(session.state.socketState.isConnecting).toBe(false);
  });
});

describe('history', () => {
  test('later pages are anchored at the newest message of the first load and go on top, oldest first', () => {
    const { service, session } = setup();
    start(service, [text(30, '30'), text(29, '29')], 3);
    // The anchor is the highest id of the first page, 30. Keeping it fixed stops messages that
    // arrive later from shifting the page boundaries.
    expect(session.state.chatHistoryPagination).toMatchObject({ page: 1, last_id: 30, lastPage: 3, loadStatus: 'loadmore' });
    session.socketHistoryList();
    // A tap while the page loads asks for nothing more.
    session.socketHistoryList();
    expect(service.sent.filter((s) => s.event === 'messages').map((s) => s.payload)).toEqual([
      { page: 1, list_rows: 10, last_id: 0 },
      { page: 2, list_rows: 10, last_id: 30 },
    ]);
    // Record 27 has a type that `formatMessage` does not know, so it becomes null and is left out
    // without spoiling the rest of the page.
    service.reply('messages', 1, page([text(28, '28'), { ...text(27, '?'), message_type: '' as never }, text(26, '26')], 2, 3, 30));
    expect(shown(session)).toEqual(['26', '28', '29', '30', 'template']);
    session.socketHistoryList();
    service.reply('messages', 1, page([text(25, '25')], 3, 3, 30));
    // Page 3 equals the last page, so loading ends, and the anchor is still 30 rather than the
    // oldest id shown.
    expect(session.state.chatHistoryPagination).toMatchObject({ page: 3, last_id: 30, loadStatus: 'nomore' });
    expect(shown(session)[0]).toBe('25');
  });

  test('a failed page leaves the list as it was and can be asked for again', () => {
    const { service, session } = setup();
    start(service, [text(30, '30')], 3);
    session.socketHistoryList();
    service.reply('messages', 0, null, '请求参数错误');
    // The page number stays at 1 after the refusal, so the next request asks for page 2 again
    // instead of skipping to 3.
    expect(session.state.chatHistoryPagination).toMatchObject({ page: 1, loadStatus: 'loadmore' });
    session.socketHistoryList();
    expect(service.sent.at(-1)).toMatchObject({ event: 'messages', payload: { page: 2, last_id: 30 } });
  });
});

describe('messages', () => {
  // The service's copy of a customer's message. Its `client_msg_id` gives it the key `c:id2`, the
  // same key `socketSendMsg` used, and so the two count as one message.
  const mine = (id: number, message: string, clientId: string) => text(id, message, { sender_identify: 'customer', client_msg_id: clientId });
  // The default date is 200 seconds past the base, later than the card and the pushed messages
  // used here, so such a message belongs at the bottom.
  const say = (session: ReturnType<typeof setup>['session'], words: string, extra: Partial<ChatMessage> = {}) =>
    session.socketSendMsg({ from: 'customer', mode: 'text', date: 1_766_000_200_000, content: { text: words }, ...extra });
  // Lists every try, so a message sent twice appears twice under the same id.
  const sentIds = (service: FakeService) =>
    service.sent.filter((s) => s.event === 'message').map((s) => (s.payload as { client_msg_id: string }).client_msg_id);
  // Gives undefined both for a message without a send state and for one not in the list, so tests
  // expecting undefined also check what is shown.
  const stateOf = (session: ReturnType<typeof setup>['session'], words: string) => session.state.chatList.find((m) => m.content.text === words)?.sendState;

  afterEach(() => {
    // Restored after each test even when an assertion throws, so fake timers cannot leak into the
    // next one.
    vi.useRealTimers();
  });

  test('an unanswered send is marked not sent after the wait, and a tap sends it again under the same id', () => {
    // Installed before the message goes out, because the sender starts its wait at the moment of
    // sending and a real timer would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const { service, session } = setup();
    start(service, []);
    const sent = vi.fn();
    session.socketSendMsg({ from: 'customer', mode: 'text', date: 1, content: { text: '你好' }, customData: { question_id: 7 } }, sent);
    // The callback runs as soon as the message is shown, before any answer, so it does not mean
    // the service has stored it.
    expect(sent).toHaveBeenCalled();
    expect(service.sent.at(-1)).toMatchObject({ event: 'message', payload: { message: { message_type: 'text', message: '你好' }, client_msg_id: 'id2', question_id: 7 } });
    expect(stateOf(session, '你好')).toBe('sending');
    // Checks the exact edge: one millisecond short of the wait the message is still on its way,
    // and the last millisecond marks it.
    vi.advanceTimersByTime(ACK_TIMEOUT_MS - 1);
    expect(stateOf(session, '你好')).toBe('sending');
    vi.advanceTimersByTime(1);
    expect(stateOf(session, '你好')).toBe('failed');
    expect(session.state.isSendSucces).toBe(0);
    const failed = session.state.chatList.at(-1);
    if (!failed) throw new Error('no message');
    // `resend` acts only on a message marked failed, and reuses its id so that both tries name the
    // same message.
    session.resend(failed);
    expect(sentIds(service)).toEqual(['id2', 'id2']);
    expect(stateOf(session, '你好')).toBe('sending');
    // Both tries are answered with the one stored message; it is shown once, as sent.
    service.reply('message', 1, { message: mine(140, '你好', 'id2') });
    // The first reply answered the first try and this one answers the second. An acknowledgement
    // counts whichever try it belongs to, and repeating it changes nothing.
    service.reply('message', 1, { message: mine(140, '你好', 'id2') });
    expect(session.state.chatList.filter((m) => m.content.text === '你好')).toEqual([expect.objectContaining({ sendState: 'sent', content: expect.objectContaining({ messageId: 140 }) })]);
    expect(session.state.isSendSucces).toBe(1);
  });

  test.each([
    ['a late acknowledgement clears the mark', 1, '', 'sent', []],
    ['a late refusal keeps it and says why', 0, '发送太频繁，请稍后再试', 'failed', ['发送太频繁，请稍后再试']],
  ])('%s', (_case, code, msg, after, toasts) => {
    vi.useFakeTimers();
    const { service, session, refused } = setup();
    start(service, []);
    say(session, '迟到的回复');
    vi.advanceTimersByTime(ACK_TIMEOUT_MS);
    expect(stateOf(session, '迟到的回复')).toBe('failed');
    // The request is still open although the wait has run out, so this answer reaches the sender
    // and decides the final state.
    service.reply('message', code, code === 1 ? { message: mine(141, '迟到的回复', 'id2') } : null, msg);
    expect(stateOf(session, '迟到的回复')).toBe(after);
    expect(refused.mock.calls.map(([m]) => m)).toEqual(toasts);
  });

  test('a refusal of an earlier try does not mark a message that a later try has stored', () => {
    vi.useFakeTimers();
    const { service, session } = setup();
    start(service, []);
    say(session, '两次');
    vi.advanceTimersByTime(ACK_TIMEOUT_MS);
    const failed = session.state.chatList.at(-1);
    if (!failed) throw new Error('no message');
    session.resend(failed);
    // The two tries are taken directly, because `reply` would answer the older one first and the
    // test needs the reverse order.
    const [first, second] = service.sent.filter((s) => s.event === 'message');
    second.ack(null, { code: 1, msg: '', data: { message: mine(142, '两次', 'id2') } });
    // This refuses try 1 while the latest is try 2, so it must not set the mark.
    first.ack(null, { code: 0, msg: '', data: null });
    expect(stateOf(session, '两次')).toBe('sent');
  });

  test('an acknowledged message takes the service\'s time: with the phone\'s clock behind, a later page does not move it up', () => {
    const { service, session } = setup();
    start(service, [text(2, '旧')], 2);
    service.push('message', { code: 1, msg: '', data: { message: text(150, '客服先说') } });
    // The phone's clock says a minute before the service's message; the service stores the reply after it.
    say(session, '顾客后答', { date: 1_766_000_090_000 });
    // The acknowledgement moves the message from 90 seconds past the base to 151, just after the
    // service's message at 150. Left at 90, it would be sorted above that message when the older
    // page is merged.
    service.reply('message', 1, { message: mine(151, '顾客后答', 'id2') });
    session.socketHistoryList();
    service.reply('messages', 1, page([text(1, '更旧')], 2, 2, 2));
    expect(shown(session)).toEqual(['更旧', '旧', 'template', '客服先说', '顾客后答']);
  });

  test.each([
    ['turned down for sending too fast', (s: FakeService) => s.reply('message', 0, null, '发送太频繁，请稍后再试'), ['发送太频繁，请稍后再试']],
    ['turned down without a reason', (s: FakeService) => s.reply('message', 0, null, ''), []],
  ])('a message %s is marked not sent and says why when the service gave a reason', (_case, answer, toasts) => {
    const { service, session, refused } = setup();
    start(service, []);
    say(session, '在吗');
    answer(service);
    expect(stateOf(session, '在吗')).toBe('failed');
    // An empty reason shows no notice, since the sender calls `refused` only with a non-empty
    // text; the message is marked either way.
    expect(refused.mock.calls.map(([msg]) => msg)).toEqual(toasts);
  });

  test('a message sent while the line is down waits, and goes once when the service is back', () => {
    const { service, session } = setup();
    start(service, [text(2, '旧')]);
    service.drop();
    service.reconnecting(1);
    say(session, '断线时发的');
    // Not marked failed, because a reconnection is under way: the message is queued and nothing is
    // sent yet.
    expect(stateOf(session, '断线时发的')).toBe('sending');
    expect(sentIds(service)).toEqual([]);
    service.connect();
    service.reply('connection', 1, { session_id: 'sess-2', chat_user: { id: 5, nickname: '王丽', avatar: '/a.png' } });
    // Accepting the connection does not release the queue; the room must be joined first.
    expect(sentIds(service)).toEqual([]);
    service.reply('customer_login', 1, { questions: [] });
    expect(sentIds(service)).toEqual(['id2']);
    service.reply('message', 1, { message: mine(150, '断线时发的', 'id2') });
    // The history holds the message just acknowledged. It is matched by its client id, and the
    // record's own copy, which carries no send state, replaces the shown one.
    service.reply('messages', 1, page([mine(150, '断线时发的', 'id2'), text(2, '旧')], 1, 1, 2));
    expect(shown(session)).toEqual(['旧', 'template', '断线时发的']);
    // The service's copy stands in its place: neither waiting nor marked.
    expect(stateOf(session, '断线时发的')).toBeUndefined();
    expect(sentIds(service)).toEqual(['id2']);
  });

  test('a message sent between the accepted connection and the joined room waits for the room, then goes', () => {
    const { service, session } = setup();
    service.connect();
    service.reply('connection', 1, { session_id: 'sess-2', chat_user: { id: 5, nickname: '王丽', avatar: '/a.png' } });
    // The line is up but the session is not ready. The message is kept because the start is still
    // under way, and it takes "id1" as nothing else has drawn an id yet.
    say(session, '刚连上');
    expect(stateOf(session, '刚连上')).toBe('sending');
    expect(sentIds(service)).toEqual([]);
    service.reply('customer_login', 1, { questions: [] });
    expect(sentIds(service)).toEqual(['id1']);
  });

  test('messages in flight when the line drops go again after the reconnection under their own ids; each is shown once', () => {
    const { service, session } = setup();
    start(service, []);
    say(session, '已存');
    say(session, '未存', { date: 1_766_000_201_000 });
    // Both open requests end in an error, which queues the messages again in the order they were
    // sent instead of marking them failed.
    service.drop();
    expect(shown(session)).toEqual(['template', '已存', '未存']);
    expect(session.state.chatList.filter((m) => m.from === 'customer').map((m) => m.sendState)).toEqual(['sending', 'sending']);
    // The service stored the first before the line dropped, not the second; the first try's answer was lost.
    service.connect();
    service.reply('connection', 1, { session_id: 'sess-2', chat_user: { id: 5, nickname: '王丽', avatar: '/a.png' } });
    service.reply('customer_login', 1, { questions: [] });
    // Each message goes out twice under its own id, the second round in the same order as the
    // first.
    expect(sentIds(service)).toEqual(['id2', 'id3', 'id2', 'id3']);
    service.reply('message', 1, { message: mine(160, '已存', 'id2') });
    service.reply('message', 1, { message: mine(161, '未存', 'id3') });
    service.reply('messages', 1, page([mine(161, '未存', 'id3'), mine(160, '已存', 'id2')], 1, 1, 2));
    expect(shown(session)).toEqual(['template', '已存', '未存']);
    expect(session.state.chatList.filter((m) => m.from === 'customer').map((m) => m.sendState)).toEqual([undefined, undefined]);
  });

  test.each([
    ['the reconnection gives up', (s: FakeService) => {
      s.drop();
      s.reconnecting(1);
    }, (s: FakeService) => s.gaveUp()],
    ['the service closes the connection', () => {}, (s: FakeService) => s.drop('io server disconnect')],
    ['the service does not take the connection back', (s: FakeService) => {
      s.drop();
      s.reconnecting(1);
    }, (s: FakeService) => {
      s.connect();
      s.reply('connection', 0, null, '聊天凭证无效，请重新进入');
    }],
  ])('when %s, what waited for the connection is marked not sent', (_case, before, after) => {
    // Each case runs `before`, sends the message, then runs `after`, so the message is waiting or
    // in flight when the last hope of a connection ends.
    const { service, session } = setup();
    start(service, []);
    before(service);
    say(session, '等连接');
    after(service);
    expect(stateOf(session, '等连接')).toBe('failed');
    expect(session.state.isSendSucces).toBe(0);
    // Nothing is sent where the line was already down. Where the service closes a live line the
    // message had gone out once, and it must not go again.
    expect(sentIds(service).length).toBeLessThanOrEqual(1);
  });

  test.each([
    ['no message', { code: 1, msg: '', data: {} }],
    ['an unknown type', { code: 1, msg: '', data: { message: { ...text(50, 'x'), message_type: 'video' } } }],
    ['a refusal', { code: 0, msg: '', data: { message: text(50, 'x') } }],
  ])('a push with %s draws nothing', (_name, env) => {
    const { service, session, newMessage } = setup();
    start(service, []);
    // The first history page has already called the callback, so it is cleared to show that the
    // push itself does not.
    newMessage.mockClear();
    service.push('message', env);
    expect(shown(session)).toEqual(['template']);
    expect(newMessage).not.toHaveBeenCalled();
  });

  test('a pushed message already shown is not drawn twice', () => {
    const { service, session } = setup();
    start(service, [text(60, '在')]);
    // Without a client id both copies get the key `s:60`, by which the second is known as a
    // duplicate.
    service.push('message', { code: 1, msg: '', data: { message: text(60, '在') } });
    expect(shown(session)).toEqual(['在', 'template']);
  });

  test('statuses merge; "custom_error" shows its msg whatever its code; a break ends sending', () => {
    const { service, session } = setup();
    start(service, []);
    service.push('customer_service_access', { code: 1, msg: '', data: { customer_service: { id: 1, name: '客服小珂', avatar: '/k.png' }, message: { ...text(70, '客服小珂为您服务'), message_type: 'system' } } });
    expect(session.state.customerServerInfo).toEqual({ title: '客服小珂', state: 'online', avatar: '/k.png', nickname: '' });
    expect(session.state.chatList.at(-1)).toMatchObject({ from: 'system', mode: 'system', content: { text: '客服小珂为您服务' } });
    service.push('customer_service_busy', { code: 1, msg: '', data: { customer_service: { id: 1, name: '客服小珂', avatar: '/k.png' } } });
    expect(session.state.customerServerInfo.state).toBe('busy');
    service.push('waiting_queue', { code: 1, msg: '', data: { title: '排队中，您前面还有2人' } });
    expect(session.state.customerServerInfo).toMatchObject({ title: '排队中，您前面还有2人', state: 'waiting', avatar: null });
    // Code 0 makes other pushes void, but this event exists to carry its `msg`, so the text is
    // shown regardless.
    service.push('custom_error', { code: 0, msg: '服务繁忙', data: null });
    expect(session.state.customerServerInfo).toMatchObject({ title: '服务繁忙', state: 'offline' });
    service.push('customer_service_break', { code: 1, msg: '', data: { message: { ...text(71, '本次服务已结束'), message_type: 'system' } } });
    // The session reads as disconnected although the line itself was never dropped: the service
    // ended the conversation, not the connection.
    expect(session.state.socketState).toMatchObject({ isConnect: false, tip: '当前服务已结束' });
    expect(session.state.customerServerInfo.title).toBe('客服服务结束');
  });

  test('a picture from the service is shown through the cdn address', () => {
    const { service, session } = setup();
    start(service, [{ ...text(80, '/uploads/default/20261223/a.png'), message_type: 'image' }]);
    // The picture stands first because id 80 is older than the card at 100; its path is joined to
    // the address by the `cdn` function from `setup`.
    expect(session.state.chatList[0].content.url).toBe('https://cdn.test/uploads/default/20261223/a.png');
  });
});

describe('lifecycle', () => {
  test('the chat token is kept under "socketUserToken"', async () => {
    const { session, storage } = setup();
    await session.getUserToken();
    // Storage began with "t0k", so this shows the fetched token overwrites the old one.
    expect(storage.get('socketUserToken')).toBe('fresh');
  });

  test('closing ends the connection, and no later start opens another', () => {
    const { service, session, connect } = setup();
    start(service, []);
    session.close();
    expect(service.closed).toBe(true);
    expect(session.state.socketState.isConnect).toBe(false);
    session.socketInit({ chat_domain: 'https://chat.test', room_id: 'admin' }, () => {});
    // The single call is the one made in `setup`; the start after closing adds none.
    expect(connect).toHaveBeenCalledTimes(1);
  });

  test('a second start while connected opens nothing', () => {
    const { service, session, connect } = setup();
    start(service, []);
    session.socketInit({ chat_domain: 'https://chat.test', room_id: 'admin' }, () => {});
    expect(connect).toHaveBeenCalledTimes(1);
  });
});
