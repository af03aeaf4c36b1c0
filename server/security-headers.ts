import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from './context';

function decodeEntities(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, n: string) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the inline scripts and event-handler attributes of the built app's page (the launch shell's tap
 * runs before any script file), so that the policy lets exactly those run and no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  let handlers = false;
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/.test(m[1]) && m[2].trim()) hashes.add(sha256(m[2]));
  }
  for (const m of html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    hashes.add(sha256(decodeEntities(m[1] ?? m[2] ?? '')));
    handlers = true;
  }
  return [...(handlers ? ["'unsafe-hashes'"] : []), ...hashes];
}

/**
 * The policy of the app's pages. Vant and the app set inline style attributes; pictures come from the server, a
 * CDN, `data:` and `blob:` (the share poster); the API, the chat socket and the WeChat simulator's frame may sit
 * on another origin than the page (a build with its own API base); picked photos are read back from `blob:`
 * addresses; no page may frame the app.
 */
export function appPolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data: http: https:",
    "connect-src 'self' data: blob: http: https: ws: wss:",
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of a dev tools' page, whose styles are inline; `scripts` is its `script-src`. */
function devPagePolicy(scripts: string): string {
  return [
    "default-src 'self'",
    scripts,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The dev tools' own pages carry their small scripts and styles inline. */
export const DEV_PAGE_POLICY = devPagePolicy("script-src 'self' 'unsafe-inline'");

/**
 * A dev page that shows what customers typed (the staff chat desk) runs scripts as the app's pages do: its script
 * files and exactly the inline scripts of `html`, so a text that slipped into the page as markup runs nothing.
 */
export function hashedDevPagePolicy(html: string): string {
  return devPagePolicy(["script-src 'self'", ...inlineScriptHashes(html)].join(' '));
}

/** Everything that is not a page (API replies, pictures, videos, scripts): nothing in it runs if opened as a page. */
export const FILE_POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox";

function isHtml(reply: FastifyReply): boolean {
  return /^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''));
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/**
 * Adds the usual security headers to every reply: no type sniffing, no referrer, a content security policy (the
 * app's for its pages, the dev tools' for theirs, a closed one for everything else) and no framing. A route that
 * sets its own policy keeps it; one whose policy names `frame-ancestors` decides its own framing (the WeChat
 * simulator is framed by the app). Stored uploads are shown inline, never offered as a download of another type.
 */
export function securityHeaders(app: App, indexHtml: string | null): void {
  const hashes = indexHtml && existsSync(indexHtml) ? inlineScriptHashes(readFileSync(indexHtml, 'utf8')) : [];
  const appCsp = appPolicy(hashes);
  app.addHook('onSend', async (request, reply, payload) => {
    const path = pathOf(request);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) {
      const policy = isHtml(reply) ? (path.startsWith('/dev/') ? DEV_PAGE_POLICY : appCsp) : FILE_POLICY;
      reply.header('content-security-policy', policy);
    }
    const csp = String(reply.getHeader('content-security-policy'));
    if (!/frame-ancestors\s+(?!'none')/.test(csp)) reply.header('x-frame-options', 'DENY');
    const name = basename(path);
    if (path.startsWith('/uploads/') && reply.statusCode === 200 && /^[\w.-]+$/.test(name)) {
      reply.header('content-disposition', `inline; filename="${name}"`);
    }
    return payload;
  });
}
