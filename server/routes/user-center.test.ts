/*
 * Drives the user centre's routes through in-process requests against one app, checking replies,
 * refusals and what ends up stored. The app and its temporary folder are set up once and shared by
 * every test, so the tests keep apart by making users of their own. The wallet tests are the
 * exception: they read one user's balance changes, written once before them. Identity verification
 * runs as a chain in which each step relies on the status the step before it left.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { aUser, PNG, uploadPicture, type TestUser } from '../fixtures';
import { body, bearer, multipart, replyOf, testApp } from '../test-helpers';
import { schemas as S } from '../schemas/user-center';
import { schemas as U } from '../schemas/user';
import { OWN_PATHS } from '../../contract/paths';
import { AUTH_STAFF_PATHS } from '../dev/users-auth';
import { changeBalance } from '../repos/wallet';

const P = OWN_PATHS.user;
/**
 * Ends in a capital X, the spelling expected in the database even when staff type a small x.
 */
const ID_NUMBER = '11010519491231002X';

let app: App;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kx-user-center-'));
  // Public and private folders sit side by side under one parent, so a test can look into each and
  // a single removal clears both.
  ({ app } = await testApp({ publicDir: join(dir, 'public'), privateDir: join(dir, 'private') }));
});
afterAll(async () => {
  // The app closes before its folder goes, so nothing is still serving from it.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uploads under the group "idcard" and returns the path from the reply. That path is relative to
 * the private folder, such as idcard/20250308/ followed by 32 hex digits and .png. The form's
 * headers are spread last, so they win over a user header of the same name.
 */
async function uploadIdPicture(user: TestUser): Promise<string> {
  const form = multipart({ group: 'idcard' }, { name: 'id.png', type: 'image/png', bytes: PNG });
  const res = await app.inject({ method: 'POST', url: OWN_PATHS.app.upload, headers: { ...user.headers, ...form.headers }, payload: form.payload });
  return res.json().data.url;
}

/**
 * Asks the server afresh, because a profile update answers with null data and only a new read
 * shows what was saved.
 */
async function userInfo(user: TestUser) {
  return replyOf(U.index.response, await app.inject({ method: 'GET', url: P.getInfo, headers: user.headers })).data?.user_info;
}

describe('profile', () => {
  test('saves nickname, gender and an avatar the user uploaded', async () => {
    const user = aUser(app);
    const avatar = await uploadPicture(app, user.token);
    // The spaces around the nickname and the text '1' are deliberate: the route cleans the first
    // and turns the second into the number 1.
    const res = await app.inject({ method: 'POST', url: P.update, headers: user.headers, payload: { avatar, nickname: ' 小珂 ', gender: '1' } });
    expect(body(res)).toMatchObject({ code: 1 });
    expect(await userInfo(user)).toMatchObject({ avatar, nickname: '小珂', gender: 1 });
  });

  // Each row spoils one field of an otherwise valid body, so the refusal has a single cause. 21
  // characters is one over the limit of 20. The gender message is not among the route's own
  // refusals: that value is turned away before the handler runs.
  test.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: '珂'.repeat(21) }, '昵称不能超过20个字'],
    [{ avatar: '/uploads/ugc/20250308/0123456789abcdef0123456789abcdef.png' }, '头像图片无效，请重新上传'],
    [{ gender: 2 }, '请求参数错误: 性别必须是0或1'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const user = aUser(app);
    // An empty avatar equals the one a new user has, so it passes as unchanged; the spread comes
    // last to let the row's field win.
    const res = await app.inject({ method: 'POST', url: P.update, headers: user.headers, payload: { avatar: '', nickname: '小珂', gender: 0, ...change } });
    expect(body(res)).toMatchObject({ code: 0, msg });
  });

  test("another user's upload is not taken as one's avatar", async () => {
    const owner = aUser(app);
    const other = aUser(app);
    const avatar = await uploadPicture(app, owner.token);
    const res = await app.inject({ method: 'POST', url: P.update, headers: other.headers, payload: { avatar, nickname: '小珂', gender: 0 } });
    expect(body(res)).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' });
    // The refusal returns before the profile is written, so the avatar is still the new user's
    // empty one.
    expect((await userInfo(other))?.avatar).toBe('');
  });
});

