/*
 * Builds a tiny app folder in the temp directory, starts one server over it and checks the headers
 * and bodies of injected requests, with no network port involved. The folder and the server are
 * made once before the tests and shared by them; the tests only read from both. The last groups
 * also call the page-building helpers directly, on the source page and on a hand-made bundle. The
 * source page is read by a relative path, so the tests must run from the folder that holds
 * index.html.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { deepLinkHtml, pageFiles, writeDeepLinkPage, type BuiltChunk } from '../scripts/deep-link-page';
import type { App } from './context';
import { testApp } from './test-helpers';

/**
 * Two hundred near-identical entries give a little over 4 KB of repetitive text, which is what
 * lets the compressed copy come out below a third of its size.
 */
const script = `export const prices = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ day: i, au: 900 + i })))};`;
let dist: string;
let web: App;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kx-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), readFileSync('index.html', 'utf8'));
  // Only the names of these chunks matter: they end up in the page's links, and no such files are
  // written to the folder.
  writeDeepLinkPage(dist, new Map([['pages/index/index', { scripts: ['assets/home-H1.js', 'assets/chart-C2.js'], styles: ['assets/home-H1.css'] }]]));
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script);
  writeFileSync(join(dist, 'assets', 'tiny-Xy9.css'), '.a{color:red}');
  // Comes after every write, so the pages and the script all have their compressed copies, and
  // before the server starts, because the server looks up the route pages once, while it registers
  // its files.
  precompressDir(dist);
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to `web`.
  ({ app: web } = await testApp({ staticDir: dist }));
});
afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await web.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app is sent compressed', () => {
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('a browser that takes "%s" gets the %s copy', async (accept, encoding, decode) => {
    const res = await web.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.rawPayload.length).toBeLessThan(script.length / 3);
    // `inject` does not decode the body, so the raw bytes are unpacked here to prove that the copy
    // holds the same script.
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  test('a browser that takes no encoding gets the file as it is', async () => {
    const res = await web.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  // The two files take different paths: the 13-character stylesheet lies in the built app, where
  // the plugin falls back to the plain file, while the logo comes from the server's own folder,
  // which is registered without precompressed copies. Neither is compressed on the fly, as that is
  // limited to JSON types.
  test.each(['/assets/tiny-Xy9.css', '/assets/addons/korvel/imgs/logo.svg'])(
    'a file with no compressed copy (%s) is still found by a browser that takes Brotli',
    async (url) => {
      const res = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
    },
  );

  test('hashed files are kept for a year; the page itself is checked on every open', async () => {
    const asset = await web.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'br' } });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // All three addresses end in a page file sent as its Brotli copy, so the no-cache rule has to
    // recognise names ending in .html.br too. The second argument of `expect` names the failing
    // address.
    for (const url of ['/', '/index.html', '/pages/index/index']) {
      const page = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(page.statusCode, url).toBe(200);
      expect(page.headers['cache-control'], url).toBe('no-cache');
      expect(page.headers['content-encoding'], url).toBe('br');
    }
  });
});

