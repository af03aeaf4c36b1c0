import { Type, type Static } from '@sinclair/typebox';
import { Id, IdOrNone, Text } from './fields';
import { PageOf } from './page';

/*
 * The account on the wire, declared once for the server's replies and the app: the user record, sign-in, the
 * counters of the user tab, the statement, identity verification, contacts and cancelling the account.
 */

/** The user record as the app sees it: no password or hash, money as decimal text. */
export const PublicUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  avatar: Type.String(),
  gender: Type.Integer(),
  money: Type.String(),
  commission: Type.String(),
  score: Type.Integer(),
  /** 0 under review, 1 verified, 2 failed, 3 not verified. */
  is_auth: Type.Integer(),
  status: Type.String(),
  createtime: Type.String(),
  verification: Type.Object({ username: Type.Integer(), password: Type.Integer(), mobile: Type.Integer() }),
});
export type PublicUser = Static<typeof PublicUser>;

/** What every sign-in answers: the token, and the user record that carries it too. */
export const SignedIn = Type.Object({
  token: Type.String(),
  userinfo: Type.Composite([PublicUser, Type.Object({ token: Type.String() })]),
});
export type SignedIn = Static<typeof SignedIn>;

/** The user's counters on the user tab. */
export const UserCounters = Type.Object({
  coupons_num: Type.Integer(),
  message_num: Type.Integer(),
  order_num: Type.Object({ aftersale: Type.Integer(), nocomment: Type.Integer(), noget: Type.Integer(), nosend: Type.Integer(), unpaid: Type.Integer() }),
});
export type UserCounters = Static<typeof UserCounters>;

/** The customer-service contacts the contact page shows. */
export const Contact = Type.Object({
  official_qq: Type.String(),
  kf_phone: Type.String(),
  official_email: Type.String(),
  official_wechat: Type.String(),
});
export type Contact = Static<typeof Contact>;

/** The accounts of other services bound to the user. */
export const ThirdOauth = Type.Object({
  wechat: Type.Union([Type.Object({ nickname: Type.String(), createtime: Type.String() }), Type.Null()]),
});
export type ThirdOauth = Static<typeof ThirdOauth>;

/** The user's identity verification, the ID number only masked; `status` -1 none, 0 under review, 1 approved, 2 rejected. */
export const UserAuth = Type.Object({
  id: Type.Integer(),
  realname: Type.String(),
  idcard: Type.String(),
  idcard_back: Type.String(),
  idcard_font: Type.String(),
  status: Type.Integer(),
  audit_remark: Type.String(),
});
export type UserAuth = Static<typeof UserAuth>;

/** The invite poster's QR code picture. */
export const InviteCode = Type.Object({ qrcode_url: Type.String() });
export type InviteCode = Static<typeof InviteCode>;

/** One row of the statement; `amount` signed, negative for an expense; `wallet` the balance ("money") or the trade-in credit ("tradein"). */
export const WalletRow = Type.Object({
  id: Type.Integer(),
  wallet: Type.String(),
  event_text: Type.String(),
  memo: Type.String(),
  amount: Type.String(),
  createtime: Type.String(),
});
export type WalletRow = Static<typeof WalletRow>;

/**
 * The statement: a page of rows and the totals of the whole filter and range; `tradein`, the trade-in credit the
 * customer can spend now and when the first of it runs out ("" without credit).
 */
export const WalletLog = Type.Object({
  list: PageOf(WalletRow),
  income: Type.String(),
  expense: Type.String(),
  tradein: Type.Object({ amount: Type.String(), expire_time: Type.String() }),
});
export type WalletLog = Static<typeof WalletLog>;

/** What a check of the code on the account's own phone answers: the proof the phone change asks for. */
export const PhoneProof = Type.Object({ proof: Type.String() });
export type PhoneProof = Static<typeof PhoneProof>;

/** The user's newest cancellation application; `status` 0 while it is being processed, 1 approved, 2 refused. */
export const LogoffCheck = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  reason_id: Type.Integer(),
  reason_name: Type.String(),
  reason_txt: Type.String(),
  createtime: Type.String(),
});
export type LogoffCheck = Static<typeof LogoffCheck>;

/** A reason offered for cancelling the account. */
export const LogoffReason = Type.Object({ id: Type.Integer(), name: Type.String() });
export type LogoffReason = Static<typeof LogoffReason>;

const Mobile = Text(32, '手机号');
const Code = Text(16, '验证码');
const Password = Type.String({ maxLength: 64, msg: '不能超过64个字符' });
const Scene = Text(32, '验证场景');
const Gender = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')], { msg: '必须是0或1', label: '性别' });
const PicturePath = Type.String({ maxLength: 255, msg: '图片地址不正确' });

/** A sign-in with an SMS code. */
export const SmsLoginBody = Type.Object({ mobile: Mobile, code: Code });
export type SmsLoginBody = Static<typeof SmsLoginBody>;

/** A sign-in with account and password. */
export const AccountLoginBody = Type.Object({ account: Text(64, '账号'), password: Password });
export type AccountLoginBody = Static<typeof AccountLoginBody>;

/** A registration with an SMS code; the inviter named by code or by phone number. */
export const RegisterBody = Type.Object({
  mobile: Mobile,
  code: Code,
  password: Password,
  confirm_password: Type.Optional(Password),
  invite_code: Type.Optional(Text(32, '邀请码')),
  parent_mobile: Type.Optional(Text(32, '邀请人手机号')),
});
export type RegisterBody = Static<typeof RegisterBody>;

/** A new password set with an SMS code. */
export const ResetPasswordBody = Type.Object({
  mobile: Mobile,
  code: Code,
  password: Password,
  confirm_password: Type.Optional(Password),
  parent_mobile: Type.Optional(Text(32, '邀请人手机号')),
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

/** A new phone number: its code, or the captcha with the proof of the current number. */
export const ChangeMobileBody = Type.Object({ mobile: Mobile, code: Type.Optional(Code), captcha: Type.Optional(Code), proof: Type.Optional(Text(128, '验证凭证')) });
export type ChangeMobileBody = Static<typeof ChangeMobileBody>;

/** An SMS code being checked for a scene, named `type` or `event`. */
export const CheckCodeBody = Type.Object({ mobile: Mobile, code: Code, type: Type.Optional(Scene), event: Type.Optional(Scene) });
export type CheckCodeBody = Static<typeof CheckCodeBody>;

/** A password being changed. */
export const ChangePasswordBody = Type.Object({ oldPassword: Password, newPassword: Password, confirmnewPassword: Type.Optional(Password) });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** A request to close the account, with its reason. */
export const LogoffApplyBody = Type.Object({ type: Type.Optional(IdOrNone('注销原因')), reason: Text(500, '注销原因', { lines: true }) });
export type LogoffApplyBody = Static<typeof LogoffApplyBody>;

/** The profile being saved: avatar, nickname and gender. */
export const ProfileBody = Type.Object({ avatar: PicturePath, nickname: Text(64, '昵称'), gender: Gender });
export type ProfileBody = Static<typeof ProfileBody>;

/** The identity being submitted: the name and both ID pictures; `id` the record being changed. */
export const UserAuthBody = Type.Object({
  realname: Text(64, '姓名'),
  idcard_back: PicturePath,
  idcard_font: PicturePath,
  id: Type.Optional(Type.Union([IdOrNone(), Id()])),
});
export type UserAuthBody = Static<typeof UserAuthBody>;
