import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import QRCode from 'qrcode';
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { boundWechat, updateProfile } from '../repos/profile';
import { getSetting } from '../repos/settings';
import { AUTH_STATUS, findUserAuth, submitUserAuth } from '../repos/user-auth';
import { walletStatement } from '../repos/wallet-log';
import { creditOf, expireCredits, TRADE_IN_EVENT_TEXT } from '../repos/tradein';
import { money } from '../db';
import { formatDateTime } from '../time';
import { isOwnPicture, isOwnPrivatePicture } from '../upload';
import { cleanText } from '../schemas/common';
import { Contact, schemas as S } from '../schemas/user-center';
import { OWN_PATHS } from '../../contract/paths';
import { maskIdNumber } from '../../contract/id-number';
import { inviteLink } from '../../contract/invite';

const P = OWN_PATHS.user;

/** Refusals of the user centre's operations. */
export const USER_CENTER_MSG = {
  nickname: '请输入昵称',
  nicknameLong: '昵称不能超过20个字',
  avatar: '头像图片无效，请重新上传',
  realname: '请输入真实姓名',
  idcardBack: '请上传身份证人像面',
  idcardFont: '请上传身份证国徽面',
  picture: '身份证照片无效，请重新上传',
  reviewing: '认证信息正在审核中，请耐心等待',
  approved: '您已通过实名认证',
  noMobile: '请先绑定手机号',
  dateRange: '请选择正确的日期范围',
} as const;

/** What each kind of balance change is called on the statement. */
export const WALLET_EVENT_TEXT: ReadonlyMap<string, string> = new Map([
  ['recharge', '余额充值'],
  ['recharge_gift', '充值赠送'],
  ['order_pay', '商城消费'],
  ['order_refund', '订单退款'],
  ...TRADE_IN_EVENT_TEXT,
]);

/**
 * Checks the shape only; whether the day exists is checked in localMoment. The time is given whole
 * or not at all.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** A "YYYY-MM-DD[ HH:mm:ss]" text as a moment of the server's local time, or null. */
function localMoment(text: unknown): number | null {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!m) return null;
  // A missing time leaves its groups undefined, which become 0: "2025-03-01" means midnight.
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes March 2. Comparing the
  // parts with what was asked for turns that into null, and likewise hour 24, which lands on the
  // next day.
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : null;
}

/**
 * The statement's range from the query's `date`, a JSON list of its first and last moment: from the first one, up
 * to and including the whole second of the last one (a range ending "23:59:59" takes in its whole last day).
 */
export function statementRange(date: string): { from: number; to: number } | null {
  let list: unknown;
  try {
    list = JSON.parse(date);
  } catch {
    // Broken JSON is treated like any other bad range, so the caller has a single null to handle.
    return null;
  }
  if (!Array.isArray(list) || list.length !== 2) return null;
  const from = localMoment(list[0]);
  const last = localMoment(list[1]);
  // Equal moments are allowed and make a range of one second.
  if (from === null || last === null || last < from) return null;
  // A last moment of 03-05 23:59:59 gives 03-06 00:00:00 as the end, which itself no longer
  // belongs to the range.
  return { from, to: last + 1000 };
}

const NICKNAME_MAX = 20;

const NO_CONTACT = { official_qq: '', kf_phone: '', official_email: '', official_wechat: '' };

const PICTURE_TYPES: ReadonlyMap<string, string> = new Map([['.jpg', 'image/jpeg'], ['.png', 'image/png'], ['.webp', 'image/webp'], ['.gif', 'image/gif']]);

