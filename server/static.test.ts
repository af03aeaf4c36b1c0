import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { deepLinkHtml, writeDeepLinkPage } from '../scripts/deep-link-page';
import type { App } from './context';
import { testApp } from './test-helpers';

const script = `export const prices = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ day: i, au: 900 + i })))};`;
let dist: string;
let web: App;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kx-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), readFileSync('index.html', 'utf8'));
  writeDeepLinkPage(dist);
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script);
  writeFileSync(join(dist, 'assets', 'tiny-Xy9.css'), '.a{color:red}');
  precompressDir(dist);
  ({ app: web } = await testApp({ staticDir: dist }));
});
afterAll(async () => {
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
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  test('a browser that takes no encoding gets the file as it is', async () => {
    const res = await web.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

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

  test('a small reply is sent as it is', async () => {
    const res = await web.inject({ method: 'GET', url: '/api/nothing', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ code: 0 });
  });
});

describe('the page of a deep link', () => {
  const pictures = /<img\b|class="kx-launch kx-launch--pictures"/;

  test('draws the launch shell without its pictures; the page of "/" keeps them', () => {
    const index = readFileSync('index.html', 'utf8');
    expect(index).toMatch(pictures);
    const deep = deepLinkHtml(index);
    expect(deep).not.toMatch(pictures);
    expect(deep).toContain('<div id="kx-shell" class="kx-launch"');
    expect(deep).toContain('珂岫黄金珠宝</div>');
    expect(deep).toContain('<div id="app"></div>');
  });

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