describe('API replies', () => {
  test('a large reply is compressed for a browser that takes it', async () => {
    const res = await web.inject({ method: 'POST', url: '/api/home/get_gold_price_trend', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    const envelope = JSON.parse(brotliDecompressSync(res.rawPayload).toString());
    expect(envelope.code).toBe(1);
    expect(envelope.data.series.length).toBe(4);
  });

  // The reply stays under the 1024-byte threshold, so it goes out uncompressed although the client
  // accepts Brotli.
  test('a small reply is sent as it is', async () => {
    const res = await web.inject({ method: 'GET', url: '/api/nothing', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ code: 0 });
  });
});

describe('the page of a deep link', () => {
  // Has no `g` flag, so `test` keeps no position between calls and the tests can share the
  // pattern.
  const pictures = /<img\b|class="kx-launch kx-launch--pictures"/;

  test('draws the launch shell without its pictures; the page of "/" keeps them', () => {
    const index = readFileSync('index.html', 'utf8');
    // Guards the check below: if the source page stopped matching the pattern, the missing
    // pictures in the deep-link copy would prove nothing.
    expect(index).toMatch(pictures);
    const deep = deepLinkHtml(index);
    expect(deep).not.toMatch(pictures);
    expect(deep).toContain('<div id="kx-shell" class="kx-launch"');
    expect(deep).toContain('珂岫黄金珠宝</div>');
    expect(deep).toContain('<div id="app"></div>');
  });

  test('a route with a page of its own names its chunks and styles to fetch beside the start-up code', async () => {
    const res = await web.inject({ method: 'GET', url: '/pages/index/index?spm=1', headers: { 'accept-encoding': 'identity' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Cut at the end of the head, so a link placed in the body would not satisfy the checks.
    const head = res.body.slice(0, res.body.indexOf('</head>'));
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/home-H1.js">');
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/chart-C2.js">');
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="/assets/home-H1.css">');
    expect(pictures.test(res.body)).toBe(false);
  });

  // The lookup needs the exact route: a trailing slash already misses it, and a path that goes
  // through the deep-link folder is no route either. All of these fall back to the shared page,
  // which must not name another route's chunks.
  test.each(['/pages/recycle/index', '/pages/index/index/', '/pages/deep-link/pages/index/index'])(
    '%s, with no page of its own, gets the plain deep-link page',
    async (url) => {
      const res = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<div id="app"></div>');
      expect(res.body).not.toContain('home-H1');
    },
  );

  // The launch page and "/" get index.html itself. The query is cut off before the route is
  // compared, so it does not change which page is sent.
  test.each([
    ['/pages/index/index', false],
    ['/pages/recycle/index?goods_type=au', false],
    ['/pages/index/lanch', true],
    ['/', true],
  ])('%s is answered with the page whose shell has pictures: %s', async (url, withPictures) => {
    const res = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<div id="app"></div>');
    expect(pictures.test(res.body)).toBe(withPictures);
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('the chunks of a route\'s page', () => {
  // Defaults to a plain shared chunk; `more` is spread last, so a case states only the fields that
  // differ.
  const chunk = (fileName: string, imports: string[], more: Partial<BuiltChunk> = {}, css: string[] = []): BuiltChunk => ({
    type: 'chunk', fileName, imports, isEntry: false, isDynamicEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(css) }, ...more,
  });
  // The graph holds two traps: swipe and helper import each other, so a walk that forgets visited
  // chunks would never end, and the page imports the entry chunk, which leads on to the runtime.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-E.js', ['assets/runtime-R.js'], { isEntry: true, facadeModuleId: '/app/src/main.ts' }, ['assets/index-E.css']),
      chunk('assets/runtime-R.js', []),
      chunk('assets/home-H.js', ['assets/index-E.js', 'assets/swipe-S.js', 'assets/runtime-R.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/pages/index/index.vue' }, ['assets/home-H.css']),
      chunk('assets/swipe-S.js', ['assets/index-E.js', 'assets/helper-P.js'], {}, ['assets/swipe-S.css', 'assets/index-E.css']),
      chunk('assets/helper-P.js', ['assets/swipe-S.js']),
      chunk('assets/popup-C.js', ['assets/swipe-S.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/pages/index/components/CouponPopup.vue' }),
      chunk('assets/esm-X.js', [], { isDynamicEntry: true, facadeModuleId: '/app/node_modules/socket.io-client/build/esm/index.js' }),
    ].map((c) => [c.fileName, c]),
  );

  // From home the walk adds swipe and then helper. The entry and the runtime it imports are left
  // out, and so is index-E.css, although swipe lists it as well. The added asset has no imports
  // and must be passed over.
  test('a page gets every chunk it imports, all the way down, and their styles, but not the start-up code', () => {
    const pages = pageFiles({ ...bundle, 'assets/logo.png': { type: 'asset' } });
    expect(pages.get('pages/index/index')).toEqual({
      scripts: ['assets/home-H.js', 'assets/swipe-S.js', 'assets/helper-P.js'],
      styles: ['assets/home-H.css', 'assets/swipe-S.css'],
    });
  });

  // The popup and the socket library are dynamic entries just like the page, so that flag alone
  // cannot make a route; the module path has to tell them apart.
  test('page-local widgets and library chunks are not routes', () => {
    expect([...pageFiles(bundle).keys()]).toEqual(['pages/index/index']);
  });
});
