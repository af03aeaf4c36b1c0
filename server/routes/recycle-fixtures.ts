/*
 * Gives tests a small picture and a helper that sends it through the real upload route, so they
 * get a stored path to use.
 */
import type { App } from '../context';
import { bearer } from '../test-helpers';

/** A one-pixel PNG. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf00000301010018dd8db40000000049454e44ae426082',
  'hex',
);

const BOUNDARY = '----kxrecycle';

/** Uploads a picture through the server's upload operation and returns its stored path. */
export async function uploadPicture(app: App, token: string, bytes: Buffer = PNG): Promise<string> {
  // The multipart body is assembled by hand. Joining Buffers keeps the picture's bytes intact, and
  // the trailing -- after the last boundary ends the form.
  const payload = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="group"\r\n\r\nugc\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="code.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/addons/korvel/common/upload',
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload,
  });
  const env: { code: number; data: { url: string } } = res.json();
  // Stops a refused upload here, before a caller can use a missing url.
  if (env.code !== 1) throw new Error(`upload failed: ${res.body}`);
  return env.data.url;
}
