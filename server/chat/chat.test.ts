/*
 * Runs the customer-service chat end to end: a real app listens on a local port, Socket.IO clients
 * play customers and agents, and injected HTTP requests supply logins and chat tokens. Most tests
 * start an agent with `agent` and customers with `customer`, then check acknowledgements with
 * `emitWithAck` and pushed events with `next` or `collect`. One app and one database serve the
 * whole run, so tests use different mobile numbers, and the conversation tests reset agents and
 * queue first. A listener has to be in place before the step that triggers its event, because a
 * missed event is not replayed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import type { App } from '../context';
import { bearer, signIn, testApp } from '../test-helpers';
import { anAddress, PNG, uploadPicture } from '../fixtures';
import { createOrder } from '../repos/orders';
import { OWN_PATHS } from '../../contract/paths';
import { STAFF_NAMESPACE, type MessagePage, type ServerMessage } from '../../contract/chat';

interface Env<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

let app: App;
let url: string;
/**
 * Sockets opened by the running test, kept here so that they are closed even when an assertion
 * fails halfway.
 */
const open: Socket[] = [];

beforeAll(async () => {
  // The quick question set here is the one the `customer_login` acknowledgement is later expected
  // to return.
  ({ app } = await testApp({ settings: { app: { chat_questions: [{ id: 7, title: '金价多少？' }] } } }));
  // Port 0 lets the system pick a free port. Injected requests need no port, but the socket
  // clients do, so `url` can be built only after this.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none of these sockets.
  for (const s of open.splice(0)) s.disconnect();
});
afterAll(async () => {
  await app.close();
});

function socket(namespace = '/', auth?: Record<string, unknown>): Promise<Socket> {
  // `forceNew` gives each call a connection of its own, so two customers never share one. With
  // reconnection off, a socket the server closes stays closed and the test can observe it.
  const s = connect(`${url}${namespace}`, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
  // Registered before the connection succeeds, so a refused socket is cleaned up as well.
  open.push(s);
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    // A refused handshake rejects the promise with the server's error, which the unknown agent
    // test matches by its text.
    s.once('connect_error', reject);
  });
}

/** Every envelope of `event` the socket receives from now on. */
function collect<T>(s: Socket, event: string): Env<T>[] {
  // The array is returned at once and keeps growing, so a test reads it after the actions whose
  // events it wants to count.
  const seen: Env<T>[] = [];
  s.on(event, (env: Env<T>) => seen.push(env));
  return seen;
}

/**
 * Resolves with the event's first argument: an envelope for chat events, the reason text for
 * `disconnect`. It has no timeout of its own, so an event that does not come ends in the test's
 * timeout.
 */
function next<T>(s: Socket, event: string): Promise<T> {
  return new Promise((resolve) => s.once(event, resolve));
}

/**
 * Signs in over HTTP, then trades that login for a chat token. Both are returned because picture
 * uploads need the login while the socket needs the token.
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
  // This has to come before `customer_login`, which the server refuses while the socket has no
  // user.
  const conn: Env<{ chat_user: { id: number } }> = await s.emitWithAck('connection', { auth: 'user', token, session_id: '' });
  expect(conn.code).toBe(1);
  const joined: Env = await s.emitWithAck('customer_login', { room_id: 'admin' });
  expect(joined.code).toBe(1);
  return { s, userId: conn.data.chat_user.id, login, token };
}

/**
 * The agent is named in the handshake, not in an event, and counts as online only after the status
 * event is acknowledged.
 */
async function agent(id: number): Promise<Socket> {
  const s = await socket(STAFF_NAMESPACE, { agent_id: id });
  const res: Env = await s.emitWithAck('status', { status: 'online' });
  expect(res.code).toBe(1);
  return s;
}

/**
 * Without `clientMsgId` the undefined field is dropped when the packet is serialised, so the
 * server stores the message with no client id and does no duplicate check.
 */
const say = (s: Socket, text: string, clientMsgId?: string): Promise<Env<{ message: ServerMessage }>> =>
  s.emitWithAck('message', { message: { message_type: 'text', message: text }, client_msg_id: clientMsgId });

const history = async (s: Socket, query: Record<string, number>): Promise<MessagePage> => {
  const res: Env<{ messages: MessagePage }> = await s.emitWithAck('messages', query);
  expect(res.code).toBe(1);
  return res.data.messages;
};

