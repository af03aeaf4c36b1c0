/*
 * Checks the security headers the server sends with API replies, pages, pictures, uploads and dev
 * pages. One app, started over a temporary static directory, serves all the tests through injected
 * requests. The script hashes are worked out here from the script text and compared with those in
 * the content security policy, so a policy that no longer matches its page fails.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from './context';
import { uploadPicture } from './fixtures';
import { bearer, signIn, testApp } from './test-helpers';

/**
 * The onclick text must stay identical to the string hashed in the launch shell test; even a
 * changed space gives another hash.
 */
const SHELL = '<!doctype html><html><body><button onclick="window.__kxLaunchSkip = true">进入</button>'
  + '<script type="module" src="/assets/index.js"></script></body></html>';

let app: App;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kx-headers-'));
  // The page is written before testApp gets the directory, so index.html is there from the start.
  writeFileSync(join(dir, 'index.html'), SHELL);
  ({ app } = await testApp({ staticDir: dir, publicDir: join(dir, 'public') }));
});
afterAll(async () => {
  // The app is closed first, so it is no longer serving from the directory when that is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A missing header becomes "", which fails the positive matches but would pass a negated one. That
 * is why each not.toMatch stands beside a positive check.
 */
const csp = (headers: Record<string, unknown>) => String(headers['content-security-policy'] ?? '');

describe('every reply', () => {
  test.each([
    ['an API reply', '/addons/korvel/app/init'],
    ['a refusal', '/addons/korvel/user.user/index'],
    ['an unknown path', '/addons/korvel/nothing/here'],
    ['the app\'s page', '/'],
    ['a deep link', '/pages/index/index'],
    ['a seeded picture', '/assets/addons/korvel/home/news-1.svg'],
  ])('%s carries nosniff, no referrer, a policy and no framing', async (_name, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(csp(res.headers)).toMatch(/frame-ancestors 'none'/);
  });

  test('the app\'s page may run its own script files and the launch shell\'s tap, and no other inline script', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    // A hash source covers the exact text of the handler, and browsers apply hashes to event
    // attributes only when 'unsafe-hashes' is present.
    const handler = `'sha256-${createHash('sha256').update('window.__kxLaunchSkip = true').digest('base64')}'`;
    expect(csp(res.headers)).toContain(`script-src 'self' 'unsafe-hashes' ${handler};`);
    // [^;]* keeps the match within the script-src directive, so 'unsafe-inline' under style-src
    // does not count.
    expect(csp(res.headers)).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp(res.headers)).toMatch(/object-src 'none'/);
  });

  test('a JSON reply opened as a page runs nothing', async () => {
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/app/init' });
    // Anchored at both ends: the policy must open by denying everything and close with a bare
    // sandbox, which grants no exceptions such as running scripts.
    expect(csp(res.headers)).toMatch(/^default-src 'none';.*sandbox$/);
  });
});

describe('uploads', () => {
  test('are served as the type they were recognised as, inline, never sniffed', async () => {
    const token = await signIn(app, '13500007777');
    const url = await uploadPicture(app, token);
    const res = await app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The expected file name is the last segment of the upload's URL.
    expect(res.headers['content-disposition']).toBe(`inline; filename="${url.split('/').pop()}"`);
    expect(csp(res.headers)).toMatch(/sandbox/);
  });
});

describe('dev pages', () => {
  test('the WeChat simulator may be framed by the app that asked, and runs only its own script', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/wechat/authorize?state=abc&origin=http%3A%2F%2F127.0.0.1%3A5173' });
    // X-Frame-Options has no widely supported way to admit one other origin, so it must be absent
    // here and frame-ancestors carries the rule.
    expect(res.headers['x-frame-options']).toBeUndefined();
    // The origin arrives percent-encoded in the query and must appear decoded; the $ ensures that
    // no further origin follows it.
    expect(csp(res.headers)).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:5173$/);
    // The script is taken from the served body, so the expected hash follows changes to the page.
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)?.[1] ?? '';
    expect(csp(res.headers)).toContain(`script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  });

  test('the staff chat desk runs its script file and its own inline script, and no other inline script', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/chat?agent=1' });
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)?.[1] ?? '';
    // Shows that the pattern caught the real inline script; without a match, script would be "". A
    // script tag with a src attribute does not match the bare <script>.
    expect(script).toContain('socket');
    expect(csp(res.headers)).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(script).digest('base64')}';`);
    expect(csp(res.headers)).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp(res.headers)).toMatch(/object-src 'none'/);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  test('the outbox page keeps its inline style and cannot be framed', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(csp(res.headers)).toMatch(/style-src 'self' 'unsafe-inline'/);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});
