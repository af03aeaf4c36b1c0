/*
 * Serves a staff page for after-sale applications, together with the JSON list and the four
 * actions behind its buttons. An action looks the application up by id, hands the change of state
 * to the aftersale repository and answers with an ok or fail envelope. The page draws a button
 * where the repository's rules allow the action, and its script posts the id back and reloads on
 * success. Refunding is the one action that may wait for the payment provider, so it checks the
 * rules before that call and reads the row again after it.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import {
  acceptAftersale,
  AFTERSALE_MSG,
  aftersaleById,
  aftersaleRecord,
  canDo,
  completeRefund,
  phaseOf,
  receiveAftersale,
  refundBasis,
  refuseAftersale,
  staffAftersales,
  type AftersaleRow,
} from '../repos/aftersale';
import { cleanText, idFrom } from '../schemas/common';
import { askProviderRefund } from '../pay/refund';

/** Paths of the staff actions on after-sale applications. */
export const AFTERSALE_STAFF_PATHS = {
  page: '/dev/aftersales',
  list: '/dev/aftersales.json',
  accept: '/dev/aftersales/accept',
  refuse: '/dev/aftersales/refuse',
  receive: '/dev/aftersales/receive',
  refund: '/dev/aftersales/refund',
} as const;

function escapeHtml(text: string): string {
  // The replacement is one pass, so the ampersands it adds are not escaped again: < becomes &#60;
  // and & becomes &#38;. Both quote characters are covered, which makes the result fit quoted
  // attributes as well as text.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The id may be a string because the page sends the button's data-id, and dataset values are
 * strings; find turns it into a number.
 */
const ById = Type.Object({ id: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]) });

/**
 * The shop's staff handle after-sale applications: accept a return, refuse with a reason, mark the returned
 * parcel received, refund. A refund goes back the way the order was paid: to the balance, or through the
 * payment provider's refund. Mounted only with dev tools on.
 */
