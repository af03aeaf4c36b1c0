/*
 * Serves a single constant page on which staff answer customers' chats; all live work happens in
 * its script, over the staff socket namespace. The server's state event redraws the queue and the
 * customers being served, and closes the open talk once its customer is no longer served. Requests
 * such as taking the next customer, replying or ending go out with a callback, which shows the
 * error message or acts on the result. The script's current variable holds the open customer, 0
 * for none, and decides which incoming messages are drawn.
 */
import type { App } from '../context';
import { PATHS } from '../routes/paths';
import { hashedDevPagePolicy } from '../security-headers';
import { STAFF_EVENTS, STAFF_NAMESPACE } from '../../contract/chat';

/**
 * The .customer and .customer_service rules match the sender_identify value that the script adds
 * as a class to each row, so those names must follow the message data. The fixed height and
 * overflow of #log make it a scrolling box, which the script relies on when it moves to the newest
 * message.
 */
const STYLE = `body{font-family:sans-serif;margin:0;background:#f6f2ea;color:#222}header{background:#8a6d3b;color:#fff;padding:10px 16px}
main{display:flex;flex-wrap:wrap;gap:12px;padding:12px}section{background:#fff;border-radius:8px;padding:12px;box-sizing:border-box}#side{flex:1 1 240px}#talk{flex:3 1 320px;min-width:0}
button{background:#b8954a;color:#fff;border:0;border-radius:4px;padding:6px 10px;margin:2px;cursor:pointer}button.off{background:#999}
li{cursor:pointer;padding:4px 0}li.current{font-weight:bold}#log{height:360px;overflow:auto;border:1px solid #eee;padding:8px;margin:8px 0}
.m{margin:6px 0}.customer{color:#555}.customer_service{color:#8a6d3b;text-align:right}img{max-width:120px;max-height:120px}
input{padding:6px;margin:2px;max-width:100%;box-sizing:border-box}#text{width:calc(100% - 70px)}#note{color:#c00}`;

// The console's script: it draws every text with textContent, never as HTML.
const SCRIPT = `
const agentId = Number(new URLSearchParams(location.search).get('agent') || 1);
const E = ${JSON.stringify(STAFF_EVENTS)};
const socket = io(${JSON.stringify(STAFF_NAMESPACE)}, { auth: { agent_id: agentId } });
const $ = (id) => document.getElementById(id);
let current = 0;
const note = (text) => { $('note').textContent = text || ''; };
const describe = (m) => {
  const c = m.message;
  if (m.message_type === 'goods') return '[商品] ' + c.title + ' ￥' + [].concat(c.price)[0];
  if (m.message_type === 'order') return '[订单] ' + c.order_sn + ' 合计 ¥' + c.pay_fee + ' ' + c.status_text;
  return String(c);
};
function draw(m) {
  const row = document.createElement('div');
  row.className = 'm ' + m.sender_identify;
  if (m.message_type === 'image') { const img = document.createElement('img'); img.src = m.message; img.alt = '图片'; row.append(img); }
  else row.textContent = (m.message_type === 'system' ? '〔系统〕' : '') + describe(m);
  $('log').append(row);
  $('log').scrollTop = $('log').scrollHeight;
}
function show(userId, page) {
  current = userId;
  $('log').replaceChildren();
  $('who').textContent = userId ? '顾客 #' + userId : '未选择顾客';
  if (page) page.data.slice().reverse().forEach(draw);
}
function list(el, rows, pick) {
  el.replaceChildren(...rows.map((r) => {
    const li = document.createElement('li');
    li.dataset.id = r.user_id;
    li.textContent = r.nickname + ' (#' + r.user_id + ')';
    if (pick) li.onclick = () => pick(r.user_id);
    return li;
  }));
}
function open(userId) {
  socket.emit(E.history, { user_id: userId, page: 1 }, (res) => res.code === 1 ? show(userId, res.data.messages) : note(res.msg));
}
socket.on(E.state, (s) => {
  $('agent').textContent = s.agent.name;
  $('status').textContent = { online: '在线', busy: '忙碌', offline: '离线' }[s.agent.status];
  $('count').textContent = String(s.queue.length);
  list($('queue'), s.queue, null);
  list($('serving'), s.serving, open);
  if (current && !s.serving.some((r) => r.user_id === current)) show(0, null);
  document.querySelectorAll('#serving li').forEach((li) => li.classList.toggle('current', Number(li.dataset.id) === current));
});
socket.on(E.message, (p) => { if (p.user_id === current) draw(p.message); });
socket.on('connect_error', (e) => note('连接失败：' + e.message));
const ask = (event, payload, done) => socket.emit(event, payload, (res) => { note(res.code === 1 ? '' : res.msg); if (res.code === 1 && done) done(res.data); });
document.querySelectorAll('[data-status]').forEach((b) => { b.onclick = () => ask(E.status, { status: b.dataset.status }); });
$('next').onclick = () => ask(E.takeNext, {}, (d) => show(d.user_id, d.messages));
const reply = (payload, done) => current ? ask(E.reply, { user_id: current, ...payload }, (d) => { draw(d.message); if (done) done(); }) : note('请先选择顾客');
$('send').onclick = () => reply({ message_type: 'text', message: $('text').value }, () => { $('text').value = ''; });
$('goods').onclick = () => reply({ message_type: 'goods', message: { id: Number($('goodsId').value) } });
$('order').onclick = () => reply({ message_type: 'order', message: { id: Number($('orderId').value) } });
$('picture').onchange = async () => { const f = $('picture').files[0]; if (f) reply({ message_type: 'image', file: await f.arrayBuffer() }); $('picture').value = ''; };
$('end').onclick = () => current && ask(E.end, { user_id: current });
`;