/**
 * Writes straight to the shared database. Clearing every conversation matters because `take_next`
 * hands out the longest waiting customer, who could otherwise be one left by an earlier test.
 */
async function offline(...ids: number[]): Promise<void> {
  for (const id of ids) app.ctx.db.prepare("UPDATE chat_agents SET status = 'offline' WHERE id = ?").run(id);
  app.ctx.db.prepare('DELETE FROM chat_conversations').run();
}

describe('chat connection', () => {
  test('a bad or missing token is refused and the socket closed; nothing is answered before a good one', async () => {
    const s = await socket();
    const early: Env = await s.emitWithAck('messages', { page: 1, list_rows: 10 });
    expect(early).toMatchObject({ code: 0 });
    // Listening starts before the bad token is sent, since the server disconnects right after its
    // answer.
    const closed = next(s, 'disconnect');
    // The token is 64 lowercase hex digits, so it has the format `chatTokenUser` accepts but
    // matches no stored hash.
    const res: Env = await s.emitWithAck('connection', { auth: 'user', token: 'ab'.repeat(32), session_id: '' });
    expect(res).toMatchObject({ code: 0, msg: '聊天凭证无效，请重新进入', data: null });
    // The client reports this reason when the server ended the connection on purpose, as opposed
    // to a lost transport.
    expect(await closed).toBe('io server disconnect');
  });

  test('a good token gets the session id back, the same one when it is offered again, and the quick questions', async () => {
    const { token } = await chatToken('13800000101');
    const s = await socket();
    const first: Env<{ session_id: string; chat_user: { nickname: string } }> = await s.emitWithAck('connection', { auth: 'user', token, session_id: '' });
    // Sixteen random bytes written as hex give the 32 digits.
    expect(first.data.session_id).toMatch(/^[0-9a-f]{32}$/);
    // `connection` may be sent again on the same socket. Offering the user's own session id keeps
    // it, while an id not stored for that user is replaced by a new one.
    const again: Env<{ session_id: string }> = await s.emitWithAck('connection', { auth: 'user', token, session_id: first.data.session_id });
    expect(again.data.session_id).toBe(first.data.session_id);
    const stranger: Env<{ session_id: string }> = await s.emitWithAck('connection', { auth: 'user', token, session_id: 'f'.repeat(32) });
    expect(stranger.data.session_id).not.toBe('f'.repeat(32));
    expect(await s.emitWithAck('customer_login', { room_id: 'other' })).toMatchObject({ code: 0, msg: '客服房间不存在' });
    expect(await s.emitWithAck('customer_login', { room_id: 'admin' })).toEqual({ code: 1, msg: '', data: { questions: [{ id: 7, title: '金价多少？' }] } });
  });
});

