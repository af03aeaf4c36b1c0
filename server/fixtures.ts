import type { App } from './context';
import { saveAccount, type AccountRecord } from './repos/account';
import { createAddress, type AddressRecord } from './repos/address';
import { issueToken } from './repos/tokens';
import { createUser } from './repos/users';
import { bearer, multipart } from './test-helpers';
import { PNG_3X2 } from './picture-fixtures';

/*
 * Records that server tests need as a starting point, made straight through the repositories (no SMS round
 * trip), so that each test states only what differs.
 */

/** A small PNG (3x2). */
export const PNG = PNG_3X2;

/** A signed-in user of its own. */
export interface TestUser {
  id: number;
  mobile: string;
  token: string;
  headers: { authorization: string };
}

let mobileSeq = 13_000_000_000;

/** A new account with a live token; each call a new phone number. */
export function aUser(app: App): TestUser {
  const mobile = String(mobileSeq++);
  const now = app.ctx.now();
  const user = createUser(app.ctx.db, mobile, '', now);
  const token = issueToken(app.ctx.db, user.id, now, app.ctx.settings.tokenLifeMs);
  return { id: user.id, mobile, token, headers: bearer(token) };
}

/** An address of the user in 郑州市金水区. */
export function anAddress(app: App, userId: number, change: { consignee?: string; is_default?: boolean } = {}): AddressRecord {
  const created = createAddress(app.ctx.db, userId, {
    consignee: change.consignee ?? '王丽', mobile: '13800138000', address: '花园路88号', is_default: change.is_default ?? false, label_id: null,
    province_id: 410000, city_id: 410100, district_id: 410105, province_name: '河南省', city_name: '郑州市', district_name: '金水区',
  }, app.ctx.now());
  if (!created) throw new Error('address not created');
  return created;
}

/** Uploads a picture through the server's upload operation and returns its stored path. */
export async function uploadPicture(app: App, token: string, bytes: Buffer = PNG): Promise<string> {
  const form = multipart({ group: 'ugc' }, { name: 'code.png', type: 'image/png', bytes });
  const res = await app.inject({ method: 'POST', url: '/addons/korvel/common/upload', headers: { ...bearer(token), ...form.headers }, payload: form.payload });
  const env: { code: number; data: { url: string } } = res.json();
  if (env.code !== 1) throw new Error(`upload failed: ${res.body}`);
  return env.data.url;
}

/** A bound Alipay payout account whose payment code is a picture the user uploaded. */
export async function anAlipayAccount(app: App, user: TestUser): Promise<AccountRecord> {
  const pic = await uploadPicture(app, user.token);
  return saveAccount(app.ctx.db, user.id, {
    type: 'alipay', account_name: '王丽', account_no: '13800138000', account_header: '支付宝账户', open_bank: '', pic,
  }, app.ctx.now());
}
