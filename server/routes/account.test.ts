/*
 * Drives the payout account routes through injected HTTP requests, saving accounts as one of two
 * signed-in users and reading them back. The app, both users and Alice's uploaded picture are set
 * up once and shared, so saved accounts stay in place from one test to the next. Some tests rely
 * on that: the edit tests need the bank account Alice saved earlier, so they can't be run alone or
 * moved ahead of it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { bearer, body, signIn, testApp } from '../test-helpers';
import { RETAILER_PATHS } from '../../contract/paths';
import { ACCOUNT_MSG } from './account';
import { uploadPicture } from '../fixtures';

const P = { detail: RETAILER_PATHS.recycle.accountDetail, save: RETAILER_PATHS.recycle.accountSave };

let app: App;
let publicDir: string;
let alice: string;
let bob: string;
let pic: string;

beforeAll(async () => {
  publicDir = mkdtempSync(join(tmpdir(), 'kx-account-'));
  ({ app } = await testApp({ publicDir }));
  alice = await signIn(app, '13600001111');
  bob = await signIn(app, '13600002222');
  // Uploaded with Alice's token, so it counts as her own picture and not as Bob's.
  pic = await uploadPicture(app, alice);
});
afterAll(async () => {
  // The app is closed before its public directory is deleted.
  await app.close();
  rmSync(publicDir, { recursive: true, force: true });
});

/**
 * The way travels in the query string even though the request is a POST, because the route reads
 * it from there. It is inserted unescaped, so pass only values that are safe in a URL.
 */
function detail(token: string, type: string) {
  return app.inject({ method: 'POST', url: `${P.detail}?type=${type}`, headers: bearer(token) });
}
function save(token: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: P.save, headers: bearer(token), payload });
}

const ALIPAY = { type: 'alipay', account_name: '王丽', account_no: 'wangli@example.com', account_header: '支付宝账户', open_bank: '' };
/**
 * Without its spaces the number has 19 digits, the longest the card check accepts.
 */
const BANK = { type: 'bank', account_name: '王丽', account_no: '6222 0212 3456 7890 128', account_header: '中国工商银行', open_bank: '郑州金水支行', pic: '' };