/**
 * The ids and data-status values here are what the script looks up, so renaming one means changing
 * both. The order at the end of the body matters: the elements must exist before the script
 * attaches handlers to them, and the socket.io client must load first because the script calls io
 * at once. The whole string is built once at module load, with the event names and the namespace
 * written in as JSON literals. A reply the agent sends is drawn from its acknowledgement, while a
 * customer's message arrives through the message event.
 */
const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>客服工作台</title><style>${STYLE}</style></head><body>
<header>客服工作台 · <span id="agent"></span> · 状态：<span id="status">连接中</span></header>
<main><section id="side">
<div><button data-status="online">上线</button><button data-status="busy">忙碌</button><button data-status="offline" class="off">离线</button></div>
<h3>排队中（<span id="count">0</span>）</h3><ul id="queue"></ul><button id="next">接待下一位</button>
<h3>接待中</h3><ul id="serving"></ul></section>
<section id="talk"><h3 id="who">未选择顾客</h3><div id="log"></div>
<div><input id="text" placeholder="回复内容" size="40"><button id="send">发送</button></div>
<div><label>图片 <input id="picture" type="file" accept="image/*"></label></div>
<div><input id="goodsId" placeholder="商品编号" size="8"><button id="goods">发送商品</button>
<input id="orderId" placeholder="订单编号" size="8"><button id="order">发送订单</button>
<button id="end" class="off">结束服务</button></div><p id="note"></p></section></main>
<script src="/socket.io/socket.io.min.js"></script><script>${SCRIPT}</script></body></html>`;

/**
 * Worked out once from the finished page, after style and script have been filled in. The policy
 * belongs to exactly this text, so a value inserted per request would leave the header describing
 * a different page.
 */
const PAGE_POLICY = hashedDevPagePolicy(PAGE);

/** The staff console of the customer-service chat (dev tools only): the stand-in of the retailer's agents. */
export async function devChatRoutes(app: App): Promise<void> {
  // Every request gets the same page, whichever agent opens it. The agent is picked in the browser
  // from the agent query parameter: ?agent=2 connects as agent 2, and a missing or empty value
  // connects as agent 1.
  app.get(PATHS.devChat, async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    // Sent from the same constant pair as the body, so the header and the inline style and script
    // stay matched.
    reply.header('content-security-policy', PAGE_POLICY);
    return PAGE;
  });
}
