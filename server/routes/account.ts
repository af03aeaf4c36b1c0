import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { isOwnPicture } from '../upload';
import { fail, ok } from '../envelope';
import { SaveBody, schemas as S } from '../schemas/account';
import { cleanText, toIdOrZero } from '../schemas/common';
import { findAccount, findAccountById, isPayoutType, saveAccount, type AccountFields, type PayoutType } from '../repos/account';
import { RETAILER_PATHS } from '../../contract/paths';

const P = RETAILER_PATHS.recycle;

export const ACCOUNT_MSG = {
  // The app shows no toast for this text, so an unbound way is answered quietly.
  notFound: '记录未找到',
  type: '收款方式不正确',
  name: { alipay: '请输入真实姓名', wechat: '请输入真实姓名', bank: '请输入持卡人' },
  nameLong: '姓名不能超过30个字',
  no: { alipay: '请输入支付宝账号', wechat: '请输入绑定手机号', bank: '请输入银行卡号' },
  noLong: '账号不能超过50个字',
  cardNo: '请输入正确的银行卡号',
  bankName: '请输入银行名称',
  bankNameLong: '银行名称不能超过30个字',
  openBank: '请输入开户行',
  openBankLong: '开户行不能超过60个字',
  pic: '请上传收款码',
  saved: '保存成功',
} as const;

/** The fixed heading of the accounts identified by a payment code. */
const HEADERS = { alipay: '支付宝账户', wechat: '微信账户' } as const;

type SaveBodyT = Static<typeof SaveBody>;

type Checked = { ok: true; fields: AccountFields } | { ok: false; msg: string };

function chars(text: string): number {
  return [...text].length;
}

/** Checks an account body against the rules of its way; the first failure wins. */
function checkAccount(isOwnPicture: (path: string) => boolean, type: PayoutType, body: SaveBodyT): Checked {
  const name = cleanText(body.account_name);
  // Card numbers are often typed in groups of four; the spaces are not part of the number.
  const rawNo = cleanText(body.account_no);
  const no = type === 'bank' ? rawNo.replace(/\s+/g, '') : rawNo;
  const bankName = cleanText(body.account_header);
  const openBank = cleanText(body.open_bank);
  const pic = cleanText(body.pic);
  if (!name) return { ok: false, msg: ACCOUNT_MSG.name[type] };
  if (chars(name) > 30) return { ok: false, msg: ACCOUNT_MSG.nameLong };
  if (type === 'bank') {
    if (!bankName) return { ok: false, msg: ACCOUNT_MSG.bankName };
    if (chars(bankName) > 30) return { ok: false, msg: ACCOUNT_MSG.bankNameLong };
  }
  if (!no) return { ok: false, msg: ACCOUNT_MSG.no[type] };
  if (chars(no) > 50) return { ok: false, msg: ACCOUNT_MSG.noLong };
  if (type === 'bank') {
    if (!/^\d{12,19}$/.test(no)) return { ok: false, msg: ACCOUNT_MSG.cardNo };
    if (!openBank) return { ok: false, msg: ACCOUNT_MSG.openBank };
    if (chars(openBank) > 60) return { ok: false, msg: ACCOUNT_MSG.openBankLong };
    return { ok: true, fields: { type, account_name: name, account_no: no, account_header: bankName, open_bank: openBank, pic: '' } };
  }
  if (!isOwnPicture(pic)) return { ok: false, msg: ACCOUNT_MSG.pic };
  return { ok: true, fields: { type, account_name: name, account_no: no, account_header: HEADERS[type], open_bank: '', pic } };
}

/**
 * The signed-in user's payout accounts: one per way. Account texts are personal data; nothing here logs a
 * request body or an account.
 */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(P.accountDetail, { schema: S.detail }, async (request) => {
    const { type } = request.query;
    if (!isPayoutType(type)) return fail(ACCOUNT_MSG.type);
    const account = findAccount(db, currentUser(request).id, type);
    return account ? ok(account) : fail(ACCOUNT_MSG.notFound);
  });

  app.post(P.accountSave, { schema: S.save }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    if (!isPayoutType(body.type)) return fail(ACCOUNT_MSG.type);
    const id = toIdOrZero(body.id);
    const ownerId = toIdOrZero(body.user_id);
    // An edit names the account it changes: it must be this user's account of this way.
    if (id !== 0 || ownerId !== 0) {
      const existing = id ? findAccountById(db, user.id, id) : undefined;
      if (!existing || existing.type !== body.type || (ownerId !== 0 && ownerId !== user.id)) return fail(ACCOUNT_MSG.notFound);
    }
    const checked = checkAccount((path) => isOwnPicture(app.ctx, user.id, path), body.type, body);
    if (!checked.ok) return fail(checked.msg);
    return ok(saveAccount(db, user.id, checked.fields, now()), ACCOUNT_MSG.saved);
  });
}

export const accountRoutes: RouteModule = { signedIn };
