import { Type } from '@sinclair/typebox';
import { NoData, Reply, Text } from './common';
import { PublicUser, SignedIn, UserCounters } from '../../contract/records/user';

export { SignedIn };


const Mobile = Text(32, '手机号');
const Code = Text(16, '验证码');
const Password = Type.String({ maxLength: 64, msg: '不能超过64个字符' });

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
