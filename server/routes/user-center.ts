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
import { formatDateTime } from '../time';
import { isOwnPicture, isOwnPrivatePicture } from '../upload';
import { cleanText } from '../schemas/common';
import { Contact, schemas as S } from '../schemas/user-center';
import { OWN_PATHS } from '../../contract/paths';
import { idNumberProblem, maskIdNumber, normaliseIdNumber } from '../../contract/id-number';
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
} as const;

const NICKNAME_MAX = 20;

const NO_CONTACT = { official_qq: '', kf_phone: '', official_email: '', official_wechat: '' };

const PICTURE_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif' };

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
    const idProblem = idNumberProblem(request.body.idcard);
    if (idProblem) return fail(idProblem);
    const back = request.body.idcard_back.trim();
    const font = request.body.idcard_font.trim();
    if (!back) return fail(USER_CENTER_MSG.idcardBack);
    if (!font) return fail(USER_CENTER_MSG.idcardFont);
    // Each picture is the user's own private upload, or the one kept from the rejected submission.
    const kept = new Set(existing ? [existing.idcard_back, existing.idcard_font] : []);
    for (const path of [back, font]) {
      if (!kept.has(path) && !isOwnPrivatePicture(ctx, user.id, path)) return fail(USER_CENTER_MSG.picture);
    }
    submitUserAuth(db, user.id, { realname, idcardNo: normaliseIdNumber(request.body.idcard), idcardBack: back, idcardFont: font }, now());
    return ok(null, '提交成功');
  });

  app.get(P.authPicture, { schema: S.authPicture }, async (request, reply) => {
    const path = request.query.path;
    if (!isOwnPrivatePicture(ctx, currentUser(request).id, path)) return reply.code(404).send(fail('记录未找到'));
    reply.header('cache-control', 'private, no-store');
    reply.type(PICTURE_TYPES[extname(path)] ?? 'application/octet-stream');
    return readFile(join(privateDir, path));
  });
}

export const userCenterRoutes: RouteModule = { signedIn };
