/*
 * Drives the customer's chat pages in a browser against a server built in this process, with a
 * staff desk, a second chat client or the database itself as the other side. One server is started
 * for the file, and the tests share its `app` handle, its port and its database file, while each
 * signs in with a mobile number of its own. A journey waits for what the screen shows, then counts
 * stored rows or asks the API where the screen cannot prove the point. File order matters: the
 * first test leaves a staff agent online, and the restart test later waits for the queue text that
 * depends on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { io as connectChat } from 'socket.io-client';
import { buildApp } from '../server/app';
import { anAddress } from '../server/fixtures';
import { createOrder } from '../server/repos/orders';
import { findUserByMobile } from '../server/repos/users';
import { OWN_PATHS } from '../contract/paths';
import type { App } from '../server/context';
import { lowContrastTexts } from './contrast';
import { closeBrowser, openPhone, signInThroughApi, topPage, type RunningServer } from './harness';

/**
 * A reference server on a fixed database file that a journey can stop and start again on the same port, as the
 * chat service going away and coming back.
 */
const dir = mkdtempSync(join(tmpdir(), 'kx-chat-'));
/**
 * Null whenever the server is stopped. Code that needs the database goes through this variable at
 * the time of use, so after a restart it reaches the new app's connection and not a closed one.
 */
let app: App | null = null;
/**
 * Zero lets the system pick a free port on the first `start`. The picked number is stored here, so
 * a later `start` binds the same one and pages already open can reconnect to their old address.
 */
let port = 0;

/**
 * Reads `server`, which is declared further down; that works because the first call comes from
 * `beforeAll`, after the whole module has been evaluated.
 */
async function start(): Promise<void> {
  app = await buildApp({ db: server.dbFile, devTools: true, staticDir: process.env.APP_OUT_DIR ?? 'dist', logger: false, checkReplies: true });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives an object for a TCP listener, but a string for a pipe and null when nothing
  // listens, hence the narrowing before `port` is read.
  port = typeof address === 'object' && address ? address.port : 0;
}

async function stop(): Promise<void> {
  // The optional call lets `afterAll` run this even when `start` failed before `app` was set.
  await app?.close();
  app = null;
}

/**
 * `url` is a getter because the port is unknown when this object is made; a plain string would
 * keep port 0 for good.
 */
const server: RunningServer = {
  get url() {
    return `http://127.0.0.1:${port}`;
  },
  dbFile: join(dir, 'app.sqlite'),
  close: stop,
};

