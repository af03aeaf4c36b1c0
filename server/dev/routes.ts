/*
 * Registers three development routes: two read the SMS outbox, as JSON and as an HTML table, and
 * one rewrites a user's token expiries. Both reads take their rows from listOutbox and keep its
 * order, so the page's newest-first promise rests on the repository. Times come from the app's
 * context, which lets session ageing follow a replaced clock.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { setTokenExpiry } from '../repos/tokens';
import { findUserByMobile } from '../repos/users';
import { listOutbox } from '../repos/sms-codes';
import { formatDateTime } from '../time';
import { PATHS } from '../routes/paths';

/**
 * Labels for the HTML table; a scene missing here is shown under its raw name.
 */
const SCENE_NAMES: ReadonlyMap<string, string> = new Map([
  ['smsLogin', '验证码登录'],
  ['smsRegister', '注册'],
  ['changeMobile', '更换手机号'],
  ['resetPassword', '重置密码'],
]);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Stand-ins of the outside world, mounted only with dev tools on: the SMS outbox and session ageing. */
export async function devRoutes(app: App): Promise<void> {
  const { db, now, settings } = app.ctx;

  app.get(PATHS.devOutboxJson, async () =>
    listOutbox(db).map((r) => ({ mobile: r.mobile, scene: r.scene, code: r.code, createtime: formatDateTime(r.created_at) })),
  );

  app.get(PATHS.devOutbox, async (_request, reply) => {
    const rows = listOutbox(db)
      .map((r) => `<tr><td>${escapeHtml(formatDateTime(r.created_at))}</td><td>${escapeHtml(r.mobile)}</td>`
        + `<td>${escapeHtml(SCENE_NAMES.get(r.scene) ?? r.scene)}</td><td class="code">${escapeHtml(r.code)}</td></tr>`)
      .join('');
    // An empty outbox joins to a falsy string, which brings in the placeholder row; its colspan
    // matches the four columns.
    const body = rows || '<tr><td colspan="4">暂无短信</td></tr>';
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>短信发件箱</title><style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse;width:100%}`
      + `td,th{border:1px solid #ddd;padding:6px 8px;text-align:left}.code{font-family:monospace;font-size:18px}</style></head>`
      + `<body><h1>短信发件箱</h1><p>开发环境中发出的短信验证码（最新在前）。</p>`
      + `<table><thead><tr><th>发送时间</th><th>手机号</th><th>场景</th><th>验证码</th></tr></thead><tbody>${body}</tbody></table></body></html>`;
  });

  app.post(PATHS.devSessionAge, {
    schema: { body: Type.Object({ mobile: Type.String({ maxLength: 20 }) }) },
  }, async (request) => {
    const user = findUserByMobile(db, request.body.mobile);
    if (!user) return fail('用户不存在');
    // With a token life of 10 minutes the expiry becomes t + 5 min - 1 min = t + 4 min. With 2
    // minutes or less that sum is t or earlier, so the maximum keeps the expiry 1 ms in the
    // future.
    const t = now();
    // Just past half-life, so the next protected reply carries a successor token.
    const expiresAt = Math.max(t + 1, t + Math.floor(settings.tokenLifeMs / 2) - 60_000);
    return ok({ sessions: setTokenExpiry(db, user.id, expiresAt, t) });
  });
}
