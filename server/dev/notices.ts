/*
 * Publishes notices typed by staff and shows the first 50 on the same HTML page as the form. The
 * publish route trims the fields, turns the plain-text content into HTML paragraphs and hands the
 * result to the repository; the page's script posts the form as JSON and reloads on success.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { noticePage, publishNotice } from '../repos/messages';

/** Paths of the staff's side of notices. */
export const NOTICE_STAFF_PATHS = {
  page: '/dev/notices',
  publish: '/dev/notices/publish',
} as const;

export const NOTICE_STAFF_MSG = {
  title: '请填写公告标题',
  content: '请填写公告内容',
  done: '发布成功',
} as const;

/**
 * Used in two places: when content is turned into stored HTML, and when titles and descriptions
 * are drawn on the page.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The shop's staff publish notices to every customer; mounted only with dev tools on. */
export async function noticeStaffRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(NOTICE_STAFF_PATHS.publish, {
    schema: { body: Type.Object({ title: Type.String({ maxLength: 60 }), desc: Type.Optional(Type.String({ maxLength: 120 })), content: Type.String({ maxLength: 5000 }) }) },
  }, async (request) => {
    const title = request.body.title.trim();
    const content = request.body.content.trim();
    // Trimmed values are tested, so spaces alone count as missing; with both fields empty, the
    // title's message is the one returned.
    if (!title) return fail(NOTICE_STAFF_MSG.title);
    if (!content) return fail(NOTICE_STAFF_MSG.content);
    // Staff type plain text: each line becomes a paragraph, nothing of it is taken as markup.
    const html = content.split(/\r?\n/).filter((l) => l.trim()).map((l) => `<p>${escapeHtml(l.trim())}</p>`).join('');
    // Only the content is stored as HTML. The title and the description are stored as typed, so
    // whatever puts them into a page has to escape them, as the list below does.
    const id = publishNotice(db, { title, desc: (request.body.desc ?? '').trim(), content: html }, now());
    return ok({ id }, NOTICE_STAFF_MSG.done);
  });

  app.get(NOTICE_STAFF_PATHS.page, async (_request, reply) => {
    const rows = noticePage(db, 1, 50).data
      .map((n) => `<li><b>${escapeHtml(n.title)}</b> · ${escapeHtml(n.createtime)}<br>${escapeHtml(n.desc)}</li>`).join('') || '<li>暂无公告</li>';
    const script = `document.querySelector('form').addEventListener('submit',async(e)=>{e.preventDefault();const f=e.target;`
      + `const body={title:f.title.value,desc:f.desc.value,content:f.content.value};`
      + `const r=await(await fetch('${NOTICE_STAFF_PATHS.publish}',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(body)})).json();`
      + `alert(r.msg||(r.code===1?'发布成功':'操作失败'));if(r.code===1)location.reload()});`;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>平台公告</title><style>body{font-family:sans-serif;margin:16px}form{display:flex;flex-direction:column;gap:6px;max-width:480px}`
      + `li{margin-bottom:8px}</style></head><body><h1>平台公告</h1><p>模拟后台发布平台公告：发布后每位用户的消息中心都会看到，未读计入消息数。</p>`
      + `<form><input name="title" placeholder="公告标题"><input name="desc" placeholder="简介（选填）"><textarea name="content" rows="4" placeholder="公告内容，每行一段"></textarea>`
      + `<button>发布</button></form><h2>已发布</h2><ul>${rows}</ul><script>${script}</script></body></html>`;
  });
}
