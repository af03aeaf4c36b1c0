/*
 * Drives the sign-in, session and user-record routes through `app.inject`, with time moved by
 * hand. A typical test takes a token from `signIn`, shifts the clock across an edge of the token's
 * 30-day life, then reads the status, the envelope or the `token` reply header. That header
 * carries a refreshed token to the client, so its absence matters as much as its presence. A
 * sign-in and the successors minted from it form a chain, and the sign-out tests check which
 * tokens still pass afterwards. The session ageing route under `/dev` ages sessions without moving
 * the clock and reports how many there are.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { bearer, body, lastCode, signIn, testApp } from '../test-helpers';

/**
 * A day in milliseconds, 86,400,000, the unit `advance` takes; `30 * DAY - 1000` is therefore one
 * second short of 30 days.
 */
const DAY = 24 * 3600 * 1000;
let app: App;
/**
 * The server tells the time by this clock too, so advancing it is enough to expire a token without
 * real waiting.
 */
let clock: { now: number; advance(ms: number): void };

// The app and clock are replaced before each test, so days advanced in one test do not carry over
// into the next.
beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(async () => {
  await app.close();
});

describe('sign-in gate', () => {
  test('a token works for 30 days and answers 401 once expired', async () => {
    const token = await signIn(app, '13800001234');
    // One second before the 30 days are up the token still passes. Being past half-life, this
    // request also replaces it.
    clock.advance(30 * DAY - 1000);
    const late = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    expect(late.statusCode).toBe(200);
    // Exactly 30 days after the sign-in the token is refused, so the limit itself already lies
    // outside its life. It was replaced only a second ago, yet the minute granted to replaced
    // tokens does not stretch the original term.
    clock.advance(1000);
    const expired = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    expect(expired.statusCode).toBe(401);
    expect(body(expired)).toEqual({ code: 0, msg: '您的登录已过期，请重新登录', data: null });
  });

  // The title's two `%s` take the row's name and message. The second row's token has 64 hex
  // characters, the form of an issued one, so its shape alone cannot be what refuses it. An
  // unknown token is answered like a missing one, while a signed-out token is told that the
  // sign-in has expired.
  test.each([
    ['no token', '请先登录', () => ({})],
    ['a token this server never issued', '请先登录', () => bearer('ab'.repeat(32))],
    ['a signed-out token', '您的登录已过期，请重新登录', (token: string) => bearer(token)],
  ])('%s is told "%s"', async (_name, msg, headers) => {
    const token = await signIn(app, '13800001234');
    // The sign-out runs for all three rows, but only the last row sends the dead token; the other
    // two header builders ignore their argument.
    await app.inject({ method: 'POST', url: '/addons/korvel/user.user/logout', headers: bearer(token) });
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: headers(token) });
    expect(res.statusCode).toBe(401);
    expect(body(res).msg).toBe(msg);
  });
});