export async function aftersaleStaffRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;

  // An id that idFrom turns into nothing and an id without a row both come back as undefined, so
  // callers answer both with the same not-found message.
  function find(id: unknown): AftersaleRow | undefined {
    const n = idFrom(id);
    return n ? aftersaleById(db, n) : undefined;
  }

  // The list is a bare array of records, without the envelope the actions use.
  app.get(AFTERSALE_STAFF_PATHS.list, async () => staffAftersales(db).map(aftersaleRecord));

  app.post(AFTERSALE_STAFF_PATHS.accept, { schema: { body: ById } }, async (request) => {
    const row = find(request.body.id);
    if (!row) return fail(AFTERSALE_MSG.notFound);
    // There is no canDo check in this route: acceptAftersale decides, and a falsy result becomes
    // the not-allowed message.
    return acceptAftersale(db, row, now()) ? ok(null, AFTERSALE_MSG.done) : fail(AFTERSALE_MSG.notAllowed);
  });

  app.post(AFTERSALE_STAFF_PATHS.refuse, { schema: { body: Type.Object({ id: ById.properties.id, reason: Type.String({ maxLength: 200 }) }) } }, async (request) => {
    const row = find(request.body.id);
    if (!row) return fail(AFTERSALE_MSG.notFound);
    // The reason is judged after cleaning, so one that cleans down to nothing is turned away
    // before the application is touched.
    const reason = cleanText(request.body.reason);
    if (!reason) return fail(AFTERSALE_MSG.refuseReason);
    return refuseAftersale(db, row, reason, now()) ? ok(null, AFTERSALE_MSG.done) : fail(AFTERSALE_MSG.notAllowed);
  });

  app.post(AFTERSALE_STAFF_PATHS.receive, { schema: { body: ById } }, async (request) => {
    const row = find(request.body.id);
    if (!row) return fail(AFTERSALE_MSG.notFound);
    return receiveAftersale(db, row, now()) ? ok(null, AFTERSALE_MSG.done) : fail(AFTERSALE_MSG.notAllowed);
  });

  app.post(AFTERSALE_STAFF_PATHS.refund, { schema: { body: ById } }, async (request) => {
    const row = find(request.body.id);
    // This check has to come before the provider is asked, since completeRefund gives its verdict
    // only once the money may have moved. A missing row and a wrong phase share the branch, and
    // the message tells them apart.
    if (!row || !canDo('refund', row.type, phaseOf(row))) return fail(row ? AFTERSALE_MSG.notAllowed : AFTERSALE_MSG.notFound);
    const basis = refundBasis(db, row);
    if (!basis) return fail(AFTERSALE_MSG.notFound);
    // Paid from the balance, or in cash on delivery: the money goes to the balance. Otherwise the provider
    // pays it back; its refund is keyed by the application, so a second request refunds nothing more.
    const toBalance = basis.method === 'money' || basis.method === 'offline' || basis.method === '';
    // An amount of 0 skips the provider but still goes on to completeRefund, so the application
    // can be closed. If the provider declines, the route returns here and the application is not
    // marked as refunded.
    if (!toBalance && basis.cents > 0) {
      const made = await askProviderRefund(app, { orderSn: basis.orderSn, refundSn: row.aftersale_sn, amountCents: basis.cents });
      if (!made.ok) return fail(made.msg);
    }
    // Read again: the application may have moved while the provider answered.
    const fresh = aftersaleById(db, row.id);
    if (!fresh) return fail(AFTERSALE_MSG.notFound);
    // The state comes from the fresh row, while the amount and method are those worked out before
    // the provider call, so what is recorded matches what was asked for. An offline order is
    // passed on as 'money', because its refund goes to the balance.
    const done = completeRefund(db, fresh, basis.cents, toBalance ? 'money' : basis.method, now());
    return done ? ok(null, AFTERSALE_MSG.done) : fail(AFTERSALE_MSG.notAllowed);
  });

  app.get(AFTERSALE_STAFF_PATHS.page, async (_request, reply) => {
    // The first item of each pair does three jobs: the action name given to canDo, the button's
    // data-act, and the last part of the path the script posts to. It must stay in step with
    // AFTERSALE_STAFF_PATHS.
    const actions: [string, string][] = [['accept', '同意退货'], ['refuse', '拒绝'], ['receive', '确认收货'], ['refund', '退款']];
    const rows = staffAftersales(db).map((r) => {
      const rec = aftersaleRecord(r);
      const phase = phaseOf(r);
      const buttons = actions
        .filter(([a]) => canDo(a as 'accept', r.type, phase))
        .map(([a, label]) => `<button data-act="${a}" data-id="${r.id}">${label}</button>`).join(' ');
      return `<tr><td class="sn">${escapeHtml(rec.aftersale_sn)}</td><td>${escapeHtml(rec.type_text)}</td><td>${escapeHtml(rec.goods_title)} ×${rec.goods_num}</td>`
        + `<td>${escapeHtml(rec.reason)}</td><td>${escapeHtml(rec.aftersale_status_text)}</td><td>${buttons}</td></tr>`;
    }).join('') || '<tr><td colspan="6">暂无售后申请</td></tr>';
    // One listener on the document serves every button. Cancelling the prompt sends nothing, while
    // an empty reason is sent and comes back with the server's message. A code of 1 reloads the
    // page, so the buttons follow the new phase.
    const script = `document.addEventListener('click',async(e)=>{const b=e.target.closest('button[data-act]');if(!b)return;`
      + `const body={id:b.dataset.id};if(b.dataset.act==='refuse'){const r=prompt('拒绝原因');if(r===null)return;body.reason=r;}`
      + `const r=await(await fetch('/dev/aftersales/'+b.dataset.act,{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(body)})).json();`
      + `alert(r.msg||(r.code===1?'操作成功':'操作失败'));if(r.code===1)location.reload()});`;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>售后处理</title><style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse;width:100%}`
      + `td,th{border:1px solid #ddd;padding:6px 8px;text-align:left}.sn{word-break:break-all}button{white-space:nowrap;margin:2px 0}</style></head><body><h1>售后处理</h1>`
      + `<p>模拟商家后台处理售后申请：同意退货、拒绝（填写原因）、确认收到寄回的商品、按原支付方式退款。</p>`
      + `<table><thead><tr><th>服务单号</th><th>类型</th><th>商品</th><th>原因</th><th>状态</th><th>操作</th></tr></thead><tbody>${rows}</tbody></table>`
      + `<script>${script}</script></body></html>`;
  });
}
