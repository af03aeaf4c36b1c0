/*
 * Checks that links handed out start with the configured public address, or with the listening
 * address when none is set, even if the request headers name another host. The suite runs once per
 * setting, each time with its own app and temporary directory. Four requests with foreign host
 * headers yield five links, which are then compared with the expected start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from './context';
import { bearer, signIn, testApp } from './test-helpers';
import { PNG_3X2 } from './picture-fixtures';

const PNG = PNG_3X2;
const BOUNDARY = '----kxboundary';
const EVIL = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

/** Every link the server hands out: share link, chat address, an upload's full address, news pictures. */
async function links(app: App, token: string): Promise<string[]> {
  const init = (await app.inject({ method: 'GET', url: '/addons/korvel/app/init', headers: EVIL })).json().data;
  // The body is joined from buffers because the PNG bytes would not survive conversion to text.
  const payload = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="group"\r\n\r\nugc\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const upload = (
    await app.inject({
      method: 'POST',
      url: '/addons/korvel/common/upload',
      headers: { ...EVIL, ...bearer(token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload,
    })
  ).json().data;
  const news: { id: number; image: string }[] = (await app.inject({ method: 'POST', url: '/api/home/article', headers: EVIL, payload: { position: 2 } })).json().data;
  // The detail request takes its id from the first listed article, so the list must not be empty.
  const detail = (await app.inject({ method: 'POST', url: `/api/home/article_detail?id=${news[0].id}`, headers: EVIL })).json().data;
  return [init.platform.share.linkAddress, init.chat.chat_domain, upload.fullurl, news[0].image, detail.image];
}

describe.each([
  ['PUBLIC_URL', { publicUrl: 'https://shop.example.cn' }, /^https:\/\/shop\.example\.cn\//],
  ['the listening address', { publicUrl: undefined }, /^http:\/\/127\.0\.0\.1:\d+\//],
])('links start with %s, whatever Host the request names', (_name, opts, start) => {
  let app: App;
  let token: string;
  let publicDir: string;
  beforeAll(async () => {
    publicDir = mkdtempSync(join(tmpdir(), 'kx-public-'));
    ({ app } = await testApp({ publicDir, ...opts }));
    // The port is known only once the app listens, so this precedes any request for links.
    await app.listen({ port: 0, host: '127.0.0.1' });
    token = await signIn(app, '13500006666');
  });
  afterAll(async () => {
    await app.close();
    rmSync(publicDir, { recursive: true, force: true });
  });

  test('share link, chat address, upload and news pictures', async () => {
    const all = await links(app, token);
    expect(all).toHaveLength(5);
    for (const link of all) {
      // The added slash lets a bare origin match, while the pattern still rejects a longer host
      // that merely begins with the expected one.
      expect(`${link}/`).toMatch(start);
      expect(link).not.toContain('evil.example');
    }
    const address = app.server.address();
    // The pattern accepts any port, so the real one is compared here; -1 matches no port if the
    // address is unavailable.
    if (!opts.publicUrl) expect(new URL(all[0]).port).toBe(String(typeof address === 'object' && address ? address.port : -1));
  });
});