describe('sliding refresh', () => {
  test('no new token before half-life; past it the reply carries a working successor', async () => {
    const token = await signIn(app, '13800001234');
    // Half of 30 days is 15: this stops a minute short of it, and the two minutes added below land
    // a minute past it.
    clock.advance(15 * DAY - 60_000);
    const early = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    expect(early.headers.token).toBeUndefined();

    clock.advance(2 * 60_000);
    const late = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    const next = late.headers.token;
    expect(typeof next).toBe('string');
    expect(next).toMatch(/^[0-9a-f]{64}$/);
    expect(next).not.toBe(token);

    // The successor lives a full term from now.
    clock.advance(29 * DAY);
    // The clock now stands 44 days and one minute after the sign-in, so a successor that had
    // inherited the first token's expiry would be refused here.
    const fresh = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(String(next)) });
    expect(fresh.statusCode).toBe(200);
  });

  test('a replaced token serves the requests already under way for a minute, mints no second successor, then ends', async () => {
    const token = await signIn(app, '13800001234');
    clock.advance(16 * DAY);
    const first = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    expect(first.headers.token).toMatch(/^[0-9a-f]{64}$/);
    // Half of the replaced token's minute has gone. It still serves, and a `token` header on this
    // reply would mean a second successor in the chain.
    clock.advance(30_000);
    const underWay = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/data', headers: bearer(token) });
    expect(underWay.statusCode).toBe(200);
    expect(underWay.headers.token).toBeUndefined();
    // 30 and 30 seconds make exactly 60, and the token is refused at that point, so the minute
    // does not include its end.
    clock.advance(30_000);
    const late = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    expect(late.statusCode).toBe(401);
  });

  test('signing out with the successor leaves the replaced token dead too', async () => {
    const token = await signIn(app, '13800001234');
    clock.advance(16 * DAY);
    const refreshed = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    const next = String(refreshed.headers.token);
    const out = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/logout', headers: bearer(next) });
    expect(body(out).code).toBe(1);
    // At once, not after the minute the replaced token keeps for requests under way.
    const old = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    expect(old.statusCode).toBe(401);
    // The route is called here for the `sessions` count in its reply: 0 shows that neither token
    // of the chain is left for this mobile.
    const probe = await app.inject({ method: 'POST', url: '/dev/session/age', payload: { mobile: '13800001234' } });
    expect(probe.json().data.sessions).toBe(0);
  });

  test('signing out with the replaced token inside its last minute ends the successor too', async () => {
    const token = await signIn(app, '13800001234');
    clock.advance(16 * DAY);
    const refreshed = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    const next = String(refreshed.headers.token);
    // Ten seconds into its last minute the old token still passes the gate, so the sign-out
    // succeeds and has to reach forward to the successor.
    clock.advance(10_000);
    expect(body(await app.inject({ method: 'POST', url: '/addons/korvel/user.user/logout', headers: bearer(token) })).code).toBe(1);
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(next) });
    expect(res.statusCode).toBe(401);
  });

  test('a sign-out ends its own chain only: another sign-in of the account stays', async () => {
    const token = await signIn(app, '13800001234');
    clock.advance(16 * DAY);
    const refreshed = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    const next = String(refreshed.headers.token);
    // This token comes from a new sign-in and not from `next`, so it starts a chain of its own
    // under the same account.
    const other = await signIn(app, '13800001234');
    await app.inject({ method: 'POST', url: '/addons/korvel/user.user/logout', headers: bearer(next) });
    const status = async (t: string) => (await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(t) })).statusCode;
    // The three requests run one after another: both tokens of the ended chain are refused and the
    // separate sign-in still passes.
    expect([await status(token), await status(next), await status(other)]).toEqual([401, 401, 200]);
  });

  test('dev session ageing makes the next protected reply refresh', async () => {
    const token = await signIn(app, '13800001234');
    const before = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/data', headers: bearer(token) });
    expect(before.headers.token).toBeUndefined();
    // The clock stands still in this test, so the ageing done here is what brings the header on
    // the next reply.
    const aged = await app.inject({ method: 'POST', url: '/dev/session/age', payload: { mobile: '13800001234' } });
    expect(body(aged).code).toBe(1);
    const after = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/data', headers: bearer(token) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.token).toMatch(/^[0-9a-f]{64}$/);
  });

  test('dev routes are absent without dev tools', async () => {
    // Named `prod` so that the shared `app` keeps its place. `afterEach` closes only the shared
    // one, which is why this test closes its own.
    const { app: prod } = await testApp({ devTools: false });
    const res = await prod.inject({ method: 'GET', url: '/dev/outbox.json' });
    expect(res.statusCode).toBe(404);
    await prod.close();
  });
});