describe('conversations', () => {
  beforeEach(async () => offline(1, 2));

  test('two customers never see each other\'s messages, histories or replies', async () => {
    const desk = await agent(1);
    const a = await customer('13800000111');
    const b = await customer('13800000112');
    // Collecting starts before either customer is taken, so any message pushed to B during the
    // test would be caught.
    const bHears = collect(b.s, 'message');
    // A joined the queue first and is therefore handed out first.
    expect(await desk.emitWithAck('take_next', {})).toMatchObject({ code: 1, data: { user_id: a.userId } });
    expect(await desk.emitWithAck('take_next', {})).toMatchObject({ code: 1, data: { user_id: b.userId } });

    const aHeard = next<Env<{ message: ServerMessage }>>(a.s, 'message');
    expect((await say(a.s, 'A 的私事')).code).toBe(1);
    expect(await desk.emitWithAck('reply', { user_id: a.userId, message_type: 'text', message: '您好 A' })).toMatchObject({ code: 1 });
    expect((await aHeard).data.message).toMatchObject({ message: '您好 A', sender_identify: 'customer_service' });

    // B hears nothing of A's; B's history is B's alone.
    expect((await say(b.s, 'B 问一下')).code).toBe(1);
    const bPage = await history(b.s, { page: 1, list_rows: 10 });
    // Newest first: B's own text, then the service notice stored when the agent took B. Because
    // this history answer travels on B's connection after A's reply was sent, a stray push would
    // already have reached `bHears`.
    expect(bPage.data.map((m) => m.message)).toEqual(['B 问一下', '客服小珂为您服务']);
    expect(bHears).toEqual([]);

    // Another customer's picture is not B's to send.
    const aPicture = await uploadPicture(app, a.login, PNG);
    expect(await b.s.emitWithAck('message', { message: { message_type: 'image', message: aPicture } })).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' });
    // The same path is accepted from its uploader, which shows that the refusal above was about
    // ownership and not about the file.
    expect(await a.s.emitWithAck('message', { message: { message_type: 'image', message: aPicture } })).toMatchObject({ code: 1 });
  });

  test('a repeated client message id is stored and delivered once', async () => {
    const desk = await agent(1);
    const a = await customer('13800000121');
    await desk.emitWithAck('take_next', {});
    const deskHears = collect<never>(desk, 'message');
    const first = await say(a.s, '只发一次', 'c-1');
    const again = await say(a.s, '只发一次', 'c-1');
    expect(again.code).toBe(1);
    // The second send succeeds but returns the first record, so a client that retries ends up with
    // one message id.
    expect(again.data.message.id).toBe(first.data.message.id);
    const page = await history(a.s, { page: 1, list_rows: 10 });
    expect(page.data.filter((m) => m.message === '只发一次')).toHaveLength(1);
    expect(page.data[0].client_msg_id).toBe('c-1');
    // The console's push is the last thing the server sends for the first message: one history round trip later it has arrived.
    await history(a.s, { page: 1, list_rows: 1 });
    expect(deskHears).toHaveLength(1);
  });

  // Both names for the page size are tried, because the handler accepts either.
  test.each([['list_rows'], ['per_page']])('history pages anchored by last_id do not overlap (%s)', async (key) => {
    // Each run needs its own customer: the database is shared, and the second run would otherwise
    // count the first run's messages in its total.
    const a = await customer(key === 'list_rows' ? '13800000131' : '13800000132');
    const sent: number[] = [];
    for (let i = 1; i <= 25; i++) sent.push((await say(a.s, `第${i}条`)).data.message.id);
    const first = await history(a.s, { page: 1, [key]: 10 });
    // 25 messages at 10 a page make ceil(2.5) = 3 pages. The total also shows that the notice
    // about no agent being online is not stored in the history.
    expect(first).toMatchObject({ current_page: 1, last_page: 3, total: 25 });
    // Index 0 is the newest message, the 25th, which becomes the anchor for the later pages.
    const lastId = first.data[0].id;
    // Newer messages arrive while the customer reads back: the anchored pages stay where they were.
    await say(a.s, '新消息1');
    await say(a.s, '新消息2');
    const second = await history(a.s, { page: 2, [key]: 10, last_id: lastId });
    const third = await history(a.s, { page: 3, [key]: 10, last_id: lastId });
    const ids = [...first.data, ...second.data, ...third.data].map((m) => m.id);
    // Without the anchor, page 2 would skip 10 of 27 messages and begin at the 17th, repeating the
    // 17th and 16th that page 1 already showed.
    expect(ids).toEqual([...sent].reverse());
    expect(third.last_page).toBe(3);
  });

  test('the queue: no agent, a place in line, taken, busy, ended; a refusal for a customer not served', async () => {
    const a = await customer('13800000141');
    const { token } = await chatToken('13800000142');
    // Built by hand instead of with `customer`, because the listener for the notice must be set
    // before `customer_login` is sent.
    const b = await socket();
    await b.emitWithAck('connection', { auth: 'user', token, session_id: '' });
    const noAgent = next<Env<{ message: ServerMessage }>>(b, 'no_customer_service');
    await b.emitWithAck('customer_login', { room_id: 'admin' });
    expect((await noAgent).data.message).toMatchObject({ message_type: 'system', message: expect.stringContaining('暂无客服在线') });

    // The agent going online is what sends waiting customers their place, so this listener
    // precedes `agent(2)`. A is ahead of B, hence the count of 1.
    const place = next<Env<{ title: string }>>(b, 'waiting_queue');
    const desk = await agent(2);
    expect((await place).data.title).toBe('排队中，您前面还有1人');

    const access = next<Env<{ customer_service: { name: string }; message: ServerMessage }>>(a.s, 'customer_service_access');
    await desk.emitWithAck('take_next', {});
    expect((await access).data).toMatchObject({ customer_service: { name: '客服小岫' }, message: { message: '客服小岫为您服务' } });

    expect(await desk.emitWithAck('reply', { user_id: 999, message_type: 'text', message: '你好' })).toMatchObject({ code: 0, msg: '该顾客不在您的服务中' });

    const picture = next<Env<{ message: ServerMessage }>>(a.s, 'message');
    expect(await desk.emitWithAck('reply', { user_id: a.userId, message_type: 'image', file: PNG })).toMatchObject({ code: 1 });
    expect(String((await picture).data.message.message)).toMatch(/^\/uploads\/default\/\d{8}\/[0-9a-f]{32}\.png$/);
    const goods = next<Env<{ message: ServerMessage }>>(a.s, 'message');
    // The agent sends just the product id; title and price in the card come from the server.
    await desk.emitWithAck('reply', { user_id: a.userId, message_type: 'goods', message: { id: 1 } });
    expect((await goods).data.message).toMatchObject({ message_type: 'goods', message: { id: 1, title: expect.any(String), price: expect.any(Array) } });

    const busy = next<Env<{ customer_service: { name: string } }>>(a.s, 'customer_service_busy');
    await desk.emitWithAck('status', { status: 'busy' });
    expect((await busy).data.customer_service.name).toBe('客服小岫');

    const ended = next<Env<{ message: ServerMessage }>>(a.s, 'customer_service_break');
    expect(await desk.emitWithAck('end', { user_id: a.userId })).toMatchObject({ code: 1 });
    expect((await ended).data.message.message).toBe('本次服务已结束，感谢您的咨询');
    // Ending twice fails, since the conversation is no longer in the serving state.
    expect(await desk.emitWithAck('end', { user_id: a.userId })).toMatchObject({ code: 0 });
  });

  test('a customer served before a reconnection hears their agent again, not the queue', async () => {
    const desk = await agent(1);
    const a = await customer('13800000151');
    await desk.emitWithAck('take_next', {});
    // Dropping the socket leaves the conversation with its agent, so the new socket is greeted by
    // that agent. The chat token is still live and can be used again.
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
    await desk.emitWithAck('take_next', {});
    const sku = app.ctx.db.prepare<[], { id: number; goods_id: number }>('SELECT id, goods_id FROM goods_sku_price WHERE stock > 0 LIMIT 1').get();
    if (!sku) throw new Error('no goods in stock');
    const placed = createOrder(app.ctx.db, a.userId, {
      lines: [{ goods_id: sku.goods_id, goods_num: 1, goods_sku_price_id: sku.id }], userCouponId: 0, address: anAddress(app, a.userId), remark: '', from: '',
    }, app.ctx.now());
    if (!placed.ok) throw new Error(placed.msg);
    const order = { message_type: 'order', message: { id: placed.value.id } };

    // Someone else's order gets the same answer as one that does not exist.
    expect(await b.s.emitWithAck('message', { message: order })).toMatchObject({ code: 0, msg: '订单不存在' });
    const own: Env<{ message: ServerMessage }> = await a.s.emitWithAck('message', { message: order });
    expect(own.data.message.message).toMatchObject({ id: placed.value.id, order_sn: placed.value.order_sn, status_text: '待付款', items: [{ goods_id: sku.goods_id }] });

    // B must be served by this agent first; otherwise the next reply would be refused for that
    // reason and not because of the order.
    await desk.emitWithAck('take_next', {});
    expect(await desk.emitWithAck('reply', { user_id: b.userId, ...order })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await desk.emitWithAck('reply', { user_id: a.userId, ...order })).toMatchObject({ code: 1 });
  });

  test('a staff console for an unknown agent is refused', async () => {
    await expect(socket(STAFF_NAMESPACE, { agent_id: 99 })).rejects.toThrow('客服不存在');
  });
});

test('the staff console page loads the socket client the chat server ships', async () => {
  const page = await app.inject({ method: 'GET', url: '/dev/chat' });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('接待下一位');
  // Fetched over the real port because Socket.IO answers on the HTTP server itself, which injected
  // requests bypass.
  const client = await fetch(`${url}/socket.io/socket.io.min.js`);
  expect(client.status).toBe(200);
  expect(await client.text()).toContain('io');
});
