import { createHash } from 'node:crypto';
import type { App } from './context';
import { INVITE_PAGE } from '../contract/invite';

/** The web build's address the invitation link names, before its "#": "/h5/index.html". */
export const INVITE_ENTRY = INVITE_PAGE.slice(0, INVITE_PAGE.indexOf('#'));

// The part after "#" names an app page; only such a path is followed, never another site.
const SCRIPT = "var p=location.hash.slice(1);location.replace(/^\\/pages\\/[\\w\\/-]+(\\?[^#]*)?$/.test(p)?p:'/');";
const POLICY = `default-src 'none'; script-src 'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'; base-uri 'none'; frame-ancestors 'none'`;

/**
 * The entry of invitation links: the app runs with addresses of its own pages, so this page hands the page that
 * the link names after "#" (the invitation sign-up page with the inviter's number) to the app.
 */
export async function invitePageRoutes(app: App): Promise<void> {
  app.get(INVITE_ENTRY, async (_request, reply) => {
    reply.header('content-security-policy', POLICY);
    reply.header('cache-control', 'no-cache');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>珂岫黄金珠宝</title><script>${SCRIPT}</script></head><body></body></html>`;
  });
}
