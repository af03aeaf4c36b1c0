/*
 * Drives the sign-in, registration, password reset, phone binding and WeChat routes through
 * in-process requests, with a new app and in-memory database for each test. The app reads its time
 * from a variable that the tests move forward, so resend pauses, lockouts and expiring codes need
 * no waiting. SMS codes are read from the development outbox and WeChat codes from the development
 * authorize route, so a test follows the same steps as a user. Results are judged by the reply
 * envelope, and by the users table where the stored value is what matters.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { Envelope } from '../envelope';
import type { SignedIn } from '../../contract/records/user';
import { LOGIN_RULES } from '../repos/login-failures';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';
import { AUTH_MSG, wechatCodeOf } from './auth';

/**
 * The WeChat path comes from the retailer table, the same entry the route module registers, and is
 * merged in so that the tests have one list to read from.
 */
const AUTH_PATHS = { ...OWN_PATHS.user, wechatLogin: RETAILER_PATHS.wechat.login };

type Reply = Envelope<Static<typeof SignedIn> | null>;

let app: App;
/**
 * Milliseconds that the app takes as the present. Adding to it moves the server's time at once,
 * and each test starts again from the same instant.
 */
let clock: number;

beforeEach(async () => {
  // The offset is part of the text, so the instant is the same in whatever time zone the tests
  // run.
  clock = new Date('2025-03-08T10:00:00+08:00').getTime();
  // The clock is passed as a closure: passing the number itself would freeze the app at the
  // starting instant. The new database is why tests can reuse numbers and why recorded login
  // failures do not carry over.
  app = await buildApp({ db: ':memory:', devTools: true, staticDir: '/nonexistent-dist', checkReplies: true, clock: () => clock });
});

afterEach(async () => {
  await app.close();
});

/**
 * Sends a JSON body, with a bearer header only when a token is given. The reply type describes
 * sign-in data, so tests of routes that answer with other data cast it. Headers are returned too,
 * because whether a token header is present differs between registration and WeChat sign-in.
 */
async function post(url: string, payload: Record<string, unknown>, token?: string) {
  const res = await app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const reply: Reply = res.json();
  return { status: res.statusCode, headers: res.headers, reply };
}

/** Asks for a code for the scene and reads it from the outbox; moves the clock past the resend pause first. */
async function codeFor(mobile: string, event: string): Promise<string> {
  // The shift adds up over a test: every further code makes earlier codes, proofs and sessions 61
  // seconds older.
  clock += 61_000;
  const sent = await post('/addons/korvel/common/sms_send', { mobile, event });
  expect(sent.reply.code).toBe(1);
  const rows: { mobile: string; scene: string; code: string }[] = (await app.inject({ url: '/dev/outbox.json' })).json();
  // Takes the first match for number and scene. The test that registers one number twice has two
  // such messages, and needs this to find a code that still works.
  const row = rows.find((r) => r.mobile === mobile && r.scene === event);
  if (!row) throw new Error('no code');
  return row.code;
}

/**
 * Goes through the real SMS step, so the clock is 61 seconds further on afterwards. The extra
 * fields are spread last and can replace any of the others. The reply is returned unchecked, so
 * callers can test refusals with it as well.
 */
async function register(mobile: string, password = 'gold8888', extra: Record<string, unknown> = {}) {
  const code = await codeFor(mobile, 'smsRegister');
  return post(AUTH_PATHS.smsRegister, { mobile, code, password, confirm_password: password, invite_code: '', ...extra });
}

const login = (account: string, password: string) => post(AUTH_PATHS.accountLogin, { account, password });

