/*
 * Declares what the sign-in, registration, password, phone-number and user-tab routes accept and
 * answer. `PublicUser` is the one description of a user: the index reply uses it directly and
 * `SignedIn` merges a token into it, so a field added there reaches every sign-in reply as well.
 * Replies are limited to declared fields, so a field the app should read has to be declared here
 * as well as returned by its route.
 */
import { Type } from '@sinclair/typebox';
import { NoData, Reply, Text } from './common';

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
  is_auth: Type.Integer(),
  status: Type.String(),
  createtime: Type.String(),
  verification: Type.Object({ username: Type.Integer(), password: Type.Integer(), mobile: Type.Integer() }),
});

/** What every sign-in answers: the token, and the user record that carries it too. */
export const SignedIn = Type.Object({
  token: Type.String(),
  userinfo: Type.Composite([PublicUser, Type.Object({ token: Type.String() })]),
});

/** The user's counters on the user tab. */
export const UserCounters = Type.Object({
  coupons_num: Type.Integer(),
  message_num: Type.Integer(),
  order_num: Type.Object({ aftersale: Type.Integer(), nocomment: Type.Integer(), noget: Type.Integer(), nosend: Type.Integer(), unpaid: Type.Integer() }),
});

const Mobile = Text(32, '手机号');
/**
 * Also used for `captcha` in `changeMobile`, so narrowing it, say to six digits, would narrow the
 * captcha too.
 */
const Code = Text(16, '验证码');
/**
 * There is no lower bound, so an empty text passes here. It has no `label`, so `validationProblem`
 * puts the field name first: 65 characters in `password` give `password不能超过64个字符`.
 */
const Password = Type.String({ maxLength: 64, msg: '不能超过64个字符' });

/**
 * Fields are checked one by one: nothing here compares `confirm_password` with `password`, or
 * decides which of the optional `code`, `captcha` and `proof` a number change needs.
 */
export const schemas = {
  smsLogin: { body: Type.Object({ mobile: Mobile, code: Code }), response: Reply(SignedIn) },
  index: { response: Reply(Type.Object({ user_info: PublicUser })) },
  data: { response: Reply(UserCounters) },
  logout: { response: NoData },
  accountLogin: { body: Type.Object({ account: Text(64, '账号'), password: Password }), response: Reply(SignedIn) },
  smsRegister: {
    body: Type.Object({
      mobile: Mobile,
      code: Code,
      password: Password,
      confirm_password: Type.Optional(Password),
      invite_code: Type.Optional(Text(32, '邀请码')),
      parent_mobile: Type.Optional(Text(32, '邀请人手机号')),
    }),
    response: Reply(SignedIn),
  },
  resetPassword: {
    body: Type.Object({
      mobile: Mobile,
      code: Code,
      password: Password,
      confirm_password: Type.Optional(Password),
      parent_mobile: Type.Optional(Text(32, '邀请人手机号')),
    }),
    response: NoData,
  },
  changeMobile: {
    body: Type.Object({ mobile: Mobile, code: Type.Optional(Code), captcha: Type.Optional(Code), proof: Type.Optional(Text(128, '验证凭证')) }),
    response: NoData,
  },
  wechatLogin: {
    querystring: Type.Object({ platform: Text(32, '登录平台'), payload: Type.String({ maxLength: 2048, msg: '不能超过2048个字符' }) }),
    body: Type.Optional(Type.Object({ shareInfo: Type.Optional(Type.Record(Type.String(), Type.Unknown())) })),
    response: Reply(SignedIn),
  },
};