describe('smsLogin', () => {
  test('first sign-in creates the account with the default nickname and answers token in body and header', async () => {
    // The event matches the one the sign-in route passes when it consumes the code.
    await app.inject({ method: 'POST', url: '/addons/korvel/common/sms_send', payload: { mobile: '13912345678', event: 'smsLogin' } });
    const code = await lastCode(app, '13912345678');
    const res = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/smsLogin', payload: { mobile: '13912345678', code } });
    const env = body(res);
    expect(env).toMatchObject({ code: 1, msg: '登录成功' });
    const data = res.json().data;
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(res.headers.token).toBe(data.token);
    // The default nickname ends in the last four digits of the mobile: 13912345678 gives 用户5678.
    // The token from the body and the header is repeated inside `userinfo`.
    expect(data.userinfo).toMatchObject({ mobile: '13912345678', nickname: '用户5678', money: '0.00', token: data.token });
    expect(data.userinfo.avatar).toMatch(/^\/assets\/addons\/korvel\//);
  });

  test('a second sign-in reuses the account', async () => {
    const first = await signIn(app, '13912345678');
    clock.advance(61_000);
    const second = await signIn(app, '13912345678');
    const a = (await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(first) })).json();
    const b = (await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(second) })).json();
    expect(a.data.user_info.id).toBe(b.data.user_info.id);
  });

  test('a wrong code signs nobody in', async () => {
    await app.inject({ method: 'POST', url: '/addons/korvel/common/sms_send', payload: { mobile: '13912345678', event: 'smsLogin' } });
    const code = await lastCode(app, '13912345678');
    // Picks a code sure to differ from the one sent: 483920 is answered with 000000, and a sent
    // 000000 with 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    const res = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/smsLogin', payload: { mobile: '13912345678', code: wrong } });
    expect(body(res)).toEqual({ code: 0, msg: '验证码错误', data: null });
    expect(res.headers.token).toBeUndefined();
  });
});

describe('user record', () => {
  test('user.user/index returns the record without any password or hash field', async () => {
    const token = await signIn(app, '13800001234');
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(token) });
    const info = res.json().data.user_info;
    expect(info).toMatchObject({ mobile: '13800001234', money: '0.00', commission: '0.00', score: 0, gender: 0, is_auth: 3 });
    expect(info.verification).toEqual({ username: 0, password: 0, mobile: 1 });
    expect(res.body).not.toMatch(/password_hash|salt|token_hash/);
    // The broad pattern runs over the top-level names only, because `verification` rightly holds a
    // `password` key of its own. The raw body above is searched for exact column-like names
    // instead, at any depth.
    expect(Object.keys(info).filter((k) => /pass|hash|salt|token/i.test(k))).toEqual([]);
  });

  test('user.user/data counts zeros while the counted features have no tables', async () => {
    const token = await signIn(app, '13800001234');
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/user.user/data', headers: bearer(token) });
    // `toEqual` compares the whole object, so a missing or additional counter fails here as well
    // as a wrong number.
    expect(res.json().data).toEqual({
      coupons_num: 0,
      message_num: 0,
      order_num: { aftersale: 0, nocomment: 0, noget: 0, nosend: 0, unpaid: 0 },
    });
  });

  test('logout revokes that token only', async () => {
    const a = await signIn(app, '13800001234');
    clock.advance(61_000);
    const b = await signIn(app, '13800001234');
    const res = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/logout', headers: bearer(a) });
    expect(body(res)).toEqual({ code: 1, msg: '退出成功', data: null });
    expect((await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(a) })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/addons/korvel/user.user/index', headers: bearer(b) })).statusCode).toBe(200);
  });

  test('logout past half-life leaves no successor token alive', async () => {
    const token = await signIn(app, '13800001234');
    clock.advance(16 * DAY);
    // At 16 days the token is past half-life, so a successor can be minted on the way into the
    // sign-out. The reply must not hand it out, and the count of 0 below shows that none was left
    // behind.
    const res = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/logout', headers: bearer(token) });
    expect(res.headers.token).toBeUndefined();
    const probe = await app.inject({ method: 'POST', url: '/dev/session/age', payload: { mobile: '13800001234' } });
    expect(probe.json().data.sessions).toBe(0);
  });
});