describe('registration and password sign-in', () => {
  test('a registered number signs in with its password; the password is neither stored nor returned in clear', async () => {
    const created = await register('13800000001', 'gold8888');
    expect(created.reply).toMatchObject({ code: 1, msg: '注册成功' });
    // Anchored at both ends: the token is exactly 64 lower-case hex digits.
    expect(created.reply.data?.userinfo?.token).toMatch(/^[0-9a-f]{64}$/);
    // The invitation page must not be signed in by a reply header.
    expect(created.headers.token).toBeUndefined();

    const signedIn = await login('13800000001', 'gold8888');
    expect(signedIn.reply).toMatchObject({ code: 1, msg: '登录成功' });
    const token = signedIn.reply.data?.userinfo?.token ?? '';
    // Using the token on a signed-in route shows that it opens a session, not just that it has the
    // right form.
    const me = (await app.inject({ url: '/addons/korvel/user.user/index', headers: { authorization: `Bearer ${token}` } })).json();
    expect(me.data.user_info.mobile).toBe('13800000001');

    // The replies are searched as text, so a leak is found at any depth. Looking for "scrypt" also
    // catches the hash value under another key, since stored hashes begin with that word.
    for (const text of [JSON.stringify(created.reply), JSON.stringify(signedIn.reply), JSON.stringify(me)]) {
      expect(text).not.toContain('gold8888');
      expect(text).not.toContain('password_hash');
      expect(text).not.toContain('scrypt');
    }
    const row = app.ctx.db.prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE mobile = ?').get('13800000001');
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    expect(row?.password_hash).not.toContain('gold8888');
  });

  test('a wrong password and an unknown number get the same refusal', async () => {
    await register('13800000002');
    const wrongPassword = await login('13800000002', 'nope-nope');
    const unknownNumber = await login('13900000009', 'gold8888');
    expect(wrongPassword.reply).toEqual({ code: 0, msg: AUTH_MSG.badLogin, data: null });
    // Whole envelopes are compared, so neither the message nor the data may tell a registered
    // number from an unknown one.
    expect(unknownNumber.reply).toEqual(wrongPassword.reply);
  });

  test('repeated failures lock the account for a while, even for the right password', async () => {
    await register('13800000003');
    // Runs one time fewer than the limit. With a limit of 5, tries 1 to 4 are answered as a bad
    // login and the fifth locks. The route asks for the lock again after recording a failure, so
    // the try that reaches the limit already gets the locked message.
    for (let i = 1; i < LOGIN_RULES.maxFailures; i++) expect((await login('13800000003', `bad-${i}`)).reply.msg).toBe(AUTH_MSG.badLogin);
    expect((await login('13800000003', 'bad-last')).reply.msg).toBe(AUTH_MSG.locked);
    // The lock is checked before the password, so the right password is refused without being
    // verified.
    expect((await login('13800000003', 'gold8888')).reply).toMatchObject({ code: 0, msg: AUTH_MSG.locked });
    // One millisecond past the lock, so the result does not hang on whether the final instant
    // still counts as locked.
    clock += LOGIN_RULES.lockMs + 1;
    expect((await login('13800000003', 'gold8888')).reply.code).toBe(1);
  });

  test.each([
    ['an invalid number', { mobile: '1380000', password: 'gold8888', confirm_password: 'gold8888' }, '手机号格式不正确'],
    ['a short password', { mobile: '13800000004', password: '123', confirm_password: '123' }, AUTH_MSG.badPassword],
    ['a different confirmation', { mobile: '13800000004', password: 'gold8888', confirm_password: 'gold9999' }, AUTH_MSG.mismatch],
  ])('registration refuses %s', async (_name, fields, msg) => {
    // No code was requested. The route checks the number and the password rules before it looks at
    // the code, so "000000" is never reached; if that order changed, these cases would get a code
    // error instead.
    const res = await post(AUTH_PATHS.smsRegister, { code: '000000', invite_code: '', ...fields });
    expect(res.reply).toMatchObject({ code: 0, msg });
  });

  test('registration refuses a number that already has an account', async () => {
    await register('13800000005');
    // The second call brings a new code, which must be accepted first: the route says that a
    // number is registered only to someone who has proved to hold it.
    const again = await register('13800000005');
    expect(again.reply).toMatchObject({ code: 0, msg: AUTH_MSG.registered });
  });

  // A filled parent_mobile takes precedence. The invite_code is looked up as a number only if it
  // has the form of a mobile number.
  test.each([
    ['parent_mobile of the invitation page', (inviter: string) => ({ parent_mobile: inviter })],
    ['an invitation code naming the inviter', (inviter: string) => ({ invite_code: inviter })],
  ])('keeps the inviter named by %s', async (_name, extra) => {
    await register('13800000010');
    // No confirm_password is sent; the password rule compares the two only when a confirmation is
    // present.
    const invited = await post(AUTH_PATHS.smsRegister, {
      mobile: '13800000011',
      code: await codeFor('13800000011', 'smsRegister'),
      password: 'gold8888',
      ...extra('13800000010'),
    });
    expect(invited.reply.code).toBe(1);
    const rows = app.ctx.db.prepare<[], { mobile: string; parent_user_id: number | null }>('SELECT mobile, parent_user_id FROM users ORDER BY id').all();
    const inviter = app.ctx.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get('13800000010');
    expect(rows.find((r) => r.mobile === '13800000011')?.parent_user_id).toBe(inviter?.id);
  });

  test('an inviter number that names nobody registers without an inviter', async () => {
    // The parent_mobile is looked up as it stands, without a check of its form. "12345" finds no
    // user, so the inviter becomes null and the registration goes on.
    const res = await post(AUTH_PATHS.smsRegister, {
      mobile: '13800000012',
      code: await codeFor('13800000012', 'smsRegister'),
      password: 'gold8888',
      parent_mobile: '12345',
    });
    expect(res.reply.code).toBe(1);
    const row = app.ctx.db.prepare<[string], { parent_user_id: number | null }>('SELECT parent_user_id FROM users WHERE mobile = ?').get('13800000012');
    // toBeNull does not accept undefined, so this also proves that the row exists.
    expect(row?.parent_user_id).toBeNull();
  });
});

