import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import type { App } from './context';

/** A server on a fresh in-memory database with a clock the test moves. */
export async function testApp(opts: BuildOptions = {}): Promise<{ app: App; clock: { now: number; advance(ms: number): void } }> {
  const clock = {
    now: new Date('2025-03-08T10:00:00+08:00').getTime(),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const app = await buildApp({ db: ':memory:', devTools: true, staticDir: '/nonexistent-dist', checkReplies: true, clock: () => clock.now, ...opts });
  return { app, clock };
}

/** The body of a reply as an envelope. */
export function body(res: LightMyRequestResponse): { code: number; msg: string; data: unknown } {
  return res.json();
}

/** The body of a reply, checked against (and typed by) the operation's reply schema. */
export function replyOf<T extends TSchema>(response: { 200: T }, res: LightMyRequestResponse): Static<T> {
  const value: unknown = res.json();
  if (!Value.Check(response[200], value)) throw new Error(`reply does not match its schema: ${res.body}`);
  return value;
}

/** The newest code the outbox holds for the number. */
export async function lastCode(app: App, mobile: string): Promise<string> {
  const rows: { mobile: string; code: string }[] = (await app.inject({ method: 'GET', url: '/dev/outbox.json' })).json();
  const row = rows.find((r) => r.mobile === mobile);
  if (!row) throw new Error(`no code for ${mobile}`);
  return row.code;
}

/** Signs the number in by SMS code and returns its token. */
export async function signIn(app: App, mobile: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/addons/korvel/common/sms_send', payload: { mobile, event: 'smsLogin' } });
  const code = await lastCode(app, mobile);
  const res = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/smsLogin', payload: { mobile, code } });
  const env: { code: number; data: { token: string } } = res.json();
  if (env.code !== 1) throw new Error(`sign-in failed: ${res.body}`);
  return env.data.token;
}

/** Authorization header for a token. */
export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

const BOUNDARY = '----kxboundary';

/** A multipart body with text fields and at most one file part named "file", and the header that announces it. */
export function multipart(
  fields: Record<string, string>,
  file: { name: string; type: string; bytes: Buffer } | null,
): { payload: Buffer; headers: { 'content-type': string } } {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(file.bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } };
}

/** Every method and path the server answers, read from its route tree (HEAD and OPTIONS left out). */
export function servedRoutes(app: App): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    stack.length = depth;
    stack.push(m[2]);
    const url = stack.join('');
    for (const method of (m[3] ?? '').split(', ')) {
      if (method && method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url });
    }
  }
  return routes;
}
