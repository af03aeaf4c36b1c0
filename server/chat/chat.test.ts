/*
 * Drives the chat from outside: one app listens on a real local port, socket.io clients play
 * customers and agents, and HTTP calls to the same app sign in, change accounts and upload. A
 * customer goes from a login token to a chat token, then through the `connection` event into the
 * room; an agent is known from the handshake. The tests share one app, database and clock, so
 * messages and elapsed time carry over from one to the next. That is why tests use phone numbers
 * of their own and the conversation tests first put the agents offline. A listener has to be
 * attached before the action whose push it awaits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import type { App } from '../context';
import { bearer, lastCode, signIn, testApp } from '../test-helpers';
import { anAddress, PNG, uploadPicture } from '../fixtures';
import { CANCEL_STAFF_PATHS } from '../dev/users-cancel';
import { MSG } from '../envelope';
import { hashPassword } from '../passwords';
import { createOrder } from '../repos/orders';
import { issueToken, TOKEN_LIFE_MS } from '../repos/tokens';
import { findUserByMobile, setPasswordHash } from '../repos/users';
import { CHAT_LIMITS, RATE_MSG } from './rate-limit';
import { OWN_PATHS } from '../../contract/paths';
import { STAFF_NAMESPACE, type MessagePage, type ServerMessage } from '../../contract/chat';

/**
 * The answer shape of HTTP routes and socket acknowledgements alike: `code` is 1 for success and 0
 * for a refusal, and then `msg` holds the text shown.
 */
interface Env<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

let app: App;
/**
 * Stands in for the app's time. The rate tests depend on it moving only when a test advances it.
 */
let clock: { now: number; advance(ms: number): void };
let url: string;
/**
 * Sockets opened by the running test, whether or not they managed to connect.
 */
const open: Socket[] = [];

beforeAll(async () => {
  // One known quick question is configured here so that a later test can compare the whole
  // `customer_login` answer.
  ({ app, clock } = await testApp({ settings: { app: { chat_questions: [{ id: 7, title: '金价多少？' }] } } }));
  // Port 0 lets the system pick a free port, so the real one must be read back before a client can
  // connect. Injected requests need no port, but sockets do.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none and no socket is disconnected twice.
  for (const s of open.splice(0)) s.disconnect();
});
afterAll(async () => {
  await app.close();
});

/**
 * Opens a connection of its own and settles with the handshake: it resolves once connected and
 * rejects with the server's error when refused. `forceNew` keeps two clients of this process from
 * sharing one connection, and without reconnection a refusal is final.
 */
