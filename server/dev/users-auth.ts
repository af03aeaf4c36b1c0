/*
 * Lets staff look through recent identity verifications and decide the pending ones, through a
 * JSON list, a picture route, a review route and an HTML page that ties them together. The page
 * draws its cards from the same rows as the list, loads images from the picture route and posts
 * decisions to the review route by script. A decision is accepted only for a pending record, and
 * after a success the page reloads to show the new state.
 */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { AUTH_STATUS, findUserAuthById, recentUserAuths, reviewUserAuth, type AuthDecision } from '../repos/user-auth';
import { idNumberProblem, maskIdNumber, normaliseIdNumber } from '../../contract/id-number';
import { formatDateTime } from '../time';
import { idFrom } from '../schemas/common';

/** Paths of the staff's review of identity verifications. */
export const AUTH_STAFF_PATHS = {
  page: '/dev/users/auth',
  list: '/dev/users/auth.json',
  review: '/dev/users/auth/review',
  picture: '/dev/users/auth/picture',
} as const;

/**
 * The limit named in remarkLong is enforced separately in the review handler, so the two must
 * change together.
 */
export const AUTH_STAFF_MSG = {
  notFound: '认证记录不存在',
  notPending: '该认证不在审核中',
  remark: '请填写驳回原因',
  remarkLong: '驳回原因不能超过100个字',
  done: '操作成功',
} as const;

/**
 * A status without a text here is shown on the page as its number.
 */
const STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已驳回' };
/**
 * Keyed by lower-case extension with its dot, as extname returns it for a lower-case file name;
 * the lookup is case-sensitive.
 */
