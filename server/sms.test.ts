/*
 * Covers the life of an SMS code, from the limits on sending it to the moment it is used up or
 * refused. Sends go through the HTTP route with an injected client address, while the checks on
 * using a code call consumeSmsCode directly on the app's database. Both sides work with the test
 * clock, so a test moves time forward to leave a limit's window or to let a code expire. The last
 * group repeats some refusals through the sign-in route, to show that the same messages reach the
 * client.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from './app';
import type { App } from './context';
import { consumeSmsCode, SMS_EVENTS, SMS_LIMITS } from './sms';
import { body, lastCode, testApp } from './test-helpers';

/**
 * Set anew before each test; the helpers below read them when called, so they work on the current
 * test's app.
 */
let app: App;
let clock: { now: number; advance(ms: number): void };
const mobile = '13700007777';

// The caps count codes already stored, so the exact counts below hold only if a test starts with
// none.
beforeEach(async () => {
  ({ app, clock } = await testApp());
});
// Closes only the shared app; a test that builds another one closes it itself.
afterEach(async () => {
  await app.close();
});

/**
 * The address matters because codes are also counted per client address; a test that sends many
 * passes its own, so that it meets only the cap it is about.
 */
function send(event: string, to = mobile, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/addons/korvel/common/sms_send', payload: { mobile: to, event }, remoteAddress });
}

