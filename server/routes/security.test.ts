/*
 * Exercises the account security routes with injected HTTP requests: code checks, phone changes,
 * password changes and account cancellation. Before each test a new app and clock are put in the
 * shared variables, which the helpers read. The helpers build on one another: signIn and proofFor
 * get their codes from codeFor, which sends a message and reads it back from the development
 * outbox. Most outcomes are judged by the reply's code, 1 for success and 0 for a refusal,
 * together with its message; ended sessions show as HTTP status 401.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { hashPassword } from '../passwords';
import { LOGIN_RULES } from '../repos/login-failures';
import { PHONE_PROOF_LIFE_MS } from '../repos/phone-proofs';
import { issueToken } from '../repos/tokens';
import { setPasswordHash, wechatUser } from '../repos/users';
import { bearer, body, testApp } from '../test-helpers';
import { CANCEL_STAFF_PATHS } from '../dev/users-cancel';
import { OWN_PATHS } from '../../contract/paths';
import { AUTH_MSG } from './auth';
import { SECURITY_MSG } from './security';

const P = OWN_PATHS.user;

let app: App;
/**
 * Waiting periods and expiry are tested by advancing this clock, not by real delays.
 */
let clock: { now: number; advance(ms: number): void };

beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * Puts the HTTP status beside the fields of the reply body, so that one toMatchObject can check
 * both. Without a token no authorization header is sent.
 */
async function post(url: string, payload: Record<string, unknown>, token?: string) {
  const res = await app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });
  return { status: res.statusCode, ...body(res) };
}

async function get(url: string, token: string) {
  const res = await app.inject({ method: 'GET', url, headers: bearer(token) });
  return { status: res.statusCode, ...body(res) };
}

/** Sends a code for the scene (past the resend pause) and reads it from the outbox. */
async function codeFor(mobile: string, event: string): Promise<string> {
  // Each call moves time on by 61 seconds, which also ages codes and proofs the test obtained
  // earlier.
  clock.advance(61_000);
  expect((await post(OWN_PATHS.app.smsSend, { mobile, event })).code).toBe(1);
  const rows: { mobile: string; scene: string; code: string }[] = (await app.inject({ url: '/dev/outbox.json' })).json();
  // Takes the first match, so after a second send for the same number and scene this relies on the
  // outbox listing the newest row first.
  const row = rows.find((r) => r.mobile === mobile && r.scene === event);
  if (!row) throw new Error('no code');
  return row.code;
}

async function signIn(mobile: string): Promise<string> {
  const res = await post(P.smsLogin, { mobile, code: await codeFor(mobile, 'smsLogin') });
  const data = res.data as { token: string };
  return data.token;
}

/** A proof of the account's own phone, through the bound-phone page's check. */
async function proofFor(mobile: string, token: string): Promise<string> {
  // The code is sent under the scene's own name and checked under its short alias; both must lead
  // to the same scene. The mobile has to be the number of the token's account, otherwise the reply
  // carries no proof.
  const res = await post(P.checkCode, { mobile, code: await codeFor(mobile, 'resetPassword'), event: 'resetpwd' }, token);
  expect(res.code).toBe(1);
  const data = res.data as { proof: string };
  return data.proof;
}

/**
 * Throws when no account holds the number, so call it after signIn or after the change that
 * assigned the number.
 */
function userIdOf(mobile: string): number {
  const row = app.ctx.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile);
  if (!row) throw new Error('no user');
  return row.id;
}