function socket(namespace = '/', auth?: Record<string, unknown>): Promise<Socket> {
  const s = connect(`${url}${namespace}`, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
  // Recorded before the handshake settles, so a refused socket is cleaned up too.
  open.push(s);
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

/** Every envelope of `event` the socket receives from now on. */
function collect<T>(s: Socket, event: string): Env<T>[] {
  // The caller gets this same array while it is still filling, so an assertion on it needs some
  // later round trip or a close first, or it may look too early.
  const seen: Env<T>[] = [];
  s.on(event, (env: Env<T>) => seen.push(env));
  return seen;
}

/**
 * Resolves with the next occurrence only. Call it before the action that causes the event; one
 * that has already passed is missed and the test then hangs until its timeout.
 */
function next<T>(s: Socket, event: string): Promise<T> {
  return new Promise((resolve) => s.once(event, resolve));
}

/**
 * Signs in and trades the login token for a chat token. Both are returned because uploads and
 * account routes take the login while the `connection` event takes the chat token.
 */
async function chatToken(mobile: string): Promise<{ token: string; login: string }> {
  const login = await signIn(app, mobile);
  const res = await app.inject({ method: 'GET', url: OWN_PATHS.chat.unifiedToken, headers: bearer(login) });
  const env: Env<{ token: string }> = res.json();
  return { token: env.data.token, login };
}

/** A customer connected and in the room, as the app's session start leaves them. */
async function customer(mobile: string): Promise<{ s: Socket; userId: number; login: string; token: string }> {
  const { token, login } = await chatToken(mobile);
  const s = await socket();
  const conn: Env<{ chat_user: { id: number } }> = await s.emitWithAck('connection', { auth: 'user', token, session_id: '' });
  expect(conn.code).toBe(1);
  // `admin` is the room the server accepts; another name is refused, as the connection test shows.
  const joined: Env = await s.emitWithAck('customer_login', { room_id: 'admin' });
  expect(joined.code).toBe(1);
  return { s, userId: conn.data.chat_user.id, login, token };
}

/**
 * An agent's identity travels in the handshake, so an unknown id already fails in `socket()`.
 * Going online is a separate event and is what lets waiting customers see a queue instead of "no
 * agent".
 */
async function agent(id: number): Promise<Socket> {
  const s = await socket(STAFF_NAMESPACE, { agent_id: id });
  const res: Env = await s.emitWithAck('status', { status: 'online' });
  expect(res.code).toBe(1);
  return s;
}

/**
 * Without a `clientMsgId` the field is undefined and drops out of the JSON, so the server sees a
 * message with no client id.
 */
const say = (s: Socket, text: string, clientMsgId?: string): Promise<Env<{ message: ServerMessage }>> =>
  s.emitWithAck('message', { message: { message_type: 'text', message: text }, client_msg_id: clientMsgId });

/**
 * Reads one page of the socket's own history, newest message first, and fails the test on a
 * refusal.
 */
const history = async (s: Socket, query: Record<string, number>): Promise<MessagePage> => {
  const res: Env<{ messages: MessagePage }> = await s.emitWithAck('messages', query);
  expect(res.code).toBe(1);
  return res.data.messages;
};

/**
 * Resets who is on duty and who is being served, straight in the database. Stored messages stay,
 * which is why a test that counts messages needs a customer no other test has used.
 */
async function offline(...ids: number[]): Promise<void> {
  for (const id of ids) app.ctx.db.prepare("UPDATE chat_agents SET status = 'offline' WHERE id = ?").run(id);
  app.ctx.db.prepare('DELETE FROM chat_conversations').run();
}

describe('chat connection', () => {
  test('a bad or missing token is refused and the socket closed; nothing is answered before a good one', async () => {
    const s = await socket();
    // Asked before any `connection` event, this is refused but leaves the socket open, so the same
    // socket can go on to offer a bad token.
    const early: Env = await s.emitWithAck('messages', { page: 1, list_rows: 10 });
    expect(early).toMatchObject({ code: 0 });
    // Attached before the bad token is sent, because the close follows close behind the answer.
    const closed = next(s, 'disconnect');
    const res: Env = await s.emitWithAck('connection', { auth: 'user', token: 'ab'.repeat(32), session_id: '' });
    expect(res).toMatchObject({ code: 0, msg: '聊天凭证无效，请重新进入', data: null });
    // This is the reason socket.io gives when the server ends the connection, which tells it apart
    // from a network drop or the client leaving.
    expect(await closed).toBe('io server disconnect');
  });

  test('a good token gets the session id back, the same one when it is offered again, and the quick questions', async () => {
    const { token } = await chatToken('13800000101');
    const s = await socket();
    const first: Env<{ session_id: string; chat_user: { nickname: string } }> = await s.emitWithAck('connection', { auth: 'user', token, session_id: '' });
    expect(first.data.session_id).toMatch(/^[0-9a-f]{32}$/);
    // Offering the id again works even on a socket that is already connected, and gives back the
    // same session.
    const again: Env<{ session_id: string }> = await s.emitWithAck('connection', { auth: 'user', token, session_id: first.data.session_id });
    expect(again.data.session_id).toBe(first.data.session_id);
    // An id of the right shape that the server did not hand out is not adopted: the client gets a
    // different one and so cannot choose its own session.
    const stranger: Env<{ session_id: string }> = await s.emitWithAck('connection', { auth: 'user', token, session_id: 'f'.repeat(32) });
    expect(stranger.data.session_id).not.toBe('f'.repeat(32));
    expect(await s.emitWithAck('customer_login', { room_id: 'other' })).toMatchObject({ code: 0, msg: '客服房间不存在' });
    expect(await s.emitWithAck('customer_login', { room_id: 'admin' })).toEqual({ code: 1, msg: '', data: { questions: [{ id: 7, title: '金价多少？' }] } });
  });
});

/** Sends a code for the scene, past the pause between two codes of one number, and reads it from the outbox. */
async function codeFor(mobile: string, event: string): Promise<string> {
  clock.advance(61_000);
  const sent: Env = (await app.inject({ method: 'POST', url: OWN_PATHS.app.smsSend, payload: { mobile, event } })).json();
  expect(sent.code).toBe(1);
  return lastCode(app, mobile);
}

/**
 * Returns only the envelope, not the HTTP status. Without `login` no authorization header is sent,
 * as for a password reset.
 */
async function post<T = unknown>(path: string, payload: Record<string, unknown>, login?: string): Promise<Env<T>> {
  return (await app.inject({ method: 'POST', url: path, payload, headers: login ? bearer(login) : {} })).json();
}

/**
 * Fetches a chat token for a login that already exists, so two devices of one account can each
 * have their own.
 */
async function chatTokenOf(login: string): Promise<string> {
  const env: Env<{ token: string }> = (await app.inject({ method: 'GET', url: OWN_PATHS.chat.unifiedToken, headers: bearer(login) })).json();
  return env.data.token;
}

/**
 * Tries the token on a fresh socket, so the result says whether it can open a new chat, not
 * whether an old one is still alive.
 */
async function connects(token: string): Promise<boolean> {
  const s = await socket();
  const res: Env = await s.emitWithAck('connection', { auth: 'user', token, session_id: '' });
  return res.code === 1;
}

/**
 * Judged by status: a login token that has ended is answered 401 instead of 200.
 */
const signedIn = async (login: string): Promise<boolean> =>
  (await app.inject({ method: 'GET', url: OWN_PATHS.user.getInfo, headers: bearer(login) })).statusCode === 200;

describe('a chat token ends with the sign-in it was handed to', () => {
  const OLD_PASSWORD = 'gold1234';
  type Ending = (who: { mobile: string; login: string }) => Promise<void>;
  /** What ends: the session of the device that acted, and the sessions of the account's other devices. */
  const endings: [string, Ending, { changer: boolean; others: boolean }][] = [
    ['sign-out', async ({ login }) => {
      // Signing out ends the acting device's own sign-in only; the second phone goes on.
      expect(await post(OWN_PATHS.user.logout, {}, login)).toMatchObject({ code: 1 });
    }, { changer: true, others: false }],
    ['password change', async ({ login }) => {
      // The device that changes the password stays signed in, and the account's other devices are
      // ended.
      expect(await post(OWN_PATHS.user.changePassword, { oldPassword: OLD_PASSWORD, newPassword: 'gold5678', confirmnewPassword: 'gold5678' }, login)).toMatchObject({ code: 1 });
    }, { changer: false, others: true }],
    ['password reset', async ({ mobile }) => {
      // A reset is sent without a login, so no device counts as the acting one and both are ended.
      expect(await post(OWN_PATHS.user.resetPassword, { mobile, code: await codeFor(mobile, 'resetPassword'), password: 'gold5678' })).toMatchObject({ code: 1 });
    }, { changer: true, others: true }],
    ['phone change', async ({ mobile, login }) => {
      // The current number is proved first, and the proof then goes with the code sent to the new
      // number. The code is requested as `resetPassword` but checked as `resetpwd`; the two names
      // belong together.
      const checked = await post<{ proof: string }>(OWN_PATHS.user.checkCode, { mobile, code: await codeFor(mobile, 'resetPassword'), event: 'resetpwd' }, login);
      // Swaps the first three digits: 13800000203 becomes 13900000203, a number not used elsewhere
      // here. The name hides the `next` helper inside this function.
      const next = `139${mobile.slice(3)}`;
      expect(await post(OWN_PATHS.user.changeMobile, { mobile: next, captcha: await codeFor(next, 'changeMobile'), proof: checked.data.proof }, login)).toMatchObject({ code: 1 });
    }, { changer: false, others: true }],
    ['cancellation approved', async ({ login }) => {
      // The customer's application only returns an id; the sessions are expected to end once the
      // decision approves it.
      const applied = await post<{ id: number }>(OWN_PATHS.user.accountCancel.logoffapply, { type: 1, reason: '不再使用' }, login);
      expect(await post(CANCEL_STAFF_PATHS.decide, { id: applied.data.id, decision: 'approve' })).toMatchObject({ code: 1 });
    }, { changer: true, others: true }],
  ];

  /** A device of the account with the chat open: its login token, its chat token and its connected socket. */
  async function device(login: string): Promise<{ login: string; chat: string; s: Socket }> {
    const chat = await chatTokenOf(login);
    const s = await socket();
    expect(await s.emitWithAck('connection', { auth: 'user', token: chat, session_id: '' })).toMatchObject({ code: 1 });
    // Proves that the chat really works before anything ends it, so a later refusal must come from
    // the ending.
    expect(await history(s, { page: 1, list_rows: 10 })).toMatchObject({ total: 0 });
    return { login, chat, s };
  }

  /** An ended device's open chat is refused, told why and closed, and its chat token opens no new one; a live one goes on. */
  async function expectEnded(d: { login: string; chat: string; s: Socket }, ended: boolean): Promise<void> {
    if (ended) {
      // Both listeners go on before the request, since that request is what makes the server push
      // the reason and close the socket.
      const told = next<Env>(d.s, 'custom_error');
      const closed = next(d.s, 'disconnect');
      expect(await d.s.emitWithAck('messages', { page: 1, list_rows: 10 })).toEqual({ code: 0, msg: MSG.sessionEnded, data: null });
      expect(await told).toMatchObject({ code: 0, msg: MSG.sessionEnded });
      expect(await closed).toBe('io server disconnect');
    } else {
      // The total is still 0 because no device in this test sends a message.
      expect(await history(d.s, { page: 1, list_rows: 10 })).toMatchObject({ total: 0 });
    }
    // The chat token and the login token must agree: both dead after an ending, both usable
    // otherwise.
    expect(await connects(d.chat)).toBe(!ended);
    expect(await signedIn(d.login)).toBe(!ended);
  }

  // The row index gives each ending its own account, from 13800000200 for sign-out to 13800000204
  // for the cancellation.
  test.each(endings.map(([name, end, ends], i) => ({ name, end, ends, mobile: `1380000020${i}` })))(
    '$name ends the chat of every session it ends, and only those',
    async ({ end, ends, mobile }) => {
      const login = await signIn(app, mobile);
      const user = findUserByMobile(app.ctx.db, mobile);
      if (!user) throw new Error('no user');
      // Stored directly so that the password change has a known old password to present.
      setPasswordHash(app.ctx.db, user.id, await hashPassword(OLD_PASSWORD), app.ctx.now());
      const changer = await device(login);
      // A second phone of the same account, signed in on its own.
      const other = await device(issueToken(app.ctx.db, user.id, app.ctx.now(), TOKEN_LIFE_MS));

      // Both devices must be open by now, as the test is about chats already running when the
      // sign-in ends.
      await end({ mobile, login });

      await expectEnded(changer, ends.changer);
      await expectEnded(other, ends.others);
    },
  );

  test('a screen whose sign-in ended hears nothing more of the conversation', async () => {
    const mobile = '13800000210';
    const login = await signIn(app, mobile);
    const user = findUserByMobile(app.ctx.db, mobile);
    if (!user) throw new Error('no user');
    // A separate sign-in of the same account, so signing it out leaves the first screen working.
    const other = issueToken(app.ctx.db, user.id, app.ctx.now(), TOKEN_LIFE_MS);
    const here = await socket();
    await here.emitWithAck('connection', { auth: 'user', token: await chatTokenOf(login), session_id: '' });
    const there = await socket();
    await there.emitWithAck('connection', { auth: 'user', token: await chatTokenOf(other), session_id: '' });
    // Listening starts before the sign-out, so nothing pushed to this screen afterwards can be
    // missed.
    const overheard = collect(there, 'message');
    const closed = next(there, 'disconnect');

    expect(await post(OWN_PATHS.user.logout, {}, other)).toMatchObject({ code: 1 });
    // A message from the first screen is what the account's other screens would normally hear.
    expect((await say(here, '还在吗')).code).toBe(1);
    expect(await closed).toBe('io server disconnect');
    // Checked after the close, when no further event can arrive, so an empty list is final.
    expect(overheard).toEqual([]);
  });
});

describe('conversations', () => {
  beforeEach(async () => offline(1, 2));

  test('two customers never see each other\'s messages, histories or replies', async () => {
    const desk = await agent(1);
    const a = await customer('13800000111');
    const b = await customer('13800000112');
    const bHears = collect(b.s, 'message');
    // Customers are taken in the order they entered the room: A first, then B.
    expect(await desk.emitWithAck('take_next', {})).toMatchObject({ code: 1, data: { user_id: a.userId } });
    expect(await desk.emitWithAck('take_next', {})).toMatchObject({ code: 1, data: { user_id: b.userId } });

    const aHeard = next<Env<{ message: ServerMessage }>>(a.s, 'message');
    expect((await say(a.s, 'A 的私事')).code).toBe(1);
    expect(await desk.emitWithAck('reply', { user_id: a.userId, message_type: 'text', message: '您好 A' })).toMatchObject({ code: 1 });
    expect((await aHeard).data.message).toMatchObject({ message: '您好 A', sender_identify: 'customer_service' });

    // B hears nothing of A's; B's history is B's alone.
    expect((await say(b.s, 'B 问一下')).code).toBe(1);
    const bPage = await history(b.s, { page: 1, list_rows: 10 });
    // Newest first: B's own message stands above the stored greeting of the agent who took B.
    expect(bPage.data.map((m) => m.message)).toEqual(['B 问一下', '客服小珂为您服务']);
    expect(bHears).toEqual([]);

    // Another customer's picture is not B's to send.
    const aPicture = await uploadPicture(app, a.login, PNG);
    expect(await b.s.emitWithAck('message', { message: { message_type: 'image', message: aPicture } })).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' });
    // The same picture goes through for its uploader, so B's refusal was about ownership and not
    // about the file.
    expect(await a.s.emitWithAck('message', { message: { message_type: 'image', message: aPicture } })).toMatchObject({ code: 1 });
  });

  test('a repeated client message id is stored and delivered once', async () => {
    const desk = await agent(1);
    const a = await customer('13800000121');
    await desk.emitWithAck('take_next', {});
    // Only the number of pushes matters here, not their content, hence `never`.
    const deskHears = collect<never>(desk, 'message');
    const first = await say(a.s, '只发一次', 'c-1');
    const again = await say(a.s, '只发一次', 'c-1');
    expect(again.code).toBe(1);
    expect(again.data.message.id).toBe(first.data.message.id);
    const page = await history(a.s, { page: 1, list_rows: 10 });
    // Filtered by text because the history also holds the agent's greeting.
    expect(page.data.filter((m) => m.message === '只发一次')).toHaveLength(1);
    expect(page.data[0].client_msg_id).toBe('c-1');
    // The console's push is the last thing the server sends for the first message: one history round trip later it has arrived.
    await history(a.s, { page: 1, list_rows: 1 });
    expect(deskHears).toHaveLength(1);
  });

  test('20 repeats of one client message id sent at once store one message and are all given the first answer', async () => {
    const desk = await agent(1);
    const a = await customer('13800000122');
    await desk.emitWithAck('take_next', {});
    const deskHears = collect<never>(desk, 'message');
    // All 20 are sent before any answer is awaited, so repeats can reach the server before the
    // client knows the first one succeeded.
    const replies = await Promise.all(Array.from({ length: 20 }, () => say(a.s, '网不好，只存一次', 'c-20')));
    expect(replies[0]).toMatchObject({ code: 1, data: { message: { message: '网不好，只存一次', client_msg_id: 'c-20' } } });
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    const page = await history(a.s, { page: 1, list_rows: 50 });
    expect(page.data.filter((m) => m.client_msg_id === 'c-20')).toHaveLength(1);
    await history(a.s, { page: 1, list_rows: 1 });
    expect(deskHears).toHaveLength(1);
    // The repeats used none of the customer's allowance for this second.
    const more = await Promise.all(Array.from({ length: CHAT_LIMITS.customer.perSecond - 1 }, (_, i) => say(a.s, `第${i + 2}条`)));
    expect(more.map((r) => r.code)).toEqual(Array(CHAT_LIMITS.customer.perSecond - 1).fill(1));
    clock.advance(1000);
  });

  test.each<[string, Record<string, unknown>]>([
    ['another text', { message_type: 'text', message: '改过的内容' }],
    ['a goods card', { message_type: 'goods', message: { id: 1 } }],
  ])('a client message id used again for %s is refused and stores nothing', async (_case, message) => {
    // Each case gets its own customer, because the first case's message would otherwise still be
    // in the history.
    const a = await customer(`1380000012${_case === 'another text' ? 3 : 4}`);
    expect((await say(a.s, '原来的内容', 'c-same')).code).toBe(1);
    expect(await a.s.emitWithAck('message', { message, client_msg_id: 'c-same' })).toEqual({ code: 0, msg: '消息编号已用于另一条消息，请重新发送', data: null });
    const page = await history(a.s, { page: 1, list_rows: 10 });
    // No agent has taken this customer, so there is no greeting and the history can be compared
    // whole.
    expect(page.data.map((m) => m.message)).toEqual(['原来的内容']);
    // The same text with other spacing is the same message.
    expect(await say(a.s, '  原来的内容 ', 'c-same')).toMatchObject({ code: 1, data: { message: { id: page.data[0].id } } });
    clock.advance(1000);
  });

  test('two customers\' client message ids do not collide', async () => {
    const a = await customer('13800000125');
    const b = await customer('13800000126');
    const fromA = await say(a.s, '甲的消息', 'c-shared');
    const fromB = await say(b.s, '乙的消息', 'c-shared');
    expect(fromB).toMatchObject({ code: 1, data: { message: { message: '乙的消息' } } });
    // A client message id is unique per customer: the same id from B makes a new message and does
    // not return A's.
    expect(fromB.data.message.id).not.toBe(fromA.data.message.id);
    expect((await history(a.s, { page: 1, list_rows: 10 })).data.map((m) => m.message)).toEqual(['甲的消息']);
    expect((await history(b.s, { page: 1, list_rows: 10 })).data.map((m) => m.message)).toEqual(['乙的消息']);
    clock.advance(1000);
  });

  // The page size is accepted under either name, and both must page alike.
  test.each([['list_rows'], ['per_page']])('history pages anchored by last_id do not overlap (%s)', async (key) => {
    const a = await customer(key === 'list_rows' ? '13800000131' : '13800000132');
    const sent: number[] = [];
    for (let i = 1; i <= 25; i++) {
      // 200 ms apart means 5 messages in a second, below the limit of 10, so none of the 25 is
      // refused.
      clock.advance(200);
      sent.push((await say(a.s, `第${i}条`)).data.message.id);
    }
    const first = await history(a.s, { page: 1, [key]: 10 });
    // 25 messages at 10 a page make three pages, the last holding 5.
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 25 });
    // The newest message of the first page, here the 25th, becomes the anchor for the older pages.
    const lastId = first.data[0].id;
    // Newer messages arrive while the customer reads back: the anchored pages stay where they were.
    await say(a.s, '新消息1');
    await say(a.s, '新消息2');
    // Page 1 held messages 25 to 16, so this must give 15 to 6. Without the anchor the two new
    // messages would shift it to 17 to 8, repeating 17 and 16.
    const second = await history(a.s, { page: 2, [key]: 10, last_id: lastId });
    const third = await history(a.s, { page: 3, [key]: 10, last_id: lastId });
    const ids = [...first.data, ...second.data, ...third.data].map((m) => m.id);
    expect(ids).toEqual([...sent].reverse());
    expect(third.last_page).toBe(3);
  });

  test('the queue: no agent, a place in line, taken, busy, ended; a refusal for a customer not served', async () => {
    const a = await customer('13800000141');
    const { token } = await chatToken('13800000142');
    // Connected by hand because `customer()` enters the room itself, too early to attach the
    // listener for the "no agent" notice.
    const b = await socket();
    await b.emitWithAck('connection', { auth: 'user', token, session_id: '' });
    const noAgent = next<Env<{ message: ServerMessage }>>(b, 'no_customer_service');
    await b.emitWithAck('customer_login', { room_id: 'admin' });
    expect((await noAgent).data.message).toMatchObject({ message_type: 'system', message: expect.stringContaining('暂无客服在线') });

    const place = next<Env<{ title: string }>>(b, 'waiting_queue');
    const desk = await agent(2);
    // A entered first and B second, so B is told that one customer is ahead once an agent comes
    // online.
    expect((await place).data.title).toBe('排队中，您前面还有1人');

    const access = next<Env<{ customer_service: { name: string }; message: ServerMessage }>>(a.s, 'customer_service_access');
    await desk.emitWithAck('take_next', {});
    expect((await access).data).toMatchObject({ customer_service: { name: '客服小岫' }, message: { message: '客服小岫为您服务' } });

    expect(await desk.emitWithAck('reply', { user_id: 999, message_type: 'text', message: '你好' })).toMatchObject({ code: 0, msg: '该顾客不在您的服务中' });

    const picture = next<Env<{ message: ServerMessage }>>(a.s, 'message');
    // The agent sends the picture's content, while the customer receives the path it was stored
    // under.
    expect(await desk.emitWithAck('reply', { user_id: a.userId, message_type: 'image', file: PNG })).toMatchObject({ code: 1 });
    expect(String((await picture).data.message.message)).toMatch(/^\/uploads\/default\/\d{8}\/[0-9a-f]{32}\.png$/);
    const goods = next<Env<{ message: ServerMessage }>>(a.s, 'message');
    // Only the id is sent; the title and price in the customer's copy are filled in from the
    // catalogue by the server.
    await desk.emitWithAck('reply', { user_id: a.userId, message_type: 'goods', message: { id: 1 } });
    expect((await goods).data.message).toMatchObject({ message_type: 'goods', message: { id: 1, title: expect.any(String), price: expect.any(Array) } });

    const busy = next<Env<{ customer_service: { name: string } }>>(a.s, 'customer_service_busy');
    await desk.emitWithAck('status', { status: 'busy' });
    expect((await busy).data.customer_service.name).toBe('客服小岫');

    const ended = next<Env<{ message: ServerMessage }>>(a.s, 'customer_service_break');
    expect(await desk.emitWithAck('end', { user_id: a.userId })).toMatchObject({ code: 1 });
    expect((await ended).data.message.message).toBe('本次服务已结束，感谢您的咨询');
    // The first call already ended the service, so a second has nothing to end and is refused.
    expect(await desk.emitWithAck('end', { user_id: a.userId })).toMatchObject({ code: 0 });
  });

  test('a customer served before a reconnection hears their agent again, not the queue', async () => {
    const desk = await agent(1);
    const a = await customer('13800000151');
    await desk.emitWithAck('take_next', {});
    // Dropping the connection does not end the service: the conversation stays with the agent, and
    // the same chat token opens the new socket.
    a.s.disconnect();
    const again = await socket();
    await again.emitWithAck('connection', { auth: 'user', token: a.token, session_id: '' });
    const online = next<Env<{ customer_service: { name: string } }>>(again, 'customer_service_online');
    await again.emitWithAck('customer_login', { room_id: 'admin' });
    expect((await online).data.customer_service.name).toBe('客服小珂');
  });

  test('an order card shows only an order of the customer it is about', async () => {
    const desk = await agent(1);
    const a = await customer('13800000161');
    const b = await customer('13800000162');
    // Takes A, who is first in line; B stays waiting until the second `take_next`.
    await desk.emitWithAck('take_next', {});
    const sku = app.ctx.db.prepare<[], { id: number; goods_id: number }>('SELECT id, goods_id FROM goods_sku_price WHERE stock > 0 LIMIT 1').get();
    if (!sku) throw new Error('no goods in stock');
    const placed = createOrder(app.ctx.db, a.userId, {
      lines: [{ goods_id: sku.goods_id, goods_num: 1, goods_sku_price_id: sku.id }], userCouponId: 0, address: anAddress(app, a.userId), remark: '', from: '',
    }, app.ctx.now());
    if (!placed.ok) throw new Error(placed.msg);
    // Carries only the id. The number, status text and items of the card are read from the stored
    // order.
    const order = { message_type: 'order', message: { id: placed.value.id } };

    expect(await b.s.emitWithAck('message', { message: order })).toMatchObject({ code: 0, msg: '订单不存在' });
    const own: Env<{ message: ServerMessage }> = await a.s.emitWithAck('message', { message: order });
    expect(own.data.message.message).toMatchObject({ id: placed.value.id, order_sn: placed.value.order_sn, status_text: '待付款', items: [{ goods_id: sku.goods_id }] });

    await desk.emitWithAck('take_next', {});
    // The agent now serves both customers, so the refusal depends on whom the reply goes to: A's
    // order cannot be shown to B, though the next line may show it to A.
    expect(await desk.emitWithAck('reply', { user_id: b.userId, ...order })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await desk.emitWithAck('reply', { user_id: a.userId, ...order })).toMatchObject({ code: 1 });
  });

  test('a staff console for an unknown agent is refused', async () => {
    // The refusal comes during the handshake, so `socket()` itself rejects with the server's text.
    await expect(socket(STAFF_NAMESPACE, { agent_id: 99 })).rejects.toThrow('客服不存在');
  });
});