describe('contacts, bound accounts and the invitation picture', () => {
  test('contact_us answers the stored contacts', async () => {
    const res = await app.inject({ method: 'GET', url: P.contactUs, headers: aUser(app).headers });
    // Without a stored setting the route would answer four empty texts, so these values show that
    // the setting was read.
    expect(replyOf(S.contact.response, res).data).toEqual({ official_qq: '800826688', kf_phone: '0371-6588 2266', official_email: 'service@kexiugold.cn', official_wechat: 'kexiu-gold' });
  });

  test('a user without WeChat has no bound account', async () => {
    const res = await app.inject({ method: 'GET', url: P.thirdOauthInfo, headers: aUser(app).headers });
    expect(replyOf(S.thirdOauth.response, res).data).toEqual({ wechat: null });
  });

  test('qrIndex answers the full address of a PNG picture, the same one when asked again', async () => {
    const user = aUser(app);
    const first = replyOf(S.qrcode.response, await app.inject({ method: 'GET', url: P.qrIndex, headers: user.headers })).data?.qrcode_url ?? '';
    // The file name is the first 32 hex digits of the SHA-256 digest of the invitation link, so
    // the same user gets the same name each time.
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/qrcode\/[0-9a-f]{32}\.png$/);
    const again = replyOf(S.qrcode.response, await app.inject({ method: 'GET', url: P.qrIndex, headers: user.headers })).data?.qrcode_url;
    expect(again).toBe(first);
    // Only the path is requested, since the injected request goes straight to the app and needs no
    // host.
    const file = await app.inject({ method: 'GET', url: new URL(first).pathname });
    expect(file.statusCode).toBe(200);
    // A PNG file starts with a non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('identity verification', () => {
  // Uploads two fresh pictures even when the change replaces them; the change is spread last, so
  // it wins over the valid defaults.
  async function submit(user: TestUser, change: Record<string, unknown> = {}) {
    const payload = { realname: '王丽', idcard_back: await uploadIdPicture(user), idcard_font: await uploadIdPicture(user), id: '', ...change };
    return app.inject({ method: 'POST', url: P.addUserAuth, headers: user.headers, payload });
  }
  async function authInfo(user: TestUser) {
    return replyOf(S.authInfo.response, await app.inject({ method: 'GET', url: P.userAuthInfo, headers: user.headers })).data;
  }
  // The number defaults to a valid one. Passing '' really sends an empty number, because a default
  // only replaces undefined.
  function review(id: number, action: 'approve' | 'reject', remark = '', idcard = ID_NUMBER) {
    return app.inject({ method: 'POST', url: AUTH_STAFF_PATHS.review, payload: { id, action, remark, idcard } });
  }
  // Reads the table directly because the user's reply masks the number. Undefined means no row,
  // while '' means a row whose number is not yet filled in.
  function storedNumber(user: TestUser): string | undefined {
    return app.ctx.db.prepare<[number], { idcard_no: string }>('SELECT idcard_no FROM user_auth WHERE user_id = ?').get(user.id)?.idcard_no;
  }

  test('ID pictures are kept in the private folder, not under the public uploads', async () => {
    const path = await uploadIdPicture(aUser(app));
    expect(path).toMatch(/^idcard\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(existsSync(join(dir, 'private', path))).toBe(true);
    // Searches the whole public tree by file name, so a copy in any subfolder would be found.
    const publicFiles = readdirSync(join(dir, 'public'), { recursive: true }).map(String);
    expect(publicFiles.some((f) => f.includes(path.split('/').pop() ?? '-'))).toBe(false);
    expect((await app.inject({ method: 'GET', url: `/${path}` })).statusCode).toBe(404);
  });

  test("a submission of the name and pictures goes under review; staff reject with a remark, then approve a new one with the card's number", async () => {
    const user = aUser(app);
    expect(await authInfo(user)).toBeNull();
    // 3 stands for no submission; after that is_auth follows the row's status: 0 under review, 2
    // rejected, 1 approved.
    expect((await userInfo(user))?.is_auth).toBe(3);

    expect(body(await submit(user))).toMatchObject({ code: 1 });
    const pending = await authInfo(user);
    expect(pending).toMatchObject({ realname: '王丽', idcard: '', status: 0, audit_remark: '' });
    expect(storedNumber(user)).toBe('');
    expect((await userInfo(user))?.is_auth).toBe(0);
    expect(body(await submit(user))).toMatchObject({ code: 0, msg: '认证信息正在审核中，请耐心等待' });

    // This id serves for the approval after the second submission too, so sending again must reuse
    // the row rather than add one.
    const id = pending?.id ?? 0;
    // A rejection without a remark changes nothing: the next call can still reject the same
    // submission.
    expect(body(await review(id, 'reject'))).toMatchObject({ code: 0, msg: '请填写驳回原因' });
    expect(body(await review(id, 'reject', '照片模糊'))).toMatchObject({ code: 1 });
    expect(await authInfo(user)).toMatchObject({ status: 2, audit_remark: '照片模糊' });
    expect((await userInfo(user))?.is_auth).toBe(2);

    // Sent again with the pictures kept from the rejected submission.
    const kept = { idcard_back: pending?.idcard_back, idcard_font: pending?.idcard_font };
    // The old pictures pass because the route accepts paths already held by the rejected row.
    expect(body(await submit(user, kept))).toMatchObject({ code: 1 });
    expect(body(await review(id, 'approve', '', ''))).toMatchObject({ code: 0, msg: '请输入身份证号' });
    // Differs from the valid number only in its last character, the check character, which is
    // enough to refuse it.
    expect(body(await review(id, 'approve', '', '110105194912310021'))).toMatchObject({ code: 0, msg: '请输入正确的身份证号' });
    // Neither refused approval moved the submission out of review.
    expect(await authInfo(user)).toMatchObject({ status: 0 });
    expect(body(await review(id, 'approve', '', '11010519491231002x'))).toMatchObject({ code: 1 });
    const approved = await authInfo(user);
    expect(approved).toMatchObject({ status: 1, audit_remark: '', idcard: '110***********002X' });
    // These digits lie in the masked middle of the number, so searching the whole reply shows that
    // no field gives them away.
    expect(JSON.stringify(approved)).not.toContain('1949');
    expect(storedNumber(user)).toBe(ID_NUMBER);
    expect((await userInfo(user))?.is_auth).toBe(1);
    expect(body(await review(id, 'approve'))).toMatchObject({ code: 0, msg: '该认证不在审核中' });
    expect(body(await submit(user))).toMatchObject({ code: 0, msg: '您已通过实名认证' });
  });

  // The rows also fix the order of the checks: name, then idcard_back, then idcard_font. With all
  // three blank, only the name's message comes back.
  test.each([
    [{ realname: ' ' }, '请输入真实姓名'],
    [{ realname: ' ', idcard_back: '', idcard_font: '' }, '请输入真实姓名'],
    [{ idcard_back: '', idcard_font: '' }, '请上传身份证人像面'],
    [{ idcard_back: '' }, '请上传身份证人像面'],
    [{ idcard_font: '' }, '请上传身份证国徽面'],
  ])('refuses %j with "%s"', async (change, msg) => {
    expect(body(await submit(aUser(app), change))).toMatchObject({ code: 0, msg });
  });

  test("a public upload or another user's ID picture is not taken", async () => {
    const user = aUser(app);
    const other = aUser(app);
    expect(body(await submit(user, { idcard_back: await uploadPicture(app, user.token) }))).toMatchObject({ code: 0, msg: '身份证照片无效，请重新上传' });
    expect(body(await submit(user, { idcard_font: await uploadIdPicture(other) }))).toMatchObject({ code: 0, msg: '身份证照片无效，请重新上传' });
    // Both refusals come before anything is written, so the user still has no submission.
    expect(await authInfo(user)).toBeNull();
  });

  test("an ID picture is served to its owner only", async () => {
    const owner = aUser(app);
    const other = aUser(app);
    const path = await uploadIdPicture(owner);
    const url = `${P.authPicture}?path=${encodeURIComponent(path)}`;
    const own = await app.inject({ method: 'GET', url, headers: owner.headers });
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('image/png');
    expect(own.headers['cache-control']).toBe('private, no-store');
    // Another user gets the 404 of an unknown record, which does not tell whether the picture
    // exists.
    expect((await app.inject({ method: 'GET', url, headers: other.headers })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    // Joined to the private folder this would lead back to the very same file, so the 404 must
    // come from the ownership check on the path as written.
    expect((await app.inject({ method: 'GET', url: `${P.authPicture}?path=${encodeURIComponent('../private/' + path)}`, headers: bearer(owner.token) })).statusCode).toBe(404);
  });
});

describe('wallet statement', () => {
  // Fixes the moments at UTC+8, while the route reads its range in the server's local time; the
  // two agree only when the process runs in that zone.
  const at = (text: string) => new Date(`${text}+08:00`).getTime();
  let user: TestUser;

  beforeAll(() => {
    user = aUser(app);
    // Amounts are in cents. The last entry is the oldest in time, one second before March, so
    // order of time and order of writing differ.
    const moves: [string, number, string, string][] = [
      ['2025-03-01T00:00:00', 50000, 'recharge', '余额充值'],
      ['2025-03-03T12:00:00', -12550, 'order_pay', '订单KX001'],
      ['2025-03-05T23:59:59', 3000, 'order_refund', '订单KX001'],
      ['2025-03-06T00:00:00', -1000, 'order_pay', ''],
      ['2025-02-28T23:59:59', 999, 'recharge', ''],
    ];
    for (const [time, amountCents, event, memo] of moves) {
      expect(changeBalance(app.ctx.db, { userId: user.id, amountCents, event, memo, now: at(time) }).ok).toBe(true);
    }
    // Another user's rows never show.
    changeBalance(app.ctx.db, { userId: aUser(app).id, amountCents: 777, event: 'recharge', now: at('2025-03-02T10:00:00') });
  });

  async function log(query: Record<string, string>) {
    const res = await app.inject({ method: 'GET', url: P.wallet.log, headers: user.headers, query: { type: 'money', list_rows: '8', page: '1', ...query } });
    return replyOf(S.walletLog.response, res);
  }
  // Builds the query's date as the route parses it: a JSON list of exactly two texts, first and
  // last moment.
  const range = (first: string, last: string) => JSON.stringify([`${first} 00:00:00`, `${last} 23:59:59`]);

  // Totals follow the tab: 500.00 + 30.00 = 530.00 and -125.50 - 10.00 = -135.50, with 0.00 for
  // the side a tab hides. The 9.99 of 28 February stays out.
  test.each([
    ['all', ['-10.00', '30.00', '-125.50', '500.00'], '530.00', '-135.50'],
    ['income', ['30.00', '500.00'], '530.00', '0.00'],
    ['expense', ['-10.00', '-125.50'], '0.00', '-135.50'],
  ])('tab %s over 03-01 to 03-06 takes both end days whole, newest first, with its totals', async (tab, amounts, income, expense) => {
    const data = (await log({ tab, date: range('2025-03-01', '2025-03-06') })).data;
    expect(data?.list.data.map((r) => r.amount)).toEqual(amounts);
    expect(data?.list.total).toBe(amounts.length);
    expect([data?.income, data?.expense]).toEqual([income, expense]);
  });

  // The range ends one second after its last moment, at 00:00:00 on 03-06, and that end is
  // exclusive: the -10.00 written at exactly that time must not appear.
  test('a one-day range ending at 23:59:59 keeps its last second; rows carry their text, memo and local time', async () => {
    const data = (await log({ tab: 'all', date: range('2025-03-05', '2025-03-05') })).data;
    expect(data?.list.data).toEqual([{ id: expect.any(Number), wallet: 'money', event_text: '订单退款', memo: '订单KX001', amount: '30.00', createtime: '2025-03-05 23:59:59' }]);
  });

  test('a note that repeats the kind of change is left out', async () => {
    const data = (await log({ tab: 'income', date: range('2025-03-01', '2025-03-01') })).data;
    expect(data?.list.data.map((r) => [r.event_text, r.memo])).toEqual([['余额充值', '']]);
  });

  // Five rows at two a page make three pages. The last holds only 9.99, written last but oldest,
  // so the sorting goes by time.
  test('pages by the rows asked for, with the totals of the whole range on every page', async () => {
    const date = range('2025-02-01', '2025-03-31');
    const first = (await log({ tab: 'all', date, list_rows: '2' })).data;
    const third = (await log({ tab: 'all', date, list_rows: '2', page: '3' })).data;
    expect([first?.list.current_page, first?.list.last_page, first?.list.total]).toEqual([1, 3, 5]);
    expect(third?.list.data.map((r) => r.amount)).toEqual(['9.99']);
    expect(third?.income).toBe(first?.income);
  });

  // In turn: not JSON, one moment instead of two, an end before its start, and 30 February, which
  // Date would roll over into March and the route therefore compares back.
  test.each([
    ['not a list'],
    [JSON.stringify(['2025-03-01 00:00:00'])],
    [JSON.stringify(['2025-03-09 00:00:00', '2025-03-01 23:59:59'])],
    [JSON.stringify(['2025-02-30 00:00:00', '2025-03-01 23:59:59'])],
  ])('refuses the date %s', async (date) => {
    expect(await log({ tab: 'all', date })).toMatchObject({ code: 0, msg: '请选择正确的日期范围' });
  });
});