describe('payout accounts', () => {
  test('an unbound way is answered with "记录未找到", which the app shows no toast for', async () => {
    // Bob must have no WeChat account yet; a later test saves one for him, so this one has to run
    // before it.
    expect(body(await detail(bob, 'wechat'))).toEqual({ code: 0, msg: ACCOUNT_MSG.notFound, data: null });
  });

  test('a saved Alipay account is read back with its fixed heading, whatever heading was sent', async () => {
    const res = body(await save(alice, { ...ALIPAY, account_header: '别的名字', pic }));
    expect(res).toMatchObject({ code: 1, msg: ACCOUNT_MSG.saved });
    // The heading sent above is dropped, since for Alipay and WeChat the route fills it in from a
    // fixed table.
    const read = body(await detail(alice, 'alipay'));
    expect(read.data).toMatchObject({ type: 'alipay', account_name: '王丽', account_no: 'wangli@example.com', account_header: '支付宝账户', open_bank: '', pic });
  });

  test('the bank card keeps the bank name as heading, drops spaces from the number and stores no picture', async () => {
    // The picture path isn't checked for a bank card; the route stores an empty one in its place,
    // so this save succeeds.
    expect(body(await save(alice, { ...BANK, pic: '/uploads/ugc/x.png' })).code).toBe(1);
    expect(body(await detail(alice, 'bank')).data).toMatchObject({ account_no: '6222021234567890128', account_header: '中国工商银行', open_bank: '郑州金水支行', pic: '' });
  });

  // The check wants 12 to 19 digits: the second number has 11 and the third 20, each just outside
  // the range.
  test.each([
    ['letters', '6222abcd34567890'],
    ['too short', '62220212345'],
    ['too long', '62220212345678901234'],
  ])('a card number with %s is refused', async (_what, no) => {
    expect(body(await save(bob, { ...BANK, account_no: no }))).toMatchObject({ code: 0, msg: ACCOUNT_MSG.cardNo });
  });

  // Each case spoils one field of a body, and the expected text names that field. The checks stop
  // at the first failure, in the order name, bank name, number, then opening bank or picture.
  test.each([
    ['alipay', { account_name: '' }, '请输入真实姓名'],
    ['alipay', { account_no: ' ' }, '请输入支付宝账号'],
    ['wechat', { account_no: '' }, '请输入绑定手机号'],
    ['alipay', { pic: '' }, '请上传收款码'],
    ['alipay', { pic: 'https://elsewhere.example/qr.png' }, '请上传收款码'],
    ['alipay', { pic: '/uploads/ugc/20250308/00000000000000000000000000000000.png' }, '请上传收款码'],
    ['bank', { account_name: '' }, '请输入持卡人'],
    ['bank', { account_header: '' }, '请输入银行名称'],
    ['bank', { account_no: '' }, '请输入银行卡号'],
    ['bank', { open_bank: '' }, '请输入开户行'],
  ])('%s with %o is refused with "%s"', async (type, change, msg) => {
    // The picture is Alice's while Bob does the saving. That doesn't disturb the name and number
    // cases, because those checks come before the picture check, and the picture cases replace it.
    const base = type === 'bank' ? BANK : { ...ALIPAY, type, pic };
    expect(body(await save(bob, { ...base, ...change }))).toMatchObject({ code: 0, msg });
  });

  test('a payment code uploaded by another user is refused; the same picture sent by oneself is taken', async () => {
    const alices = await uploadPicture(app, alice);
    expect(body(await save(bob, { ...ALIPAY, pic: alices }))).toEqual({ code: 0, msg: ACCOUNT_MSG.pic, data: null });
    const bobs = await uploadPicture(app, bob);
    expect(body(await save(bob, { ...ALIPAY, pic: bobs }))).toMatchObject({ code: 1, data: { pic: bobs } });
  });

  test('one account per way: saving again replaces the account and keeps its id', async () => {
    // No id is sent in either save, so the second replaces the first purely because user and way
    // are the same.
    const first = body(await save(bob, { ...ALIPAY, type: 'wechat', account_no: '13600002222', pic: await uploadPicture(app, bob) }));
    const second = body(await save(bob, { ...ALIPAY, type: 'wechat', account_no: '13600003333', pic: await uploadPicture(app, bob) }));
    expect(second.data).toMatchObject({ account_no: '13600003333' });
    expect((second.data as { id: number }).id).toBe((first.data as { id: number }).id);
  });

  test('an edit naming another user\'s account or owner changes nothing', async () => {
    const mine = body(await detail(alice, 'bank')).data as { id: number; user_id: number };
    // The id is looked up together with the signed-in user, so Alice's id finds nothing for Bob.
    const byId = body(await save(bob, { ...BANK, account_name: '李雷', id: mine.id, user_id: mine.user_id }));
    expect(byId).toMatchObject({ code: 0, msg: ACCOUNT_MSG.notFound });
    // Without an id or owner the edit check is skipped, which gives Bob a bank account of his own
    // for the next step.
    const bobs = body(await save(bob, { ...BANK })).data as { id: number };
    // Here the id is Bob's own, so only the foreign owner can cause the refusal.
    const byOwner = body(await save(bob, { ...BANK, account_name: '李雷', id: bobs.id, user_id: mine.user_id }));
    expect(byOwner.code).toBe(0);
    expect(body(await detail(alice, 'bank')).data).toMatchObject({ account_name: '王丽' });
    // Both refused edits carried a different name, so finding the old one shows that neither was
    // stored.
    expect(body(await detail(bob, 'bank')).data).toMatchObject({ account_name: '王丽' });
  });

  test('an edit with its own id and owner is saved', async () => {
    const mine = body(await detail(alice, 'bank')).data as { id: number; user_id: number };
    // The id goes as text and the owner as a number; the route converts both before comparing
    // them.
    const res = body(await save(alice, { ...BANK, open_bank: '郑州花园路支行', id: String(mine.id), user_id: mine.user_id }));
    expect(res).toMatchObject({ code: 1, data: { id: mine.id, open_bank: '郑州花园路支行' } });
  });

  test('an unknown way is refused', async () => {
    expect(body(await detail(alice, 'paypal'))).toMatchObject({ code: 0, msg: ACCOUNT_MSG.type });
    // The rest of the body is a valid bank account, so only the way can be the cause of the
    // refusal.
    expect(body(await save(alice, { ...BANK, type: 'paypal' }))).toMatchObject({ code: 0, msg: ACCOUNT_MSG.type });
  });
});
