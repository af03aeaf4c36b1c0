/*
 * Lets staff see the account cancellation applications and approve or refuse the pending ones. The
 * page and the JSON list both read through listLogoffApplicationsForStaff, and the page's inline
 * script sends the clicked button's id and decision to the decide route. That route leaves the
 * change to decideLogoffApplication and answers with an envelope; on code 1 the script reloads the
 * page, so the new state is read from the database again rather than patched in the browser.
 */
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { decideLogoffApplication, listLogoffApplicationsForStaff, LOGOFF_STATUS } from '../repos/logoff';
import { toId } from '../schemas/common';
import { schemas as S } from '../schemas/security';
import { validatorCompiler } from '../schemas/validation';
import { logoffRecord } from '../routes/security';
import { formatDateTime } from '../time';

/** Paths of the staff review of cancellation applications. */
export const CANCEL_STAFF_PATHS = {
  page: '/dev/users/cancel',
  list: '/dev/users/cancel.json',
  decide: '/dev/users/cancel/decide',
} as const;

export const CANCEL_STAFF_MSG = {
  notPending: '该申请不存在或已处理',
  approved: '已通过，账号已注销',
  refused: '已驳回',
} as const;

const STATUS_TEXT: Record<number, string> = {
  [LOGOFF_STATUS.processing]: '处理中',
  [LOGOFF_STATUS.approved]: '已通过',
  [LOGOFF_STATUS.refused]: '已驳回',
};

function escapeHtml(text: string): string {
  // The five characters become numeric references, "<" the one for code 60, so a nickname or
  // reason shows as text and cannot open a tag or end a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Staff review of account cancellations, mounted only with dev tools on: approving one cancels the account and
 * ends all its sessions; refusing one lets the customer apply again.
 */
export async function cancelStaffRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;
  app.setValidatorCompiler(validatorCompiler);

  // Sends the bare array, not an envelope. The three fields after the spread win over fields of
  // the same name from logoffRecord, and a null mobile goes out as ''.
  app.get(CANCEL_STAFF_PATHS.list, async () =>
    listLogoffApplicationsForStaff(db).map((a) => ({ ...logoffRecord(a), user_id: a.user_id, mobile: a.mobile ?? '', nickname: a.nickname })),
  );

  app.post(CANCEL_STAFF_PATHS.decide, { schema: S.staffDecide }, async (request) => {
    // Whatever else the schema lets through counts as a refusal.
    const approve = request.body.decision === 'approve';
    const decided = decideLogoffApplication(db, toId(request.body.id), approve, now());
    // Without a record nothing was decided; the reply has code 0, on which the page's script shows
    // the message but does not reload.
    if (!decided) return fail(CANCEL_STAFF_MSG.notPending);
    return ok(logoffRecord(decided), approve ? CANCEL_STAFF_MSG.approved : CANCEL_STAFF_MSG.refused);
  });

  app.get(CANCEL_STAFF_PATHS.page, async (_request, reply) => {
    const rows = listLogoffApplicationsForStaff(db).map((a) => {
      // Buttons appear only while the application is pending; afterwards the cell holds the
      // decision time, or stays blank when decidetime is not set.
      const actions = a.status === LOGOFF_STATUS.processing
        ? `<button data-id="${a.id}" data-decision="approve">通过并注销账号</button> <button data-id="${a.id}" data-decision="refuse">驳回</button>`
        : escapeHtml(a.decidetime ? formatDateTime(a.decidetime) : '');
      return `<tr><td>${escapeHtml(formatDateTime(a.createtime))}</td><td>${escapeHtml(a.mobile ?? '')}<br>${escapeHtml(a.nickname)}</td>`
        + `<td>${escapeHtml(a.reason_name || '无')}</td><td>${escapeHtml(a.reason_txt)}</td>`
        + `<td>${escapeHtml(STATUS_TEXT[a.status] ?? String(a.status))}</td><td>${actions}</td></tr>`;
    }).join('') || '<tr><td colspan="6">暂无注销申请</td></tr>';
    // One listener on the document serves the buttons of all rows. Data attributes are strings, so
    // Number turns "7" into 7 before it is sent as JSON.
    const script = `document.addEventListener('click',async(e)=>{const b=e.target.closest('button[data-id]');if(!b)return;`
      + `const r=await(await fetch('${CANCEL_STAFF_PATHS.decide}',{method:'POST',headers:{'Content-Type':'application/json'},`
      + `body:JSON.stringify({id:Number(b.dataset.id),decision:b.dataset.decision})})).json();alert(r.msg||'操作失败');if(r.code===1)location.reload()});`;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>注销申请审核</title><style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse;width:100%}`
      + `td,th{border:1px solid #ddd;padding:6px 8px;text-align:left;vertical-align:top}</style></head>`
      + `<body><h1>注销申请审核</h1><p>模拟工作人员审核用户的注销申请（处理中的在前）。</p>`
      + `<table><thead><tr><th>申请时间</th><th>用户</th><th>原因</th><th>注销理由</th><th>状态</th><th>操作</th></tr></thead><tbody>${rows}</tbody></table>`
      + `<script>${script}</script></body></html>`;
  });
}