const PICTURE_TYPES: ReadonlyMap<string, string> = new Map([['.jpg', 'image/jpeg'], ['.png', 'image/png'], ['.webp', 'image/webp'], ['.gif', 'image/gif']]);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Staff approve or reject identity verifications with a remark; mounted only with dev tools on. */
export async function userAuthStaffRoutes(app: App): Promise<void> {
  const { db, now, privateDir } = app.ctx;

  // Shared by the JSON list and the page, so both receive the masked ID number. The values are not
  // HTML-escaped here; the page does that when it builds its markup.
  function rows() {
    return recentUserAuths(db).map((r) => ({
      id: r.id,
      mobile: r.mobile ?? '',
      realname: r.realname,
      idcard: maskIdNumber(r.idcard_no),
      status: r.status,
      audit_remark: r.audit_remark,
      updatetime: formatDateTime(r.updatetime),
    }));
  }

  app.get(AUTH_STAFF_PATHS.list, async () => rows());

  // The page sends the id from a data attribute, which is a string, so the schema takes strings
  // beside integers. Both remark and idcard are optional because each action reads just one of
  // them.
  app.post(AUTH_STAFF_PATHS.review, {
    schema: {
      body: Type.Object({
        id: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]),
        action: Type.Union([Type.Literal('approve'), Type.Literal('reject')]),
        remark: Type.Optional(Type.String({ maxLength: 400 })),
        idcard: Type.Optional(Type.String({ maxLength: 32 })),
      }),
    },
  }, async (request) => {
    const row = findUserAuthById(db, idFrom(request.body.id));
    if (!row) return fail(AUTH_STAFF_MSG.notFound);
    if (row.status !== AUTH_STATUS.pending) return fail(AUTH_STAFF_MSG.notPending);
    let decision: AuthDecision;
    if (request.body.action === 'approve') {
      // The number is read off the card's portrait side and checked as the customer's own entry would be.
      const idcard = request.body.idcard ?? '';
      // The check returns the message to show, or a falsy value when the number is acceptable.
      // Normalising comes after it, so the stored form derives from an entry that passed.
      const problem = idNumberProblem(idcard);
      if (problem) return fail(problem);
      decision = { approve: true, idcardNo: normaliseIdNumber(idcard) };
    } else {
      const remark = (request.body.remark ?? '').trim();
      if (!remark) return fail(AUTH_STAFF_MSG.remark);
      // Spreading counts code points, so an emoji outside the basic plane counts as 1 where length
      // would give 2. The schema's wider limit of 400 lets a remark of 101 characters reach this
      // more specific message.
      if ([...remark].length > 100) return fail(AUTH_STAFF_MSG.remarkLong);
      decision = { approve: false, remark };
    }
    // The repository's answer decides: a falsy result is reported as no longer pending, so success
    // is never claimed for a decision that was not recorded.
    if (!reviewUserAuth(db, row.id, decision, now())) return fail(AUTH_STAFF_MSG.notPending);
    return ok(null, AUTH_STAFF_MSG.done);
  });

  app.get(AUTH_STAFF_PATHS.picture, {
    schema: { querystring: Type.Object({ id: Type.String({ maxLength: 20 }), side: Type.Union([Type.Literal('back'), Type.Literal('font')]) }) },
  }, async (request, reply) => {
    const row = findUserAuthById(db, idFrom(request.query.id));
    // The status is set explicitly because a failure envelope alone would go out with HTTP 200.
    if (!row) return reply.code(404).send(fail(AUTH_STAFF_MSG.notFound));
    const path = request.query.side === 'back' ? row.idcard_back : row.idcard_font;
    // Identity card pictures must not stay in browser or proxy caches.
    reply.header('cache-control', 'private, no-store');
    reply.type(PICTURE_TYPES.get(extname(path)) ?? 'application/octet-stream');
    return readFile(join(privateDir, path));
  });

  app.get(AUTH_STAFF_PATHS.page, async (_request, reply) => {
    const cards = rows().map((r) => {
      const pictures = ['back', 'font'].map((side) =>
        `<figure><img src="${AUTH_STAFF_PATHS.picture}?id=${r.id}&side=${side}" alt="" width="160"><figcaption>${side === 'back' ? '身份证人像面' : '身份证国徽面'}</figcaption></figure>`).join('');
      // The button values must equal the action literals in the review schema, and the input names
      // are those the script reads. Decided records get no form, just the rejection remark if
      // there is one.
      const actions = r.status === AUTH_STATUS.pending
        ? `<form><input name="idcard" placeholder="身份证号（通过时填写）" maxlength="18" autocomplete="off"><button name="action" value="approve">通过</button>`
          + `<input name="remark" placeholder="驳回原因"><button name="action" value="reject">驳回</button></form>`
        : `<p>${r.audit_remark ? `驳回原因：${escapeHtml(r.audit_remark)}` : ''}</p>`;
      // The script finds the record through data-id on the enclosing section, so the form has to
      // stay inside it.
      return `<section data-id="${r.id}"><h2>${escapeHtml(r.realname)} · ${escapeHtml(STATUS_TEXT[r.status] ?? String(r.status))}</h2>`
        + `<p>用户 ${escapeHtml(r.mobile)}，身份证号 ${escapeHtml(r.idcard || '审核通过时填写')}，提交于 ${escapeHtml(r.updatetime)}</p>`
        + `<div class="pictures">${pictures}</div>${actions}</section>`;
    }).join('') || '<p>暂无认证申请</p>';
    // One listener on the document serves every card's form, since submit events bubble. The
    // clicked button supplies the action. The page reloads only on code 1, so a refused entry
    // stays in its fields for correction.
    const script = `document.addEventListener('submit',async(e)=>{e.preventDefault();const f=e.target;const id=f.closest('section').dataset.id;`
      + `const body={id,action:e.submitter.value,remark:f.remark.value,idcard:f.idcard.value};`
      + `const r=await(await fetch('${AUTH_STAFF_PATHS.review}',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(body)})).json();`
      + `alert(r.msg||(r.code===1?'操作成功':'操作失败'));if(r.code===1)location.reload()});`;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>实名认证审核</title><style>body{font-family:sans-serif;margin:16px}section{border:1px solid #ddd;border-radius:8px;padding:8px 12px;margin-bottom:12px}`
      + `h2{font-size:16px;margin:4px 0}.pictures{display:flex;gap:8px}figure{margin:0}img{border:1px solid #eee;border-radius:4px}form{display:flex;flex-wrap:wrap;gap:6px;margin:6px 0}</style></head>`
      + `<body><h1>实名认证审核</h1><p>模拟后台工作人员审核用户提交的实名认证（审核中的在前）。</p>${cards}<script>${script}</script></body></html>`;
  });
}