describe('SMS codes and scenes', () => {
  test('a code for one scene does not open another', async () => {
    const loginCode = await codeFor('13800000020', 'smsLogin');
    // The code is right but belongs to smsLogin, and the answer is the same as for a wrong code.
    const res = await post(AUTH_PATHS.smsRegister, { mobile: '13800000020', code: loginCode, password: 'gold8888' });
    expect(res.reply).toMatchObject({ code: 0, msg: '验证码错误' });
    // Still good for its own scene.
    expect((await post('/addons/korvel/user.user/smsLogin', { mobile: '13800000020', code: loginCode })).reply.code).toBe(1);
  });

  test('guessing a code is stopped after five wrong tries, and the right code no longer works', async () => {
    const code = await codeFor('13800000021', 'smsRegister');
    // Guarantees a wrong guess: "000000", or "111111" in the rare case that the real code is
    // "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    // All five wrong tries get the plain message. The limit shows only on the sixth request, which
    // carries the right code.
    for (let i = 0; i < 5; i++) {
      expect((await post(AUTH_PATHS.smsRegister, { mobile: '13800000021', code: wrong, password: 'gold8888' })).reply.msg).toBe('验证码错误');
    }
    const last = await post(AUTH_PATHS.smsRegister, { mobile: '13800000021', code, password: 'gold8888' });
    expect(last.reply).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
  });
});

describe('password reset', () => {
  test('a reset code sets a new password; the old one stops working', async () => {
    await register('13800000030', 'gold8888');
    const code = await codeFor('13800000030', 'resetPassword');
    const res = await post(AUTH_PATHS.resetPassword, {
      mobile: '13800000030',
      code,
      password: 'newgold99',
      confirm_password: 'newgold99',
      parent_mobile: '',
    });
    expect(res.reply).toMatchObject({ code: 1, msg: AUTH_MSG.reset });
    // The old password counts as a login failure here, and the successful sign-in on the next line
    // clears the count again.
    expect((await login('13800000030', 'gold8888')).reply.code).toBe(0);
    expect((await login('13800000030', 'newgold99')).reply.code).toBe(1);
  });

  test('a reset ends every session of the account, whatever way it signed in', async () => {
    // Two separate sessions of one account, one from registering and one from a password sign-in.
    // The reset has to end both.
    const registered = (await register('13800000032', 'gold8888')).reply.data?.token ?? '';
    const byPassword = (await login('13800000032', 'gold8888')).reply.data?.token ?? '';
    const code = await codeFor('13800000032', 'resetPassword');
    expect((await post(AUTH_PATHS.resetPassword, { mobile: '13800000032', code, password: 'newgold99' })).reply.code).toBe(1);
    for (const token of [registered, byPassword]) {
      const res = await app.inject({ url: '/addons/korvel/user.user/index', headers: { authorization: `Bearer ${token}` } });
      expect(res.statusCode).toBe(401);
      expect(res.json().msg).toBe('您的登录已过期，请重新登录');
    }
    // The reset itself returns no session, so a new sign-in is needed. That it works shows that
    // only the sessions from before the reset were ended.
    const fresh = (await login('13800000032', 'newgold99')).reply.data?.token ?? '';
    expect((await app.inject({ url: '/addons/korvel/user.user/index', headers: { authorization: `Bearer ${fresh}` } })).statusCode).toBe(200);
  });

  test('a reset for a number without account is refused', async () => {
    // A code can be requested for a number without an account. The refusal comes from the reset
    // route, after the code has been accepted.
    const code = await codeFor('13800000031', 'resetPassword');
    const res = await post(AUTH_PATHS.resetPassword, { mobile: '13800000031', code, password: 'newgold99' });
    expect(res.reply).toMatchObject({ code: 0, msg: AUTH_MSG.notRegistered });
  });
});

