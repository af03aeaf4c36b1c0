/*
 * Lets staff see the latest goods comments on an HTML page and post a reply to one of them. Each
 * comment carries its own form; the page's script sends the id and text as JSON to the reply
 * route, shows the message that comes back and reloads on success, so the new reply appears from
 * the database.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { latestComments, replyComment } from '../repos/comments';
import { formatDateTime } from '../time';

/** Paths of the shop's side of goods comments. */
export const COMMENT_STAFF_PATHS = {
  page: '/dev/comments',
  reply: '/dev/comments/reply',
} as const;

export const COMMENT_STAFF_MSG = {
  empty: '请填写回复内容',
  missing: '评价不存在',
  done: '回复成功',
} as const;

/**
 * Customers wrote most of what the page shows, so their text passes through here before it is put
 * into the HTML.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The shop's staff read the customers' comments and reply to them; mounted only with dev tools on. */
export async function commentStaffRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(COMMENT_STAFF_PATHS.reply, {
    schema: { body: Type.Object({ id: Type.Integer({ minimum: 1 }), content: Type.String({ maxLength: 240 }) }) },
  }, async (request) => {
    const content = request.body.content.trim();
    // The schema accepts a reply of spaces alone; it is trimmed to nothing and refused here.
    if (!content) return fail(COMMENT_STAFF_MSG.empty);
    // A falsy result from replyComment is reported as a missing comment.
    return replyComment(db, request.body.id, content, now()) ? ok(null, COMMENT_STAFF_MSG.done) : fail(COMMENT_STAFF_MSG.missing);
  });

  app.get(COMMENT_STAFF_PATHS.page, async (_request, reply) => {
    // The order is the repository's. A level of 3 prints three stars. The form stays under
    // comments that already have a reply.
    const rows = latestComments(db, 60)
      .map((c) => `<li><b>${escapeHtml(c.goods_title)}</b> · ${'★'.repeat(c.level)} · ${escapeHtml(formatDateTime(c.createtime))}<br>${escapeHtml(c.content)}`
        + (c.reply_content ? `<br><i>商家回复：${escapeHtml(c.reply_content)}</i>` : '')
        + `<form data-id="${c.id}"><input name="content" maxlength="240" placeholder="回复内容"><button>回复</button></form></li>`)
      .join('') || '<li>暂无评价</li>';
    // The id is read from a data attribute as text, hence Number() before it is sent to a schema
    // that asks for an integer.
    const script = `document.querySelectorAll('form').forEach((f)=>f.addEventListener('submit',async(e)=>{e.preventDefault();`
      + `const r=await(await fetch('${COMMENT_STAFF_PATHS.reply}',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({id:Number(f.dataset.id),content:f.content.value})})).json();`
      + `alert(r.msg||(r.code===1?'回复成功':'操作失败'));if(r.code===1)location.reload()}));`;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>商品评价</title><style>body{font-family:sans-serif;margin:16px}li{margin-bottom:12px}form{margin-top:4px}</style></head>`
      + `<body><h1>商品评价</h1><p>模拟后台回复商品评价：未回复的在前，回复后显示在商品详情与评价列表的“商家回复”中。</p><ul>${rows}</ul><script>${script}</script></body></html>`;
  });
}