/** The n-th of a run of distinct numbers. */
const numberOf = (n: number) => `1390000${String(n).padStart(4, '0')}`;
/** The n-th of a run of distinct client addresses. */
const addressOf = (n: number) => `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/**
 * Passes the test clock's time, so expiry is judged at the moment the test has moved to.
 */
const consume = (event: (typeof SMS_EVENTS)[number], code: string) => consumeSmsCode(app.ctx.db, mobile, event, code, clock.now);
/**
 * A code that surely differs from the real one, even when the random code happens to be 123456.
 */
const wrongOf = (code: string) => (code === '123456' ? '654321' : '123456');

describe('sms_send', () => {
  test.each(SMS_EVENTS)('sends a 6-digit code for %s', async (event) => {
    const res = await send(event);
    expect(body(res)).toMatchObject({ code: 1 });
    expect(await lastCode(app, mobile)).toMatch(/^\d{6}$/);
  });

  // One digit short, a first digit other than 1, one digit too many, a letter at the end, and
  // nothing at all. The refusal is an ordinary reply with status 200 and code 0.
  test.each(['1380000123', '23800001234', '138000012345', '1380000123a', ''])('refuses the number "%s"', async (to) => {
    const res = await send('smsLogin', to);
    expect(res.statusCode).toBe(200);
    expect(body(res)).toEqual({ code: 0, msg: '手机号格式不正确', data: null });
  });

  // Unlike a badly formed number, a scene outside the list fails as a bad request, so the HTTP
  // status changes too.
  test('an unknown scene is a 400 envelope', async () => {
    const res = await send('smsPay');
    expect(res.statusCode).toBe(400);
    expect(body(res)).toMatchObject({ code: 0, msg: '请求参数错误: event不是可发送验证码的场景' });
  });

  // The wait is kept per number, not per scene. The refused request at 59 s stores no code and so
  // does not restart the wait: at 60 s the difference is no longer below the interval and the send
  // goes through.
  test('a second request inside 60 s is refused, whatever the scene; after 60 s it goes', async () => {
    expect(body(await send('smsLogin')).code).toBe(1);
    clock.advance(59_000);
    expect(body(await send('smsRegister'))).toEqual({ code: 0, msg: '发送频繁，请60秒后再试', data: null });
    expect(body(await send('smsLogin', '13700008888')).code).toBe(1);
    clock.advance(1_000);
    expect(body(await send('smsLogin')).code).toBe(1);
  });

  test(`one number gets ${SMS_LIMITS.perNumberPerDay} codes a shop day, then is told to wait for tomorrow`, async () => {
    // 10:00 in the shop; the sends are a minute apart, as the one-a-minute rule lets them be.
    for (let i = 0; i < SMS_LIMITS.perNumberPerDay; i++) {
      expect(body(await send('smsLogin', mobile, addressOf(i))).code).toBe(1);
      clock.advance(60_000);
    }
    // The minute since the last send has passed, so the daily cap is what refuses here. The next
    // line sends to another number from the same address, which shows that the count belongs to
    // the number.
    expect(body(await send('smsLogin', mobile, addressOf(99)))).toEqual({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试', data: null });
    expect(body(await send('smsLogin', numberOf(1), addressOf(99))).code).toBe(1);
    // Midnight in the shop's time zone opens a new day.
    clock.now = new Date('2025-03-08T23:59:00+08:00').getTime();
    expect(body(await send('smsRegister', mobile, addressOf(99))).msg).toBe('今日验证码发送次数已达上限，请明天再试');
    clock.now = new Date('2025-03-09T00:00:00+08:00').getTime();
    // The day's count starts at the shop's midnight, not 24 hours after the first send: one minute
    // earlier the ten codes still counted, now none does.
    expect(body(await send('smsRegister', mobile, addressOf(99))).code).toBe(1);
  });

  // Forty different numbers keep the one-a-minute rule out of the way, and forty requests stay
  // below the server's 60 a minute, so only the address cap can refuse. With a cap of 30, the
  // first 30 succeed and the last 10 are refused.
  test(`one address gets codes for ${SMS_LIMITS.perAddressPerHour} numbers an hour; others still get theirs`, async () => {
    const results: string[] = [];
    for (let i = 0; i < 40; i++) results.push(body(await send('smsLogin', numberOf(i), '203.0.113.7')).msg);
    expect(results.filter((m) => m === '发送成功')).toHaveLength(SMS_LIMITS.perAddressPerHour);
    expect(results.slice(SMS_LIMITS.perAddressPerHour)).toEqual(Array(40 - SMS_LIMITS.perAddressPerHour).fill('当前网络获取验证码次数过多，请1小时后再试'));
    expect(body(await send('smsLogin', numberOf(50), '203.0.113.8')).code).toBe(1);
    // The window reaches back to now - 1 h + 1 ms. One millisecond before the hour is over it
    // still takes in the 30 codes; at the full hour it starts just after them.
    clock.advance(3600_000 - 1);
    expect(body(await send('smsLogin', numberOf(51), '203.0.113.7')).code).toBe(0);
    clock.advance(1);
    expect(body(await send('smsLogin', numberOf(51), '203.0.113.7')).code).toBe(1);
  });

  // Each send has its own number and its own address, so neither of those caps is reached and the
  // 61st request meets the server's cap.
  test(`the server sends at most ${SMS_LIMITS.perMinute} codes a minute, from whatever addresses`, async () => {
    for (let i = 0; i < SMS_LIMITS.perMinute; i++) expect(body(await send('smsLogin', numberOf(i), addressOf(i))).code).toBe(1);
    const over = await send('smsLogin', numberOf(200), addressOf(200));
    expect(body(over)).toEqual({ code: 0, msg: '验证码发送繁忙，请稍后再试', data: null });
    clock.advance(60_000);
    expect(body(await send('smsLogin', numberOf(200), addressOf(200))).code).toBe(1);
  });

  test('the caps are settings', async () => {
    // The two other caps are set to 100 so that only the daily one can refuse.
    const { app: strict, clock: strictClock } = await testApp({ settings: { smsLimits: { perNumberPerDay: 1, perAddressPerHour: 100, perMinute: 100 } } });
    const sendTo = () => strict.inject({ method: 'POST', url: '/addons/korvel/common/sms_send', payload: { mobile, event: 'smsLogin' } });
    expect(body(await sendTo()).code).toBe(1);
    // Without this step the second send would be refused as too frequent, because that rule is
    // checked before the daily cap.
    strictClock.advance(61_000);
    expect(body(await sendTo()).msg).toBe('今日验证码发送次数已达上限，请明天再试');
    await strict.close();
  });

  test('the outbox lists messages newest first with a local createtime', async () => {
    await send('smsLogin');
    clock.advance(61_000);
    await send('smsRegister', '13700008888');
    clock.advance(61_000);
    await send('resetPassword');
    const rows: { mobile: string; scene: string; code: string; createtime: string }[] = (
      await app.inject({ method: 'GET', url: '/dev/outbox.json' })
    ).json();
    expect(rows.map((r) => [r.mobile, r.scene])).toEqual([
      [mobile, 'resetPassword'],
      ['13700008888', 'smsRegister'],
      [mobile, 'smsLogin'],
    ]);
    expect(rows[0].createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Text comparison is enough here: the fixed-width form from year down to second sorts in order
    // of time.
    expect(rows[0].createtime > rows[2].createtime).toBe(true);
    const page = await app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('短信发件箱');
    // The page keeps the order of the JSON list: the reset sent last stands above the first
    // sign-in code.
    expect(page.body.indexOf('重置密码')).toBeLessThan(page.body.indexOf('验证码登录'));
  });
});

test('without the dev tools a code goes to no outbox, and is kept only as a hash', async () => {
  const { app: prod, clock: prodClock } = await testApp({ devTools: false });
  const res = await prod.inject({ method: 'POST', url: '/addons/korvel/common/sms_send', payload: { mobile, event: 'smsLogin' } });
  expect(body(res).code).toBe(1);
  expect(prod.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
  const row = prod.ctx.db.prepare<[], { code_hash: string }>('SELECT code_hash FROM sms_codes').get();
  // 64 hex digits are the length of a SHA-256 digest.
  expect(row?.code_hash).toMatch(/^[0-9a-f]{64}$/);
  expect(consumeSmsCode(prod.ctx.db, mobile, 'smsLogin', '000000', prodClock.now).ok).toBe(false);
  await prod.close();
});

// Uses a database file because the second server has to open what the first one wrote. The count
// of 1 proves that there was a row to remove, so the later 0 means that the start cleared it.
test('codes sent while the dev tools were on are gone from the file once the server starts without them', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kx-sms-'));
  const file = join(dir, 'app.sqlite');
  const dev = await buildApp({ db: file, devTools: true, staticDir: '/nonexistent-dist' });
  await dev.inject({ method: 'POST', url: '/addons/korvel/common/sms_send', payload: { mobile, event: 'smsLogin' } });
  expect(dev.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 1 });
  await dev.close();
  const prod = await buildApp({ db: file, devTools: false, staticDir: '/nonexistent-dist' });
  expect(prod.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
  await prod.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('consumeSmsCode', () => {
  // The used mark is checked before the code is compared, hence the message about reuse and not
  // the one for a wrong code.
  test('the right code opens its scene once; reusing it is refused', async () => {
    await send('smsLogin');
    const code = await lastCode(app, mobile);
    expect(consume('smsLogin', code)).toEqual({ ok: true });
    expect(consume('smsLogin', code)).toEqual({ ok: false, msg: '验证码已使用，请重新获取' });
  });

  test('a wrong code is refused and the right one still works afterwards', async () => {
    await send('smsLogin');
    const code = await lastCode(app, mobile);
    expect(consume('smsLogin', wrongOf(code))).toEqual({ ok: false, msg: '验证码错误' });
    expect(consume('smsLogin', code)).toEqual({ ok: true });
  });

  // A code is expired once its end time is equal to now, so exactly 5 minutes is already too late;
  // the next test stops 1 ms earlier.
  test('a code expires after 5 minutes', async () => {
    await send('smsLogin');
    const code = await lastCode(app, mobile);
    clock.advance(5 * 60_000);
    expect(consume('smsLogin', code)).toEqual({ ok: false, msg: '验证码已过期' });
  });

  test('a code works until just before 5 minutes', async () => {
    await send('smsLogin');
    const code = await lastCode(app, mobile);
    clock.advance(5 * 60_000 - 1);
    expect(consume('smsLogin', code)).toEqual({ ok: true });
  });

  // The lookup goes by number and scene. The two other scenes find no code and answer as for a
  // wrong one, and these attempts do not count against the registration code.
  test('a code for one scene does not open another', async () => {
    await send('smsRegister');
    const code = await lastCode(app, mobile);
    expect(consume('smsLogin', code)).toEqual({ ok: false, msg: '验证码错误' });
    expect(consume('resetPassword', code)).toEqual({ ok: false, msg: '验证码错误' });
    expect(consume('smsRegister', code)).toEqual({ ok: true });
  });

  // The limit is checked before the comparison. The fifth wrong try still sees four earlier ones
  // and answers "wrong"; the sixth call sees five and is refused although its code is right.
  test('after 5 wrong tries the code is burnt, even for the right code', async () => {
    await send('smsLogin');
    const code = await lastCode(app, mobile);
    for (let i = 0; i < 5; i++) expect(consume('smsLogin', wrongOf(code))).toEqual({ ok: false, msg: '验证码错误' });
    expect(consume('smsLogin', code)).toEqual({ ok: false, msg: '验证码错误次数过多，请重新获取' });
  });

  test('a new code replaces the unused one of the same scene', async () => {
    await send('smsLogin');
    const first = await lastCode(app, mobile);
    // The same number has to wait out the minute, or the second send would be refused and no new
    // code made.
    clock.advance(60_000);
    await send('smsLogin');
    const second = await lastCode(app, mobile);
    // Two random codes can be equal, in which case the first one would rightly match.
    if (first !== second) expect(consume('smsLogin', first).ok).toBe(false);
    expect(consume('smsLogin', second)).toEqual({ ok: true });
  });

  // The message is the same as for a wrong code, so the answer does not tell whether one was sent.
  test('no code was ever sent', () => {
    expect(consume('smsLogin', '123456')).toEqual({ ok: false, msg: '验证码错误' });
  });

  test('the code is stored only as a hash', async () => {
    await send('smsLogin');
    const code = await lastCode(app, mobile);
    const rows = app.ctx.db.prepare('SELECT * FROM sms_codes').all();
    // The quotes make this look for a whole text value; the bare six digits could turn up by
    // chance inside the hash.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
  });
});

describe('smsLogin refusals', () => {
  test.each([
    ['an expired code', 5 * 60_000, false, '验证码已过期'],
    ['a reused code', 0, true, '验证码已使用，请重新获取'],
  ])('%s is refused', async (_name, wait, useFirst, msg) => {
    await send('smsLogin');
    const code = await lastCode(app, mobile);
    // Only the reuse case signs in first, which uses up the code; the other case just lets the 5
    // minutes pass.
    if (useFirst) {
      const first = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/smsLogin', payload: { mobile, code } });
      expect(body(first).code).toBe(1);
    }
    clock.advance(wait);
    const res = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/smsLogin', payload: { mobile, code } });
    expect(body(res)).toEqual({ code: 0, msg, data: null });
  });

  test('a code sent for registration does not sign in', async () => {
    await send('smsRegister');
    const code = await lastCode(app, mobile);
    const res = await app.inject({ method: 'POST', url: '/addons/korvel/user.user/smsLogin', payload: { mobile, code } });
    expect(body(res)).toEqual({ code: 0, msg: '验证码错误', data: null });
  });
});
