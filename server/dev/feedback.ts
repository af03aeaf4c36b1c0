/*
 * Lists recent customer feedback, as JSON and as an HTML page, and stores a staff reply to an
 * entry. The page puts one form in each card; its script posts the card's id and the text to the
 * reply route, then reloads on success so the card is drawn again with the saved remark.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { recentFeedback, replyToFeedback } from '../repos/feedback';
import { idFrom } from '../schemas/common';

/** Paths of the staff's side of feedback. */
export const FEEDBACK_STAFF_PATHS = {
  page: '/dev/feedback',
  list: '/dev/feedback.json',
  reply: '/dev/feedback/reply',
} as const;

export const FEEDBACK_STAFF_MSG = {
  notFound: '反馈不存在',
  remark: '请填写回复内容',
  remarkLong: '回复内容不能超过300个字',
  done: '回复成功',
} as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The shop's staff read the customers' feedback and reply to it; mounted only with dev tools on. */
export async function feedbackStaffRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;

  // Answers the bare rows, without the ok envelope the reply route uses.
  app.get(FEEDBACK_STAFF_PATHS.list, async () => recentFeedback(db));

  app.post(FEEDBACK_STAFF_PATHS.reply, {
    schema: { body: Type.Object({ id: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]), remark: Type.String({ maxLength: 2000 }) }) },
  }, async (request) => {
    const remark = request.body.remark.trim();
    if (!remark) return fail(FEEDBACK_STAFF_MSG.remark);
    // Spreading counts code points, not UTF-16 units: 300 emoji of two units each have a length of
    // 600 and still pass. The schema's limit of 2000 is looser, so a text of 301 characters gets
    // this message rather than a schema error.
    if ([...remark].length > 300) return fail(FEEDBACK_STAFF_MSG.remarkLong);
    if (!replyToFeedback(db, idFrom(request.body.id), remark, now())) return fail(FEEDBACK_STAFF_MSG.notFound);
    return ok(null, FEEDBACK_STAFF_MSG.done);
  });

  app.get(FEEDBACK_STAFF_PATHS.page, async (_request, reply) => {
    const cards = recentFeedback(db).map((f) => {
      // The pictures are one comma-separated string. Splitting an empty one yields a single empty
      // entry, which filter(Boolean) drops so that no broken image is drawn.
      const pictures = f.images.split(',').filter(Boolean).map((p) => `<img src="${escapeHtml(p)}" alt="" width="96" height="96">`).join('');
      // The id sits on the section, where the script finds it from the submitted form with
      // closest().
      return `<section data-id="${f.id}"><h2>${escapeHtml(f.type)} · ${escapeHtml(f.createtime)}</h2>`
        + `<p>用户 ${escapeHtml(f.mobile)}${f.phone ? `，联系电话 ${escapeHtml(f.phone)}` : ''}</p><p class="content">${escapeHtml(f.content)}</p>`
        + `<div class="pictures">${pictures}</div>`
        + `<form><textarea name="remark" rows="2" placeholder="回复内容">${escapeHtml(f.remark)}</textarea><button>${f.remark ? '修改回复' : '回复'}</button></form></section>`;
    }).join('') || '<p>暂无反馈</p>';
    // One submit listener on the document serves every card; preventDefault keeps the browser from
    // leaving the page with an ordinary form submission.
    const script = `document.addEventListener('submit',async(e)=>{e.preventDefault();const f=e.target;const id=f.closest('section').dataset.id;`
      + `const r=await(await fetch('${FEEDBACK_STAFF_PATHS.reply}',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({id,remark:f.remark.value})})).json();`
      + `alert(r.msg||(r.code===1?'回复成功':'操作失败'));if(r.code===1)location.reload()});`;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>意见反馈</title><style>body{font-family:sans-serif;margin:16px}section{border:1px solid #ddd;border-radius:8px;padding:8px 12px;margin-bottom:12px}`
      + `h2{font-size:16px;margin:4px 0}.content{white-space:pre-wrap}.pictures{display:flex;gap:6px;flex-wrap:wrap}img{object-fit:cover;border-radius:4px}`
      + `form{display:flex;gap:6px;margin:6px 0}textarea{flex:1}</style></head>`
      + `<body><h1>意见反馈</h1><p>模拟后台工作人员查看用户反馈并回复（未回复的在前）。</p>${cards}<script>${script}</script></body></html>`;
  });
}