describe('phone binding', () => {
  test('moves the account to a new number, and refuses a number of another account', async () => {
    const token = (await register('13800000041')).reply.data?.token ?? '';
    await register('13800000042');

    // The account has a number, so the change needs the proof that a code of that number gives.
    const checked = await post(AUTH_PATHS.checkCode, { mobile: '13800000041', code: await codeFor('13800000041', 'resetPassword'), type: 'resetpwd' }, token);
    // The proof is not part of the sign-in data that the reply type describes, hence the cast.
    const proof = (checked.reply.data as { proof?: string } | null)?.proof ?? '';

    const taken = await post(AUTH_PATHS.changeMobile, { mobile: '13800000042', code: await codeFor('13800000042', 'changeMobile'), proof }, token);
    expect(taken.reply).toMatchObject({ code: 0, msg: AUTH_MSG.takenMobile });

    // The same proof is used again, 122 seconds old by now on the test clock. The refusal for a
    // taken number returns before the transaction that changes the number, so the proof is still
    // good.
    const moved = await post(AUTH_PATHS.changeMobile, { mobile: '13800000043', code: await codeFor('13800000043', 'changeMobile'), proof }, token);
    expect(moved.reply).toMatchObject({ code: 1, msg: AUTH_MSG.bound });
    // The old password works with the new number, so the existing account was moved and no new one
    // was made.
    expect((await login('13800000043', 'gold8888')).reply.code).toBe(1);
  });
});

describe('WeChat sign-in', () => {
  // Gets a code from the simulator. The default openid makes repeated calls speak for the same
  // WeChat account.
  async function wechatCode(openid = 'wxsimulated0001'): Promise<string> {
    const res = await post('/dev/wechat/authorize', { openid, nickname: '微信用户' });
    return (res.reply.data as { code: string } | null)?.code ?? '';
  }

  function wechatLogin(code: string, platform = 'openPlatform') {
    // Encoded twice: query parsing removes one layer and wechatCodeOf the other. An opening brace
    // is sent as %257B, arrives in the handler as %7B and is decoded to a brace there.
    const payload = encodeURIComponent(encodeURIComponent(JSON.stringify({ code })));
    return app.inject({ method: 'POST', url: `${AUTH_PATHS.wechatLogin}?platform=${platform}&payload=${payload}`, payload: { shareInfo: {} } });
  }

  test('exchanges a simulator code once; the same WeChat account signs in to the same user', async () => {
    const code = await wechatCode();
    const first = await wechatLogin(code);
    const reply: Reply = first.json();
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' });
    // Unlike registration, this route also sends the token as a header, and both must name the
    // same session.
    expect(first.headers.token).toBe(reply.data?.token);

    // The first exchange used the code up, so a repeat is answered like an unknown code.
    expect((await wechatLogin(code)).json()).toMatchObject({ code: 0, msg: AUTH_MSG.badWechatCode });

    const again: Reply = (await wechatLogin(await wechatCode())).json();
    expect(again.data?.userinfo?.id).toBe(reply.data?.userinfo?.id);
  });

  // The cases are functions because the table is built before beforeEach has created an app. The
  // second one uses a valid code, so only the platform can cause the refusal.
  test.each([
    ['an unknown code', async () => wechatLogin('f'.repeat(32))],
    ['another platform', async () => wechatLogin(await wechatCode(), 'miniProgram')],
  ])('refuses %s', async (_name, run) => {
    expect((await run()).json().code).toBe(0);
  });

  test('an old code is refused', async () => {
    const code = await wechatCode();
    // One millisecond over five minutes. Getting a WeChat code does not move the clock, so this is
    // the code's exact age.
    clock += 5 * 60 * 1000 + 1;
    expect((await wechatLogin(code)).json()).toMatchObject({ code: 0, msg: AUTH_MSG.badWechatCode });
  });

  // Decoding stops as soon as the text starts with a brace, after two passes at most: plain JSON
  // needs none, the once encoded text one and the twice encoded text two.
  test.each([
    ['once encoded', encodeURIComponent('{"code":"abc"}')],
    ['as plain JSON', '{"code":"abc"}'],
    ['twice encoded', encodeURIComponent(encodeURIComponent('{"code":"abc"}'))],
  ])('reads the code from a payload %s', (_name, payload) => {
    expect(wechatCodeOf(payload)).toBe('abc');
  });

  test('the simulator page asks "允许" or "拒绝"', async () => {
    const res = await app.inject({ url: '/dev/wechat/authorize?state=abc&origin=http%3A%2F%2F127.0.0.1%3A5173' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('允许');
    expect(res.body).toContain('拒绝');
    // An origin with a javascript scheme must be answered with status 400 instead of the page.
    const bad = await app.inject({ url: '/dev/wechat/authorize?state=abc&origin=javascript%3Aalert(1)' });
    expect(bad.statusCode).toBe(400);
  });
});