describe('sending too fast', () => {
  beforeEach(async () => {
    await offline(1, 2);
    // Past every earlier test's messages, so each sender starts with a whole allowance.
    clock.advance(3600_000);
  });

  /** Each sender: a customer in the room, or an agent answering one; `send` stores one message or is refused. */
  const senders: [string, number, (n: number) => Promise<{ send: () => Promise<Env>; stored: () => Promise<number> }>][] = [
    ['a customer', CHAT_LIMITS.customer.perHour, async (n) => {
      const a = await customer(`1380000022${n}`);
      // One row is enough, since `total` counts the whole history and not just the page.
      return { send: () => say(a.s, '在吗'), stored: async () => (await history(a.s, { page: 1, list_rows: 1 })).total };
    }],
    ['an agent', CHAT_LIMITS.agent.perHour, async (n) => {
      const desk = await agent(1);
      const a = await customer(`1380000023${n}`);
      expect(await desk.emitWithAck('take_next', {})).toMatchObject({ code: 1, data: { user_id: a.userId } });
      // The greeting is the service's, not the agent's message.
      return {
        send: () => desk.emitWithAck('reply', { user_id: a.userId, message_type: 'text', message: '您好' }),
        // Taking the customer stored a greeting, so one is subtracted to leave only the agent's
        // replies.
        stored: async () => (await history(a.s, { page: 1, list_rows: 1 })).total - 1,
      };
    }],
  ];

  test.each(senders)('%s: the 11th message within a second is refused and stores nothing; a second later it goes', async (_who, _perHour, make) => {
    const { send, stored } = await make(1);
    // The customer's per-second limit is used for both senders and the counts below expect 10, so
    // this test holds only while both limits are 10.
    for (let i = 0; i < CHAT_LIMITS.customer.perSecond; i++) expect((await send()).code).toBe(1);
    expect(await send()).toEqual({ code: 0, msg: RATE_MSG.tooFast, data: null });
    expect(await stored()).toBe(10);
    // All ten went at one instant of the clock. 999 ms later they still count and the next is
    // refused; at 1000 ms they no longer do.
    clock.advance(999);
    expect((await send()).code).toBe(0);
    clock.advance(1);
    expect((await send()).code).toBe(1);
    expect(await stored()).toBe(11);
  });

  test.each(senders)('%s: past the hourly allowance nothing is stored until an hour has gone', async (_who, perHour, make) => {
    const { send, stored } = await make(2);
    for (let i = 0; i < perHour; i++) {
      // A new second before every tenth message keeps the per-second limit out of play, while the
      // whole run must stay well within an hour so that none of it expires.
      if (i % 10 === 0) clock.advance(1000);
      expect((await send()).code).toBe(1);
    }
    // Both limits answer with the same text, so a fresh second is needed to show that this refusal
    // is the hourly one.
    clock.advance(1000);
    expect(await send()).toMatchObject({ code: 0, msg: RATE_MSG.tooFast });
    expect(await stored()).toBe(perHour);
    clock.advance(3600_000);
    expect((await send()).code).toBe(1);
  });

  test('one customer\'s haste does not hold back another', async () => {
    const a = await customer('13800000241');
    const b = await customer('13800000242');
    // Uses up A's allowance for the current second, so A's next message is refused while B's, at
    // the same instant, is not.
    for (let i = 0; i < CHAT_LIMITS.customer.perSecond; i++) await say(a.s, '快');
    expect((await say(a.s, '快')).code).toBe(0);
    expect((await say(b.s, '慢')).code).toBe(1);
  });
});

test('the staff console page loads the socket client the chat server ships', async () => {
  const page = await app.inject({ method: 'GET', url: '/dev/chat' });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('接待下一位');
  // Fetched through the real port, because socket.io serves its client script from the HTTP server
  // itself.
  const client = await fetch(`${url}/socket.io/socket.io.min.js`);
  expect(client.status).toBe(200);
  expect(await client.text()).toContain('io');
});