describe('checkCode', () => {
  // The route accepts the scene under either key, so the same flow runs once with each.
  test.each([['type'], ['event']])('with the key %s it checks the code and leaves it usable once for the reset', async (key) => {
    const mobile = '13900000001';
    const token = await signIn(mobile);
    const code = await codeFor(mobile, 'resetPassword');
    expect(await post(P.checkCode, { mobile, code, [key]: 'resetpwd' }, token)).toMatchObject({ code: 1 });
    const reset = { mobile, code, password: 'gold9999' };
    // The check before this did not use up the code, so the first reset works; that reset spends
    // it and the identical second one fails.
    expect(await post(P.resetPassword, reset)).toMatchObject({ code: 1 });
    expect(await post(P.resetPassword, reset)).toMatchObject({ code: 0 });
  });

  test('a wrong code is refused and counts towards burning the code', async () => {
    const mobile = '13900000002';
    const token = await signIn(mobile);
    const code = await codeFor(mobile, 'resetPassword');
    // Keeps the guess wrong even if the generated code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // All five wrong tries still get the plain error. The limit shows on the sixth request, which
    // is refused although its code is right.
    for (let i = 0; i < 5; i++) expect((await post(P.checkCode, { mobile, code: wrong, type: 'resetpwd' }, token)).msg).toBe('验证码错误');
    expect(await post(P.checkCode, { mobile, code, type: 'resetpwd' }, token)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
  });

  test('an unknown scene is refused', async () => {
    const token = await signIn('13900000003');
    // The scene is resolved before the code is looked at, so no code has to be sent and the
    // made-up one does not matter.
    expect(await post(P.checkCode, { mobile: '13900000003', code: '123456', type: 'pay' }, token)).toMatchObject({ code: 0, msg: SECURITY_MSG.badScene });
  });

  test('a code of another number is checked but proves nothing about this account', async () => {
    const token = await signIn('13900000004');
    const other = '13900000005';
    // The token belongs to the number ending in 04 and the code to the one ending in 05. The code
    // is right, hence code 1, but the numbers differ, so data stays null.
    const res = await post(P.checkCode, { mobile: other, code: await codeFor(other, 'resetPassword'), type: 'resetpwd' }, token);
    expect(res).toMatchObject({ code: 1, data: null });
  });
});

describe('changeMobile', () => {
  const mobile = '13900000010';
  const next = '13900000011';

  test('with a proof of the current phone the number changes, and the proof does not open a second change', async () => {
    const token = await signIn(mobile);
    const proof = await proofFor(mobile, token);
    // The proof is made first and codeFor then advances the clock, so the proof has to outlive at
    // least those 61 seconds.
    expect(await post(P.changeMobile, { mobile: next, captcha: await codeFor(next, 'changeMobile'), proof }, token)).toMatchObject({ code: 1 });
    expect(app.ctx.db.prepare('SELECT mobile FROM users WHERE id = ?').get(userIdOf(next))).toEqual({ mobile: next });
  });

  // Each row holds a function instead of a ready proof, because the table is built before
  // beforeEach has created the app and before a token exists.
  test.each([
    ['without a proof', async () => undefined],
    ['with a made-up proof', async () => 'ab'.repeat(32)],
    ['with another account\'s proof', async () => proofFor('13900000012', await signIn('13900000012'))],
    ['with a used proof', async (token: string) => {
      const proof = await proofFor(mobile, token);
      const between = '13900000013';
      // This successful change is what spends the proof that the row returns.
      expect(await post(P.changeMobile, { mobile: between, captcha: await codeFor(between, 'changeMobile'), proof }, token)).toMatchObject({ code: 1 });
      // Back on the first number through a fresh proof, so that only the spent proof differs below.
      const back = await proofFor(between, token);
      expect(await post(P.changeMobile, { mobile, captcha: await codeFor(mobile, 'changeMobile'), proof: back }, token)).toMatchObject({ code: 1 });
      return proof;
    }],
    ['with an expired proof', async (token: string) => {
      const proof = await proofFor(mobile, token);
      // The test body calls codeFor afterwards, so the proof is 61 seconds past its life when it
      // is used, not exactly at the limit.
      clock.advance(PHONE_PROOF_LIFE_MS);
      return proof;
    }],
  ])('%s the change is refused and the number stays', async (_name, makeProof) => {
    const token = await signIn(mobile);
    const proof = await makeProof(token);
    // The new number's code is genuine, so only the proof can cause the refusal. With no proof the
    // key is left out altogether.
    const res = await post(P.changeMobile, { mobile: next, captcha: await codeFor(next, 'changeMobile'), ...(proof ? { proof } : {}) }, token);
    expect(res).toMatchObject({ code: 0, msg: AUTH_MSG.needProof });
    // userIdOf throws if the number has moved away, so reaching the comparison already shows that
    // the account kept it.
    expect(userIdOf(mobile)).toBeGreaterThan(0);
  });

  test('an account without a phone binds one with the code alone', async () => {
    const at = clock.now;
    // The user and token are made directly in the database, since signing in by message would need
    // the phone number this account lacks.
    const user = wechatUser(app.ctx.db, 'openid-1', '微信用户', '', at);
    const token = issueToken(app.ctx.db, user.id, at, app.ctx.settings.tokenLifeMs);
    // Here the code travels under "code", while the tests above send it as "captcha"; both keys
    // are expected to work.
    expect(await post(P.changeMobile, { mobile: next, code: await codeFor(next, 'changeMobile') }, token)).toMatchObject({ code: 1 });
  });
});

describe('changePassword', () => {
  const mobile = '13900000020';

  // Writes the hash straight to the account, past the routes. The account must exist already, so
  // the tests sign in first.
  async function withPassword(password: string): Promise<void> {
    setPasswordHash(app.ctx.db, userIdOf(mobile), await hashPassword(password), clock.now);
  }

  test('the new password signs in; the other sessions end and this one goes on', async () => {
    // Two sign-ins give two sessions of one account. The second token makes the change, so this
    // first one is expected to end.
    const other = await signIn(mobile);
    const token = await signIn(mobile);
    await withPassword('gold8888');
    const res = await post(P.changePassword, { oldPassword: 'gold8888', newPassword: 'gold9999', confirmnewPassword: 'gold9999' }, token);
    expect(res).toMatchObject({ code: 1, msg: SECURITY_MSG.changed });
    expect((await get(P.getInfo, other)).status).toBe(401);
    expect((await get(P.getInfo, token)).status).toBe(200);
    expect(await post(P.accountLogin, { account: mobile, password: 'gold8888' })).toMatchObject({ code: 0 });
    expect(await post(P.accountLogin, { account: mobile, password: 'gold9999' })).toMatchObject({ code: 1 });
  });

  // Each row stops at a different check, in the order the route makes them: old password missing,
  // old password wrong, new password unacceptable, confirmation different.
  test.each([
    [{ oldPassword: '', newPassword: 'gold9999' }, SECURITY_MSG.oldPassword],
    [{ oldPassword: 'wrong-one', newPassword: 'gold9999' }, SECURITY_MSG.badOldPassword],
    [{ oldPassword: 'gold8888', newPassword: 'gold9' }, AUTH_MSG.badPassword],
    [{ oldPassword: 'gold8888', newPassword: 'gold9999', confirmnewPassword: 'gold9990' }, AUTH_MSG.mismatch],
  ])('%o is refused with "%s"', async (payload, msg) => {
    const token = await signIn(mobile);
    await withPassword('gold8888');
    expect(await post(P.changePassword, payload, token)).toMatchObject({ code: 0, msg });
  });

  test('wrong old passwords lock the account out as sign-in does, the right one included', async () => {
    const token = await signIn(mobile);
    await withPassword('gold8888');
    // Starts at 1 to leave the account one failure short of the limit; a limit of 5 would mean
    // four tries here.
    for (let i = 1; i < LOGIN_RULES.maxFailures; i++) await post(P.changePassword, { oldPassword: 'wrong-one', newPassword: 'gold9999' }, token);
    // The failure that reaches the limit already answers "locked", because the route asks again
    // after recording it.
    expect(await post(P.changePassword, { oldPassword: 'wrong-one', newPassword: 'gold9999' }, token)).toMatchObject({ msg: AUTH_MSG.locked });
    // The lock is checked before the password, so the right one does not help.
    expect(await post(P.changePassword, { oldPassword: 'gold8888', newPassword: 'gold9999' }, token)).toMatchObject({ code: 0, msg: AUTH_MSG.locked });
    // Password changes and sign-in count failures under the same key, the account's phone number,
    // so a lock earned in one also closes the other.
    expect(await post(P.accountLogin, { account: mobile, password: 'gold8888' })).toMatchObject({ code: 0, msg: AUTH_MSG.locked });
  });

  test('a reset by phone ends every session of the account', async () => {
    const token = await signIn(mobile);
    await post(P.resetPassword, { mobile, code: await codeFor(mobile, 'resetPassword'), password: 'gold9999' });
    // Unlike a password change, a reset spares no session, so this token stops working too.
    expect((await get(P.getInfo, token)).status).toBe(401);
  });
});

describe('account cancellation', () => {
  const mobile = '13900000030';
  const C = P.accountCancel;

  async function apply(token: string, reason = '换了新账号') {
    return post(C.logoffapply, { type: 1, reason }, token);
  }

  // Decides through the staff path, which is called here without a user's token.
  async function decide(id: number, decision: 'approve' | 'refuse') {
    const res = await app.inject({ method: 'POST', url: CANCEL_STAFF_PATHS.decide, payload: { id, decision } });
    return body(res);
  }

  test('the reasons are seeded, and no application reads as null', async () => {
    const token = await signIn(mobile);
    const reasons = await get(C.logoffreason, token);
    expect(reasons.code).toBe(1);
    expect((reasons.data as unknown[]).length).toBeGreaterThanOrEqual(3);
    expect(await get(C.logoffcheck, token)).toMatchObject({ code: 1, data: null });
  });

  test('an application is processing with its reason; a second one waits for the first', async () => {
    const token = await signIn(mobile);
    expect(await apply(token)).toMatchObject({ code: 1 });
    // Status 0 means still processing; the decision tests below expect 1 after an approval and 2
    // after a refusal.
    expect(await get(C.logoffcheck, token)).toMatchObject({ code: 1, data: { status: 0, reason_txt: '换了新账号', reason_id: 1 } });
    expect(await apply(token, '再次申请')).toMatchObject({ code: 0, msg: SECURITY_MSG.pending });
  });

  test('an application needs a written reason; an unknown reason id is kept as none', async () => {
    const token = await signIn(mobile);
    // The reason consists of spaces only and is empty once cleaned, so it counts as missing.
    expect(await post(C.logoffapply, { type: 1, reason: '  ' }, token)).toMatchObject({ code: 0, msg: SECURITY_MSG.reason });
    // An empty type becomes id 0, so no listed reason is looked up; the record then shows the
    // missing reason id as 0.
    expect(await post(C.logoffapply, { type: '', reason: '不用了' }, token)).toMatchObject({ code: 1, data: { reason_id: 0 } });
  });

  test('an approved cancellation ends every session and the account cannot sign in again', async () => {
    const other = await signIn(mobile);
    const token = await signIn(mobile);
    // Gives the account a valid password, so that the failed password sign-in below can only come
    // from the cancellation.
    setPasswordHash(app.ctx.db, userIdOf(mobile), await hashPassword('gold8888'), clock.now);
    const filed = await apply(token);
    const { id } = filed.data as { id: number };
    expect(await decide(id, 'approve')).toMatchObject({ code: 1, data: { status: 1 } });
    // Both the applying session and the other one must be closed.
    for (const t of [token, other]) expect((await get(P.getInfo, t)).status).toBe(401);
    expect(await post(P.smsLogin, { mobile, code: await codeFor(mobile, 'smsLogin') })).toMatchObject({ code: 0, msg: '该账号已注销' });
    expect(await post(P.accountLogin, { account: mobile, password: 'gold8888' })).toMatchObject({ code: 0, msg: '该账号已注销' });
    // Even a token made after the cancellation opens nothing.
    const late = issueToken(app.ctx.db, userIdOf(mobile), clock.now, app.ctx.settings.tokenLifeMs);
    expect(await get(P.getInfo, late)).toMatchObject({ status: 401, msg: '该账号已注销' });
    // A decision is final: an approved application cannot be refused afterwards.
    expect(await decide(id, 'refuse')).toMatchObject({ code: 0 });
  });

  test('a refused application leaves the account as it was and lets the user apply again', async () => {
    const token = await signIn(mobile);
    const { id } = (await apply(token)).data as { id: number };
    expect(await decide(id, 'refuse')).toMatchObject({ code: 1, data: { status: 2 } });
    expect((await get(P.getInfo, token)).status).toBe(200);
    // The earlier application is decided and no longer pending, so it does not block a new one.
    expect(await apply(token, '再次申请')).toMatchObject({ code: 1 });
  });

  test('the staff page lists the application', async () => {
    const token = await signIn(mobile);
    await apply(token, '<b>换号</b>');
    const page = await app.inject({ url: CANCEL_STAFF_PATHS.page });
    // Markup typed into a reason must reach the page as character references, "<" as &#60;, so
    // that a browser shows it as text and does not interpret it.
    expect(page.body).toContain('&#60;b&#62;换号');
    expect(page.body).toContain(mobile);
  });
});