beforeAll(start);
// The browser goes first, so no open page tries to reconnect to a closing server. The directory
// goes last, once the app that uses the database file in it has closed.
afterAll(async () => {
  await closeBrowser();
  await stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Waits for the pop-ups' transitions to end, so a screenshot shows them in place. */
async function settled(page: Page): Promise<void> {
  // Endless animations, such as a turning spinner, are left out because their `finished` promise
  // never resolves and the wait would hang. A cancelled animation rejects that promise, so the
  // rejection is swallowed and counts as ended.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => null))),
  );
}

/** What the desk of a test wrote to the console as errors (a script its policy refused among them). */
let deskErrors: string[] = [];

/** The staff desk in a browser of its own, online. */
async function openDesk(agent: number): Promise<Page> {
  const desk = await openPhone(`${server.url}/dev/chat?agent=${agent}`);
  deskErrors = desk.errors;
  await desk.page.getByText('接待下一位').waitFor();
  await desk.page.getByRole('button', { name: '上线' }).click();
  // Returning only after this status shows means a caller can expect the customer's page to react
  // to an agent who is online.
  await desk.page.getByText('状态：在线').waitFor();
  return desk.page;
}

test('staff take the customer in the desk; text with an emoji and a goods card go both ways', async () => {
  const token = await signInThroughApi(server, '13800000301');
  const phone = await openPhone(`${server.url}/pages/chat/index`, { storage: { 'kx-token': token } });
  const chat = topPage(phone.page);
  await chat.getByText('猜你想问').waitFor();
  // Has to be seen before `openDesk`: once an agent is online the same customer gets the queue
  // text instead. It also needs that no earlier test has brought an agent online.
  await chat.getByText('当前暂无客服在线', { exact: false }).waitFor();
  await phone.page.screenshot({ path: '/work/screens/chat-waiting.png' });

  const desk = await openDesk(1);
  await chat.getByText('排队中，您前面还有0人').waitFor();
  await desk.getByRole('button', { name: '接待下一位' }).click();
  await chat.getByText('客服小珂为您服务').waitFor();
  await expect(chat.locator('.chat__status').textContent()).resolves.toBe('客服小珂');

  await chat.getByPlaceholder('请输入你要咨询的问题').fill('这款手镯还有货吗');
  await chat.getByRole('button', { name: '表情' }).click();
  await phone.page.getByRole('button', { name: '[微笑]' }).click();
  await phone.page.screenshot({ path: '/work/screens/chat-emoji-panel.png' });
  // While the emoji panel is open, the send button is looked up inside the pop-up, from the whole
  // page and not from `chat`.
  await phone.page.locator('.van-popup').getByRole('button', { name: '发送' }).click();
  const sent = chat.locator('.bubble-row__bubble--mine').last();
  // `textContent` leaves out pictures, so the words are checked here and the emoji, drawn as an
  // image with its code as `alt`, is awaited separately.
  await expect(sent.textContent()).resolves.toContain('这款手镯还有货吗');
  await sent.locator('img[alt="[微笑]"]').waitFor();
  // The desk shows the text as it came, the emoji code included.
  await desk.getByText('这款手镯还有货吗[微笑]').waitFor();

  await desk.getByPlaceholder('回复内容').fill('有货的[爱心]，给您看看这款');
  // Without `exact` the name would match as a substring and also find the button "发送商品".
  await desk.getByRole('button', { name: '发送', exact: true }).click();
  // Filters on the words after the emoji only: the customer's side turns "[爱心]" into an image, so
  // the full typed text is not there to match.
  const answer = chat.locator('.bubble-row__bubble').filter({ hasText: '给您看看这款' });
  await answer.locator('img[alt="[爱心]"]').waitFor();
  await desk.getByPlaceholder('商品编号').fill('1');
  await desk.getByRole('button', { name: '发送商品' }).click();
  const card = chat.locator('.goods-card');
  await card.waitFor();
  // Demands the leading space, the full-width sign and two decimals: " ￥128.00" passes, "￥128"
  // does not.
  await expect(card.locator('.goods-card__price').textContent()).resolves.toMatch(/^ ￥\d+\.\d{2}$/);
  await phone.page.screenshot({ path: '/work/screens/chat-conversation.png' });
  expect(await lowContrastTexts(chat)).toEqual([]);
  await desk.screenshot({ path: '/work/screens/chat-desk.png' });

  await card.click();
  // The id is the goods number typed in the desk. The closing `$` keeps a longer id such as 10
  // from passing as 1.
  await phone.page.waitForURL(/\/pages\/goods\/index\?id=1$/);
  expect(phone.errors).toEqual([]);
  // The desk runs under the app's script rule: nothing of it may be refused (its missing icon is no matter).
  expect(deskErrors.filter((e) => /Content Security Policy|Refused to/i.test(e))).toEqual([]);
  await phone.close();
  await desk.context().close();
});

test('a goods from the browsing history goes to the service through the tools and the picker', async () => {
  const token = await signInThroughApi(server, '13800000303');
  // Looking at a goods puts it in the browsing history.
  await fetch(`${server.url}/addons/korvel/goods.goods/detail?id=2`, { headers: { Authorization: `Bearer ${token}` } });
  const phone = await openPhone(`${server.url}/pages/chat/index`, { storage: { 'kx-token': token } });
  const chat = topPage(phone.page);
  await chat.getByText('猜你想问').waitFor();
  await chat.getByRole('button', { name: '更多' }).click();
  const tools = phone.page.locator('.van-popup:visible');
  await tools.getByText('订单').waitFor();
  await settled(phone.page);
  await phone.page.screenshot({ path: '/work/screens/chat-tools.png' });
  await tools.getByRole('button', { name: '商品' }).click();
  // Locators are resolved each time they are used, and the tools sheet may still be visible while
  // it closes, so the heading "我的浏览" is what tells the picker from it.
  const picker = phone.page.locator('.van-popup:visible').filter({ hasText: '我的浏览' });
  await picker.locator('.goods-card').first().waitFor();
  // Needed for more than the screenshot: `lowContrastTexts` multiplies in the opacity of every
  // ancestor, so a pop-up still fading in would be measured paler than it ends up.
  await settled(phone.page);
  await phone.page.screenshot({ path: '/work/screens/chat-picker-goods.png' });
  expect(await lowContrastTexts(picker)).toEqual([]);
  // Read before the tap, so that the card arriving in the conversation can be compared with the
  // one that was picked.
  const title = await picker.locator('.goods-card__title').first().textContent();
  await picker.locator('.goods-card').first().click();
  const sent = chat.locator('.bubble-row__line--mine .goods-card');
  await sent.waitFor();
  await expect(sent.locator('.goods-card__title').textContent()).resolves.toBe(title);
  // `count` takes a reading at once and does not wait. Only when the spinner has gone is the
  // sending decided, and only then does a count of zero failures mean anything.
  await chat.locator('.bubble-row__spinner').waitFor({ state: 'detached' });
  expect(await chat.locator('.bubble-row__failed').count()).toBe(0);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('one of the customer\'s orders goes to the service through the picker, and its card opens that order', async () => {
  const token = await signInThroughApi(server, '13800000304');
  if (!app) throw new Error('no server');
  const db = app.ctx.db;
  const user = findUserByMobile(db, '13800000304');
  // Takes the lowest variant id that still has stock, so the order can be placed and the choice is
  // the same on each run over the same data.
  const sku = db.prepare<[], { id: number; goods_id: number }>('SELECT id, goods_id FROM goods_sku_price WHERE stock > 0 ORDER BY id LIMIT 1').get();
  if (!user || !sku) throw new Error('no user or goods');
  // The order is written through the repository, not through the shop's pages, since only its way
  // into the chat is under test. It uses the app's own clock, as `app.ctx.now()` gives it.
  const placed = createOrder(db, user.id, {
    lines: [{ goods_id: sku.goods_id, goods_num: 1, goods_sku_price_id: sku.id }], userCouponId: 0, address: anAddress(app, user.id), remark: '', from: '',
  }, app.ctx.now());
  // A refused order comes back as a value and does not throw; raising its message here reports the
  // failed set-up instead of a later timeout in the picker.
  if (!placed.ok) throw new Error(placed.msg);

  const phone = await openPhone(`${server.url}/pages/chat/index`, { storage: { 'kx-token': token } });
  const chat = topPage(phone.page);
  await chat.getByText('猜你想问').waitFor();
  await chat.getByRole('button', { name: '更多' }).click();
  await phone.page.locator('.van-popup:visible').getByRole('button', { name: '订单' }).click();
  const picker = phone.page.locator('.van-popup:visible').filter({ hasText: '我的订单' });
  // The order number shows that the list has loaded and holds the order just placed, before the
  // first card is tapped.
  await picker.getByText(placed.value.order_sn).waitFor();
  await settled(phone.page);
  await phone.page.screenshot({ path: '/work/screens/chat-picker-orders.png' });
  await picker.locator('.order-card').first().click();
  const card = chat.locator('.bubble-row__line--mine .order-card');
  await card.waitFor();
  await expect(card.textContent()).resolves.toContain('共1件商品');
  await chat.locator('.bubble-row__spinner').waitFor({ state: 'detached' });
  expect(await chat.locator('.bubble-row__failed').count()).toBe(0);
  await card.click();
  // The doubled backslash leaves `\?` in the pattern, a literal question mark. For order 12 it
  // reads `/pages/order/detail\?id=12$`, which id 123 does not match.
  await phone.page.waitForURL(new RegExp(`/pages/order/detail\\?id=${placed.value.id}$`));
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the chat server goes away and comes back: the reconnect text, then the conversation resumes, nothing lost or doubled', async () => {
  const token = await signInThroughApi(server, '13800000302');
  // Opened without an address so that the socket counter below is attached before the chat page
  // loads; otherwise the first connection would be missed.
  const phone = await openPhone(undefined, { storage: { 'kx-token': token } });
  let sockets = 0;
  phone.page.on('websocket', () => {
    sockets += 1;
  });
  await phone.page.goto(`${server.url}/pages/chat/index`);
  const chat = topPage(phone.page);
  await chat.getByText('猜你想问').waitFor();
  await chat.getByPlaceholder('请输入你要咨询的问题').fill('重启前的消息');
  await chat.getByRole('button', { name: '发送' }).click();
  await chat.locator('.bubble-row__bubble--mine').filter({ hasText: '重启前的消息' }).waitFor();
  // The first message must be answered before the server stops, or it would be a message in flight
  // and the test would cover another case.
  await chat.locator('.bubble-row__spinner').waitFor({ state: 'detached' });

  await stop();
  await chat.getByText(/重连中，第\d次尝试\.\.\./).waitFor();
  await phone.page.screenshot({ path: '/work/screens/chat-reconnecting.png' });
  await start();
  // The first desk's agent stayed online across the restart: the customer is back in the queue.
  await chat.getByText(/排队中，您前面还有\d人/).waitFor();
  // The queue text above has shown that the page is connected again, so this message goes out over
  // the new connection.
  await chat.getByPlaceholder('请输入你要咨询的问题').fill('重启后的消息');
  await chat.getByRole('button', { name: '发送' }).click();
  await chat.locator('.bubble-row__bubble--mine').filter({ hasText: '重启后的消息' }).waitFor();

  // Comparing the whole list in order catches a lost message, a doubled one and a swapped pair in
  // one assertion.
  const mine = await chat.locator('.bubble-row__bubble--mine').allTextContents();
  expect(mine).toEqual(['重启前的消息', '重启后的消息']);
  // A resumed conversation must not greet the customer a second time.
  expect(await chat.getByText('猜你想问').count()).toBe(1);
  // The first connection, then one per reconnection attempt: no more than the schedule's five.
  expect(sockets).toBeGreaterThanOrEqual(2);
  expect(sockets).toBeLessThanOrEqual(6);
  // The outage itself makes the browser log failed connections, so those are filtered out; any
  // other error still fails the test.
  expect(phone.errors.filter((e) => !/WebSocket|ERR_CONNECTION_REFUSED|socket\.io/.test(e))).toEqual([]);
  await phone.close();
});

/** Connects to the chat service as the app does and offers `token`; the service's answer to "connection". */
async function offerChatToken(token: string): Promise<{ code: number; msg: string }> {
  // `forceNew` gives this client its own connection instead of a shared cached one, and with
  // `reconnection` off a failed connect is reported once and not retried.
  const s = connectChat(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  try {
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', reject);
    });
    // The `await` is needed: returning the bare promise would let `finally` disconnect the socket
    // before the answer arrived.
    return await s.emitWithAck('connection', { auth: 'user', token, session_id: '' });
  } finally {
    s.disconnect();
  }
}

/** Every key and value of the page's local and session storage. */
function webStorage(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((storage) =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map((key): [string, string] => [key, storage.getItem(key) ?? '']),
    ),
  );
}

test('signing out after a chat ends the chat login too and leaves nothing of the account in the browser', async () => {
  const mobile = '13800000311';
  const token = await signInThroughApi(server, mobile);
  const phone = await openPhone(`${server.url}/pages/chat/index`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await topPage(page).getByText('猜你想问').waitFor();
  const chatToken = await page.evaluate(() => localStorage.getItem('socketUserToken') ?? '');
  const sessionId = await page.evaluate(() => localStorage.getItem('socketSessionId') ?? '');
  expect(chatToken).toMatch(/^[0-9a-f]{64}$/);
  expect(sessionId).not.toBe('');
  // Shows that the token is accepted while signed in. Without this, the refusal after signing out
  // would prove nothing.
  expect(await offerChatToken(chatToken)).toMatchObject({ code: 1 });

  await page.goto(`${server.url}/pages/public/setting`);
  await topPage(page).getByText('退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.waitForURL(/\/pages\/index\/user/);
  await topPage(page).getByText(/登[录陆]\/注册/).waitFor();

  // The server has ended the chat login with the session: the old chat token reads nothing any more.
  expect(await offerChatToken(chatToken)).toEqual({ code: 0, msg: '聊天凭证无效，请重新进入', data: null });
  const info = await fetch(`${server.url}${OWN_PATHS.user.getInfo}`, { headers: { authorization: `Bearer ${token}` } });
  expect(info.status).toBe(401);
  // And the browser keeps no key of the account, nor any of its secrets under another name.
  const left = await webStorage(page);
  for (const key of ['kx-token', 'kx-user', 'socketUserToken', 'socketSessionId']) expect(left.map(([k]) => k)).not.toContain(key);
  // Searches inside the values, so a secret buried in a larger JSON text is found as well as one
  // stored alone.
  for (const secret of [token, chatToken, sessionId, mobile]) expect(left.filter(([, value]) => value.includes(secret))).toEqual([]);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a message sent too fast is refused: the customer is told so and the message is marked not sent', async () => {
  const token = await signInThroughApi(server, '13800000312');
  const phone = await openPhone(`${server.url}/pages/chat/index`, { storage: { 'kx-token': token } });
  const chat = topPage(phone.page);
  await chat.getByText('猜你想问').waitFor();
  // Typed in advance, so that only a tap is left to do once the burst has used up the allowance.
  await chat.getByPlaceholder('请输入你要咨询的问题').fill('请问还在吗');

  // The customer's other phone has just used up this second's allowance.
  const res = await fetch(`${server.url}${OWN_PATHS.chat.unifiedToken}`, { headers: { authorization: `Bearer ${token}` } });
  // The token belongs to the same customer as the open page, so both connections draw on one
  // allowance: the page is refused although it has sent nothing itself.
  const { data } = (await res.json()) as { data: { token: string } };
  const other = connectChat(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve) => other.once('connect', () => resolve()));
  expect(await other.emitWithAck('connection', { auth: 'user', token: data.token, session_id: '' })).toMatchObject({ code: 1 });
  // Sends "第1条" to "第10条" without waiting between them. All ten must be accepted, which makes the
  // page's message the eleventh. Nothing slow belongs between the burst and the tap, or the
  // allowance may have renewed.
  const burst = Array.from({ length: 10 }, (_, i) => other.emitWithAck('message', { message: { message_type: 'text', message: `第${i + 1}条` } }));
  expect((await Promise.all(burst)).map((r: { code: number }) => r.code)).toEqual(Array(10).fill(1));
  await chat.getByRole('button', { name: '发送' }).click();
  other.disconnect();

  await phone.page.getByText('发送太频繁，请稍后再试').waitFor();
  const mine = chat.locator('.bubble-row').filter({ hasText: '请问还在吗' });
  await mine.getByRole('button', { name: '发送失败，点击重发' }).waitFor();
  await mine.scrollIntoViewIfNeeded();
  await settled(phone.page);
  await phone.page.screenshot({ path: '/work/screens/chat-too-fast.png' });
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/** How many times the service stored the customer's text. */
function storedTimes(text: string): number {
  if (!app) throw new Error('no server');
  // Messages are stored as JSON, so 你好 is looked up with its quotes, as "你好". The match is on the
  // whole text and over all customers, so a text counted here must not be sent by another test.
  return app.ctx.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE message = ?').get(JSON.stringify(text))?.n ?? 0;
}

test('a text sent while the phone is offline waits on screen and goes once when the network is back; nothing shown goes away', async () => {
  const token = await signInThroughApi(server, '13800000321');
  const phone = await openPhone(`${server.url}/pages/chat/index`, { storage: { 'kx-token': token } });
  const chat = topPage(phone.page);
  await chat.getByText('猜你想问').waitFor();
  const input = chat.getByPlaceholder('请输入你要咨询的问题');
  await input.fill('断网前的消息');
  await chat.getByRole('button', { name: '发送' }).click();
  // Waits until the first message is settled, so that exactly one is pending when the network
  // goes.
  await chat.locator('.bubble-row__spinner').waitFor({ state: 'detached' });

  // Cuts off the browser context only. The server keeps running, so its database can still be read
  // while the phone is offline.
  await phone.page.context().setOffline(true);
  await chat.getByText(/重连中，第\d次尝试\.\.\./).waitFor();
  await input.fill('断网时发的消息');
  await chat.getByRole('button', { name: '发送' }).click();
  const offline = chat.locator('.bubble-row').filter({ hasText: '断网时发的消息' });
  // A spinner, not a failure mark, is expected: the message is held for later and not given up.
  await offline.locator('.bubble-row__spinner').waitFor();
  await expect(input.inputValue()).resolves.toBe('');
  await phone.page.screenshot({ path: '/work/screens/chat-offline-waiting.png' });
  expect(await chat.locator('.bubble-row__bubble--mine').allTextContents()).toEqual(['断网前的消息', '断网时发的消息']);
  expect(storedTimes('断网时发的消息')).toBe(0);

  await phone.page.context().setOffline(false);
  // The longer limit leaves room for the page's next reconnection attempt, which need not follow
  // at once when the network returns.
  await offline.locator('.bubble-row__spinner').waitFor({ state: 'detached', timeout: 20_000 });
  // The spinner would also go if sending had failed, so its absence is not enough without this
  // check.
  expect(await offline.getByRole('button', { name: '发送失败，点击重发' }).count()).toBe(0);
  expect(await chat.locator('.bubble-row__bubble--mine').allTextContents()).toEqual(['断网前的消息', '断网时发的消息']);
  expect(await chat.getByText('猜你想问').count()).toBe(1);
  expect(storedTimes('断网时发的消息')).toBe(1);
  expect(storedTimes('断网前的消息')).toBe(1);
  expect(phone.errors.filter((e) => !/WebSocket|ERR_INTERNET_DISCONNECTED|socket\.io/.test(e))).toEqual([]);
  await phone.close();
});

test('a text whose answer is lost is marked "!"; a tap sends it again and the service keeps it once', async () => {
  const token = await signInThroughApi(server, '13800000322');
  const phone = await openPhone(undefined, { storage: { 'kx-token': token } });
  // The line loses the service's answer to the customer's first message; the message itself gets through.
  let lost = false;
  // Has to be in place before the page opens its socket, hence the phone opened without an
  // address. Once a handler is set for a direction, Playwright stops forwarding it by itself, so
  // both handlers pass frames on explicitly.
  await phone.page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const service = ws.connectToServer();
    let awaited: string | null = null;
    ws.onMessage((frame) => {
      // In a Socket.IO text frame 42 marks an event and the digits after it are the
      // acknowledgement id; the answer starts with 43 and the same id. `4212["message",…` gives
      // "12", and its answer begins `4312[`.
      const sent = typeof frame === 'string' ? /^42(\d+)\["message"/.exec(frame) : null;
      // Remembers the first message only. After `lost` is set nothing is picked again, so the
      // answer to the resend gets through.
      if (sent && !lost && awaited === null) awaited = sent[1];
      service.send(frame);
    });
    service.onMessage((frame) => {
      // The bracket closes the id, so waiting for 1 does not swallow the answer to 12. Returning
      // without `ws.send` is what loses the frame.
      if (awaited !== null && typeof frame === 'string' && frame.startsWith(`43${awaited}[`)) {
        awaited = null;
        lost = true;
        return;
      }
      ws.send(frame);
    });
  });
  await phone.page.goto(`${server.url}/pages/chat/index`);
  const chat = topPage(phone.page);
  await chat.getByText('猜你想问').waitFor();
  await chat.getByPlaceholder('请输入你要咨询的问题').fill('回复丢了的消息');
  await chat.getByRole('button', { name: '发送' }).click();
  const mine = chat.locator('.bubble-row').filter({ hasText: '回复丢了的消息' });
  const mark = mine.getByRole('button', { name: '发送失败，点击重发' });
  // The mark appears only after the page has stopped waiting for the answer, so the limit here
  // must be longer than that wait.
  await mark.waitFor({ timeout: 20_000 });
  expect(lost).toBe(true);
  // The service has it already: only its answer went missing.
  expect(storedTimes('回复丢了的消息')).toBe(1);
  await phone.page.screenshot({ path: '/work/screens/chat-answer-lost.png' });

  await mark.click();
  await mine.locator('.bubble-row__spinner').waitFor({ state: 'detached' });
  expect(await mark.count()).toBe(0);
  // Still one row after the resend: the service took the second sending for the message it already
  // had.
  expect(storedTimes('回复丢了的消息')).toBe(1);

  // Opened again, the conversation shows it once.
  await phone.page.reload();
  await topPage(phone.page).getByText('猜你想问').waitFor();
  await topPage(phone.page).locator('.bubble-row__bubble--mine').filter({ hasText: '回复丢了的消息' }).waitFor();
  expect(await topPage(phone.page).locator('.bubble-row__bubble--mine').allTextContents()).toEqual(['回复丢了的消息']);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
