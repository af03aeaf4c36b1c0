/*
 * Exercises the picture upload from the raw multipart body to the file on disk and back over HTTP.
 * The app writes into a temporary public folder that is removed at the end. Accepted pictures are
 * checked by their generated URL and bytes, refused ones by their message and, for bad content, by
 * comparing the stored files before and after. `form` builds the body and `upload` sends it with
 * the headers of a signed-in user.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { bearer, body, multipart, signIn, testApp } from '../test-helpers';
import { GIF_1X1 as GIF, JPEG_3X2 as JPEG, PNG_3X2, WEBP_3X2 as WEBP } from '../picture-fixtures';

const PNG = PNG_3X2;
/**
 * An SVG is a picture by its type but can carry script that runs when it is opened from the shop's
 * own origin.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/** A multipart body with the given text fields and one file part. */
const form = (fields: Record<string, string>, file: Parameters<typeof multipart>[1]): Buffer => multipart(fields, file).payload;

let app: App;
let token: string;
let publicDir: string;

beforeAll(async () => {
  publicDir = mkdtempSync(join(tmpdir(), 'kx-public-'));
  // The limit is set to 64 KiB so that a small buffer is enough to exceed it.
  ({ app } = await testApp({ publicDir, settings: { uploadMaxBytes: 64 * 1024 } }));
  token = await signIn(app, '13500005555');
});
afterAll(async () => {
  await app.close();
  rmSync(publicDir, { recursive: true, force: true });
});

/** Every file under uploads/, as paths relative to it. */
function storedFiles(): string[] {
  // `readdirSync` throws when the folder does not exist, so uploads/ has to be there before the
  // first call; the accepted uploads of the earlier tests create it. Sorting makes two snapshots
  // comparable.
  return readdirSync(join(publicDir, 'uploads'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/**
 * The headers come from a different `multipart` call than the payload, so this relies on the
 * helper using the same boundary each time.
 */
function upload(payload: Buffer) {
  return app.inject({
    method: 'POST',
    url: '/addons/korvel/common/upload',
    headers: { ...bearer(token), ...multipart({}, null).headers },
    payload,
  });
}

describe('upload', () => {
  test('a PNG is stored under uploads/<group>/<day>/ with a generated name and served back', async () => {
    // The name tries to climb out of the folder; the stored path must show no trace of it.
    const res = await upload(form({ group: 'ugc' }, { name: '../../evil.png', type: 'image/png', bytes: PNG }));
    expect(res.statusCode).toBe(200);
    const env = res.json();
    expect(env).toMatchObject({ code: 1, msg: '上传成功' });
    // The 32 hex digits are the 16 random bytes of the generated name. The fixed day in the
    // pattern needs an app whose clock stands on that day.
    expect(env.data.url).toMatch(/^\/uploads\/ugc\/20250308\/[0-9a-f]{32}\.png$/);
    expect(env.data.fullurl).toBe(`http://127.0.0.1:8080${env.data.url}`);
    expect(readFileSync(join(publicDir, env.data.url)).equals(PNG)).toBe(true);
    const served = await app.inject({ method: 'GET', url: env.data.url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // Neither the name nor the declared type gives a hint here, so the extension can only come from
  // the content.
  test.each([
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('a %s picture is recognised by its bytes, whatever its name says', async (ext, bytes) => {
    const res = await upload(form({ group: 'default' }, { name: 'photo.bin', type: 'application/octet-stream', bytes }));
    expect(res.json().data.url).toMatch(new RegExp(`^/uploads/default/\\d{8}/[0-9a-f]{32}\\.${ext}$`));
  });

  // The two mixed files start like real pictures and continue as HTML, so a check of the leading
  // bytes alone would let them through.
  test.each([
    ['an SVG', { name: 'a.svg', type: 'image/svg+xml', bytes: SVG }],
    ['a text file named .png', { name: 'a.png', type: 'image/png', bytes: Buffer.from('just some text') }],
    ['a PNG signature followed by a page', { name: 'a.png', type: 'image/png', bytes: Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]) }],
    ['a JPEG start followed by a page', { name: 'a.jpg', type: 'image/jpeg', bytes: Buffer.concat([JPEG.subarray(0, 4), Buffer.from('<html><script>alert(1)</script></html>')]) }],
    ['an empty file', { name: 'a.png', type: 'image/png', bytes: Buffer.alloc(0) }],
  ])('%s is refused and nothing is stored', async (_name, file) => {
    const before = storedFiles();
    const res = await upload(form({ group: 'ugc' }, file));
    expect(res.statusCode).toBe(200);
    expect(body(res).code).toBe(0);
    // An empty file is caught before its content is examined, hence the different message.
    expect(body(res).msg).toBe(file.bytes.length ? '只能上传图片' : '请选择要上传的图片');
    expect(storedFiles()).toEqual(before);
  });

  test('an unknown group is refused', async () => {
    const res = await upload(form({ group: '../../etc' }, { name: 'a.png', type: 'image/png', bytes: PNG }));
    expect(body(res)).toMatchObject({ code: 0 });
    expect(existsSync(join(publicDir, 'etc'))).toBe(false);
  });

  test('a truncated body is a 400 envelope', async () => {
    const whole = form({ group: 'ugc' }, { name: 'a.png', type: 'image/png', bytes: PNG });
    // Cutting off the last 40 bytes damages the end of the form, so reading the parts fails
    // instead of yielding a shorter picture.
    const res = await upload(whole.subarray(0, whole.length - 40));
    expect(res.statusCode).toBe(400);
    expect(body(res)).toMatchObject({ code: 0, data: null });
  });

  test('a file over the limit is a 413 envelope "文件过大"', async () => {
    // 70 KiB of zeros after a real PNG passes the 64 KiB limit, while the valid start leaves size
    // as the reason for the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(70 * 1024)]);
    const res = await upload(form({ group: 'ugc' }, { name: 'big.png', type: 'image/png', bytes: big }));
    expect(res.statusCode).toBe(413);
    expect(body(res)).toEqual({ code: 0, msg: '文件过大', data: null });
  });

  test('a JSON body instead of a form is a 400 envelope', async () => {
    // The handler tests for a multipart request first, so a JSON body is answered before any part
    // is read.
    const res = await app.inject({ method: 'POST', url: '/addons/korvel/common/upload', headers: bearer(token), payload: { file: 'x' } });
    expect(res.statusCode).toBe(400);
    expect(body(res).code).toBe(0);
  });
});