/** The profile, bound accounts, contacts, the invitation QR picture and the identity verification. */
async function signedIn(app: App): Promise<void> {
  const ctx = app.ctx;
  const { db, now, publicDir, privateDir } = ctx;

  app.post(P.update, { schema: S.update }, async (request) => {
    const user = currentUser(request);
    const nickname = cleanText(request.body.nickname);
    if (!nickname) return fail(USER_CENTER_MSG.nickname);
    if ([...nickname].length > NICKNAME_MAX) return fail(USER_CENTER_MSG.nicknameLong);
    // The avatar stays as it is, or becomes a picture this user uploaded.
    const avatar = request.body.avatar.trim();
    if (avatar !== user.avatar && !isOwnPicture(ctx, user.id, avatar)) return fail(USER_CENTER_MSG.avatar);
    updateProfile(db, user.id, { avatar, nickname, gender: Number(request.body.gender) }, now());
    return ok(null, '保存成功');
  });

  app.get(P.thirdOauthInfo, { schema: S.thirdOauth }, async (request) => {
    const wechat = boundWechat(db, currentUser(request).id);
    return ok({ wechat: wechat ? { nickname: wechat.nickname, createtime: formatDateTime(wechat.createtime) } : null });
  });

  app.get(P.contactUs, { schema: S.contact }, async () => ok(getSetting(db, 'contact_us', Contact, NO_CONTACT)));

  app.get(P.qrIndex, { schema: S.qrcode }, async (request) => {
    const user = currentUser(request);
    if (!user.mobile) return fail(USER_CENTER_MSG.noMobile);
    const origin = ctx.publicUrl();
    const link = inviteLink(origin, user.mobile);
    // One picture per link, named by its digest: asking again serves the same file.
    const name = `${createHash('sha256').update(link).digest('hex').slice(0, 32)}.png`;
    const folder = join(publicDir, 'uploads', 'qrcode');
    if (!existsSync(join(folder, name))) {
      await mkdir(folder, { recursive: true });
      const png = await QRCode.toBuffer(link, { type: 'png', width: 360, margin: 1, errorCorrectionLevel: 'M', color: { dark: '#3b2a12', light: '#ffffff' } });
      await writeFile(join(folder, name), png);
    }
    return ok({ qrcode_url: `${origin}/uploads/qrcode/${name}` });
  });

  app.get(P.userAuthInfo, { schema: S.authInfo }, async (request) => {
    const row = findUserAuth(db, currentUser(request).id);
    if (!row) return ok(null);
    return ok({
      id: row.id,
      realname: row.realname,
      idcard: maskIdNumber(row.idcard_no),
      idcard_back: row.idcard_back,
      idcard_font: row.idcard_font,
      status: row.status,
      audit_remark: row.audit_remark,
    });
  });

  app.post(P.addUserAuth, { schema: S.addAuth }, async (request) => {
    const user = currentUser(request);
    const existing = findUserAuth(db, user.id);
    if (existing?.status === AUTH_STATUS.pending) return fail(USER_CENTER_MSG.reviewing);
    if (existing?.status === AUTH_STATUS.approved) return fail(USER_CENTER_MSG.approved);
    const realname = cleanText(request.body.realname);
    if (!realname) return fail(USER_CENTER_MSG.realname);
    const back = request.body.idcard_back.trim();
    const font = request.body.idcard_font.trim();
    if (!back) return fail(USER_CENTER_MSG.idcardBack);
    if (!font) return fail(USER_CENTER_MSG.idcardFont);
    // Each picture is the user's own private upload, or the one kept from the rejected submission.
    const kept = new Set(existing ? [existing.idcard_back, existing.idcard_font] : []);
    for (const path of [back, font]) {
      if (!kept.has(path) && !isOwnPrivatePicture(ctx, user.id, path)) return fail(USER_CENTER_MSG.picture);
    }
    submitUserAuth(db, user.id, { realname, idcardBack: back, idcardFont: font }, now());
    return ok(null, '提交成功');
  });

  app.get(P.wallet.log, { schema: S.walletLog }, async (request) => {
    const range = statementRange(request.query.date);
    if (!range) return fail(USER_CENTER_MSG.dateRange);
    const page = request.query.page ?? 1;
    const rows = request.query.list_rows ?? 10;
    const userId = currentUser(request).id;
    const t = now();
    // Credit that ran out leaves (with its row) before the statement is read.
    expireCredits(db, t, userId);
    const found = walletStatement(db, { userId, type: request.query.type ?? 'money', tab: request.query.tab ?? 'all', ...range, page, rows });
    const credit = creditOf(db, userId, t);
    return ok({
      list: {
        data: found.rows.map((r) => {
          const eventText = WALLET_EVENT_TEXT.get(r.event) ?? r.event;
          // A note that only repeats the kind of change is left out, so the row does not say it twice.
          return { id: r.id, wallet: r.type, event_text: eventText, memo: r.memo === eventText ? '' : r.memo, amount: money(r.amount_cents), createtime: formatDateTime(r.createtime) };
        }),
        current_page: page,
        last_page: Math.max(1, Math.ceil(found.total / rows)),
        per_page: rows,
        total: found.total,
      },
      income: money(found.incomeCents),
      expense: money(found.expenseCents),
      tradein: { amount: money(credit.cents), expire_time: credit.expiresAt === null ? '' : formatDateTime(credit.expiresAt) },
    });
  });

  app.get(P.authPicture, { schema: S.authPicture }, async (request, reply) => {
    const path = request.query.path;
    if (!isOwnPrivatePicture(ctx, currentUser(request).id, path)) return reply.code(404).send(fail('记录未找到'));
    reply.header('cache-control', 'private, no-store');
    reply.type(PICTURE_TYPES.get(extname(path)) ?? 'application/octet-stream');
    return readFile(join(privateDir, path));
  });
}

export const userCenterRoutes: RouteModule = { signedIn };
