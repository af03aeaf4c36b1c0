/*
 * Registers the staff routes for goods orders: a JSON list, an HTML page, and POST actions that
 * ship an order, add a tracking record or mark it signed for. The page's forms post JSON to those
 * same actions, so a person clicking and a test calling take the same path. An action checks its
 * input, calls shipOrder or trackOrder with the current time, and turns the result into an ok or
 * fail envelope. The page offers the tracking forms once an order has a parcel, so shipping comes
 * before them.
 */
import { randomInt } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { findCompany, TRACKING_STATUS_TEXT, TRACKING_STATUSES } from '../repos/express';
import { recentOrders, shipOrder, trackOrder } from '../repos/order-pages';
import { idFrom } from '../schemas/common';

/** Paths of the staff actions on goods orders. */
export const ORDER_STAFF_PATHS = {
  page: '/dev/orders',
  orders: '/dev/orders/orders.json',
  ship: '/dev/orders/ship',
  track: '/dev/orders/track',
  deliver: '/dev/orders/deliver',
} as const;

export const ORDER_STAFF_MSG = {
  notFound: '订单不存在',
  company: '请选择快递公司',
  expressNo: '快递单号须为6到30位字母或数字',
  trackStatus: '物流状态不正确',
  content: '请输入物流信息',
  done: '操作成功',
} as const;

/**
 * Replaces the five HTML-special characters by numeric references, for example "<" becomes
 * "&#60;". Both quote marks are covered, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A tracking number as a courier would print it, when staff leave it empty. */
function newExpressNo(): string {
  // The upper bound of randomInt is exclusive, so each draw is a digit 0 to 9. The result has 14
  // characters and passes the 6 to 30 check in the ship action.
  return `SF${Array.from({ length: 12 }, () => randomInt(0, 10)).join('')}`;
}

/** Staff actions that send goods orders and record what the carrier reports; mounted only with dev tools on. */
export async function orderStaffRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(ORDER_STAFF_PATHS.orders, async () => ok(recentOrders(db, 50)));

  app.post(ORDER_STAFF_PATHS.ship, {
    schema: { body: Type.Object({ id: Type.Unknown(), express_id: Type.Optional(Type.Unknown()), express_no: Type.Optional(Type.String({ maxLength: 40 })) }) },
  }, async (request) => {
    // The page sends the id as text from a data attribute, while other callers may send a number.
    // The schema therefore leaves it open and idFrom turns it into a number.
    const orderId = idFrom(request.body.id);
    if (orderId <= 0) return fail(ORDER_STAFF_MSG.notFound);
    // A request without express_id, such as the one from the page's form, falls back to the
    // company with id 1.
    const company = findCompany(db, idFrom(request.body.express_id ?? 1));
    if (!company) return fail(ORDER_STAFF_MSG.company);
    // Blank or space-only input counts as empty and gets a generated number. A typed one is
    // checked after trimming, so spaces around it do no harm but a space or hyphen inside is
    // refused.
    const expressNo = (request.body.express_no ?? '').trim() || newExpressNo();
    if (!/^[A-Za-z0-9]{6,30}$/.test(expressNo)) return fail(ORDER_STAFF_MSG.expressNo);
    const result = shipOrder(db, orderId, company, expressNo, now());
    return result.ok ? ok({ parcel_id: result.value, express_no: expressNo }, ORDER_STAFF_MSG.done) : fail(result.msg);
  });

  app.post(ORDER_STAFF_PATHS.track, {
    schema: { body: Type.Object({ id: Type.Unknown(), status: Type.String({ maxLength: 20 }), content: Type.String({ maxLength: 400 }) }) },
  }, async (request) => {
    if (!TRACKING_STATUSES.includes(request.body.status)) return fail(ORDER_STAFF_MSG.trackStatus);
    const content = request.body.content.trim();
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // character, not two. The schema's 400 bounds the raw text, this 200 the trimmed text.
    if (!content || [...content].length > 200) return fail(ORDER_STAFF_MSG.content);
    const result = trackOrder(db, idFrom(request.body.id), request.body.status, content, now());
    return result.ok ? ok(null, ORDER_STAFF_MSG.done) : fail(result.msg);
  });

  app.post(ORDER_STAFF_PATHS.deliver, { schema: { body: Type.Object({ id: Type.Unknown() }) } }, async (request) => {
    // Signing for is a tracking record with a fixed status and text, so it goes through trackOrder
    // like any other record.
    const result = trackOrder(db, idFrom(request.body.id), 'signfor', '您的快件已签收，感谢使用，期待再次为您服务', now());
    return result.ok ? ok(null, ORDER_STAFF_MSG.done) : fail(result.msg);
  });

  app.get(ORDER_STAFF_PATHS.page, async (_request, reply) => {
    const statusOptions = TRACKING_STATUSES.map((s) => `<option value="${s}">${escapeHtml(TRACKING_STATUS_TEXT.get(s) ?? s)}</option>`).join('');
    const cards = recentOrders(db, 50).map((o) => {
      const lines = o.items.map((i) => `${escapeHtml(i.goods_title)} ×${i.goods_num}`).join('，');
      const parcels = o.parcels.map((p) => `${escapeHtml(p.express_name)} ${escapeHtml(p.express_no)}（${escapeHtml(p.status_text)}）`).join('；') || '无';
      const ship = o.status === 'nosend'
        ? `<form data-act="ship"><input name="express_no" placeholder="快递单号（留空自动生成）"><button>发货</button></form>`
        : '';
      const track = o.parcels.length > 0
        ? `<form data-act="track"><select name="status">${statusOptions}</select><input name="content" placeholder="物流信息"><button>添加物流记录</button></form>`
          + `<form data-act="deliver"><button>标记已签收</button></form>`
        : '';
      return `<section data-id="${o.id}"><h2>${escapeHtml(o.order_sn)} · ${escapeHtml(o.status_text)} · ￥${escapeHtml(o.pay_fee_text)}</h2>`
        + `<p>用户 ${escapeHtml(o.user_mobile)}，下单 ${escapeHtml(o.createtime)}；商品：${lines}；包裹：${parcels}</p>${ship}${track}</section>`;
    }).join('') || '<p>暂无商城订单</p>';
    // One listener on the document serves the forms of all cards. It takes the order id from the
    // enclosing section and the action from data-act: the ship form in card 7, left empty, posts
    // {"id":"7","express_no":""} to /dev/orders/ship. The data-act values must therefore match the
    // last segments of ORDER_STAFF_PATHS.
    const script = `document.addEventListener('submit',async(e)=>{e.preventDefault();const f=e.target;const o={id:f.closest('section').dataset.id};`
      + `for(const [k,v] of new FormData(f)){if(typeof v==='string')o[k]=v}`
      + `const r=await(await fetch('/dev/orders/'+f.dataset.act,{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(o)})).json();`
      + `alert(r.msg||(r.code===1?'操作成功':'操作失败'));if(r.code===1)location.reload()});`;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>商城订单处理</title><style>body{font-family:sans-serif;margin:16px}section{border:1px solid #ddd;border-radius:8px;padding:8px 12px;margin-bottom:12px}`
      + `h2{font-size:16px;margin:4px 0}form{margin:6px 0;display:flex;gap:6px;flex-wrap:wrap}</style></head>`
      + `<body><h1>商城订单处理</h1><p>模拟门店工作人员发货并记录物流（最新在前）。</p>${cards}<script>${script}</script></body></html>`;
  });
}
