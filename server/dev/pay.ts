/*
 * Plays the payment app: the GET route shows a payment attempt as a page with pay and cancel
 * buttons, and the POST route acts as the provider reporting the money. The pay button calls the
 * POST route, which signs a notification and passes it to the app's own notify route, so the order
 * is settled by the same code a real notification would reach. The page then posts the outcome
 * with the caller's state to the window that embeds it. The origin given in the query decides who
 * may embed the page and who receives that message.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { money } from '../db';
import { fail, ok } from '../envelope';
import { signNotification } from '../pay/sign';
import { findPayment, PAY_METHOD_TEXT, paymentRefundOf } from '../repos/payments';
import { PAY_MSG } from '../pay/service';
import { merchantName } from '../routes/pay';
import { PATHS } from '../routes/paths';

/** Type of the message the stand-in posts back to the app. */
export const PAY_SIM_MESSAGE = 'kx-pay-result';

/** An origin the answer may be posted to: scheme, host and port only. */
function originOf(text: string): string | null {
  // The text must equal the origin the URL parser derives from it, so a trailing slash, a path, an
  // upper-case host or a spelled-out default port is refused. Schemes without a real origin yield
  // the string "null" and are refused too. Text that does not parse makes the constructor throw,
  // which counts as invalid.
  try {
    const url = new URL(text);
    return url.origin !== 'null' && url.origin === text ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Escapes text for element content and quoted attributes; one pass over the input means an "&" it
 * inserts is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for an inline script: no "<" can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The page's one script: "支付" asks the stand-in to notify the server, then both buttons answer the app. */
function simulatorScript(state: string, origin: string, payId: string): string {
  // Values enter the script through scriptJson, which also supplies their quotes. Outside a frame
  // there is no parent to tell, so the answer is printed in the result line instead. The busy flag
  // is not reset after an attempt: one page load sends at most one payment, and a further try
  // needs the page opened again. The lookup of the pay button can find nothing, because page
  // leaves it out when there is a problem.
  return `(function () {
  var state = ${scriptJson(state)};
  var origin = ${scriptJson(origin)};
  var busy = false;
  function answer(message) {
    message.type = ${scriptJson(PAY_SIM_MESSAGE)};
    message.state = state;
    if (window.parent !== window && origin) window.parent.postMessage(message, origin);
    else document.getElementById('result').textContent = JSON.stringify(message);
  }
  document.getElementById('cancel').addEventListener('click', function () {
    answer({ status: 'cancel', errMsg: '用户取消支付' });
  });
  var pay = document.getElementById('pay');
  if (pay) pay.addEventListener('click', function () {
    if (busy) return;
    busy = true;
    pay.disabled = true;
    fetch(${scriptJson(PATHS.devPay)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pay_id: ${scriptJson(payId)} })
    })
      .then(function (res) { return res.json(); })
      .then(function (body) {
        if (body.code === 1) answer({ status: 'ok' });
        else answer({ status: 'fail', errMsg: body.msg || '支付失败' });
      })
      .catch(function () { answer({ status: 'fail', errMsg: '网络异常，支付失败' }); });
  });
})();
`;
}

/**
 * What the page displays; a non-empty problem replaces the payment method row and removes the pay
 * button, leaving cancel as the way out.
 */
interface Shown {
  merchant: string;
  amount: string;
  orderSn: string;
  method: string;
  /** Why it cannot be paid, or "" when it can. */
  problem: string;
}

function page(shown: Shown, script: string): string {
  const rows = shown.problem
    ? `<div class="problem">${escapeHtml(shown.problem)}</div>`
    : `<div class="row"><span>付款方式</span><span>${escapeHtml(shown.method)}</span></div>`;
  const pay = shown.problem ? '' : '<button type="button" class="pay" id="pay">支付</button>';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(shown.method || '支付')}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f2f2f2; color: #111; }
  .bar { height: 48px; line-height: 48px; text-align: center; font-size: 17px; background: #fff; border-bottom: 1px solid #e5e5e5; }
  .card { margin: 16px; padding: 24px 20px; border-radius: 12px; background: #fff; }
  .merchant { text-align: center; font-size: 15px; color: #555; }
  .amount { margin: 12px 0 20px; text-align: center; font-size: 34px; font-weight: 600; }
  .row { display: flex; justify-content: space-between; padding: 10px 0; font-size: 14px; border-top: 1px solid #f0f0f0; }
  .row span:first-child { color: #888; }
  .order { word-break: break-all; text-align: right; max-width: 70%; }
  .problem { padding: 12px 0; text-align: center; color: #c0392b; font-size: 15px; }
  .buttons { display: flex; gap: 12px; margin-top: 28px; }
  button { flex: 1; height: 46px; border: 0; border-radius: 8px; font-size: 16px; }
  .cancel { background: #f2f2f2; color: #333; }
  .pay { background: #1f8f4e; color: #fff; }
  .pay:disabled { opacity: 0.6; }
  .result { margin-top: 16px; font-size: 13px; color: #888; word-break: break-all; }
</style>
</head>
<body>
<div class="bar">${escapeHtml(shown.method || '支付')}</div>
<div class="card">
  <div class="merchant">${escapeHtml(shown.merchant)}</div>
  <div class="amount">￥${escapeHtml(shown.amount)}</div>
  <div class="row"><span>订单号</span><span class="order">${escapeHtml(shown.orderSn)}</span></div>
  ${rows}
  <div class="buttons">
    <button type="button" class="cancel" id="cancel">取消</button>
    ${pay}
  </div>
  <div class="result" id="result"></div>
</div>
<script>${script}</script>
</body>
</html>`;
}

/**
 * The payment-app stand-in of the dev tools: a page that shows the payee, the amount and the order of an order
 * string and offers "支付" / "取消"; "支付" sends the provider's signed notification to the server, as the
 * provider itself would.
 */
export async function paySimulatorRoutes(app: App): Promise<void> {
  const { db, settings } = app.ctx;

  app.get(
    PATHS.devPay,
    {
      schema: {
        querystring: Type.Object({
          order: Type.String({ maxLength: 1000 }),
          state: Type.String({ maxLength: 64 }),
          origin: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      // The origin is checked before anything else, since it goes into both the script and the
      // response header.
      const origin = originOf(request.query.origin);
      if (!origin) return reply.code(400).send(fail('支付来源无效'));
      // The order string is parsed as URL query text. It supplies the pay_id for the lookup, but
      // the amount and order number of a known attempt come from the database, so editing the
      // string does not change what is shown as due.
      const fields = new URLSearchParams(request.query.order);
      const payId = fields.get('pay_id') ?? '';
      const attempt = payId ? findPayment(db, payId) : undefined;
      const shown: Shown = attempt
        ? {
            merchant: merchantName(db),
            amount: money(attempt.amount_cents),
            orderSn: attempt.order_sn,
            method: PAY_METHOD_TEXT.get(attempt.payment) ?? attempt.payment,
            problem: attempt.status === 'paid' ? '该订单已支付' : attempt.status === 'void' ? '支付单已失效' : '',
          }
        : { merchant: merchantName(db), amount: '0.00', orderSn: fields.get('out_trade_no') ?? '', method: '', problem: '支付单不存在' };
      const script = simulatorScript(request.query.state, origin, attempt?.pay_id ?? '');
      // The policy lets an inline script run only if its hash matches, so the hash must cover the
      // exact text between the script tags. Even a space or line break added around the script in
      // page would stop the buttons from working.
      const hash = createHash('sha256').update(script, 'utf8').digest('base64');
      void reply.header(
        'content-security-policy',
        `default-src 'none'; script-src 'sha256-${hash}'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' ${origin}`,
      );
      return reply.type('text/html; charset=utf-8').send(page(shown, script));
    },
  );

  // The provider took the money: it notifies the shop's server with a signed message.
  app.post(PATHS.devPay, { schema: { body: Type.Object({ pay_id: Type.String({ maxLength: 64 }) }) } }, async (request) => {
    const attempt = findPayment(db, request.body.pay_id);
    if (!attempt) return fail('支付单不存在');
    // The fields are taken from the stored attempt, with the amount as the decimal text money
    // makes. The trade number is drawn anew for each call: "SIM" and 20 upper-case hex digits from
    // 10 random bytes.
    const notification = signNotification(settings.payNotifySecret, {
      pay_id: attempt.pay_id,
      out_trade_no: attempt.order_sn,
      payment: attempt.payment,
      total_amount: money(attempt.amount_cents),
      trade_no: `SIM${randomBytes(10).toString('hex').toUpperCase()}`,
      trade_status: 'SUCCESS',
    });
    // inject runs the request through the app's router without a network connection, so the notify
    // route sees the message as an ordinary POST.
    const res = await app.inject({ method: 'POST', url: PATHS.payNotify, payload: notification });
    const answer: { code: number; msg: string } = res.json();
    // A refusal by the notify route is handed to the page with its own message.
    if (answer.code !== 1) return fail(answer.msg);
    // The shop took the notification but not the order: it was closed, and the money goes back.
    return paymentRefundOf(db, attempt.id) ? fail(PAY_MSG.refunding) : ok(null);
  });
}
