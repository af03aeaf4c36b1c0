/*
 * Declares registration, the ways to sign in, password reset, change of mobile number, sign-out
 * and the user's own data.
 */
import { Type } from '@sinclair/typebox';
import { NoData, Reply, Text } from './common';
import {
  AccountLoginBody,
  ChangeMobileBody,
  PublicUser,
  RegisterBody,
  ResetPasswordBody,
  SignedIn,
  SmsLoginBody,
  UserCounters,
} from '../../contract/records/user';

export { SignedIn };

/**
 * The three sign-in operations and smsRegister all reply with SignedIn, so a client can handle
 * them in one way. wechatLogin takes its platform and payload from the query; its body is
 * optional, and shareInfo admits any keys.
 */
export const schemas = {
  smsLogin: { body: SmsLoginBody, response: Reply(SignedIn) },
  index: { response: Reply(Type.Object({ user_info: PublicUser })) },
  data: { response: Reply(UserCounters) },
  logout: { response: NoData },
  accountLogin: { body: AccountLoginBody, response: Reply(SignedIn) },
  smsRegister: { body: RegisterBody, response: Reply(SignedIn) },
  resetPassword: { body: ResetPasswordBody, response: NoData },
  changeMobile: { body: ChangeMobileBody, response: NoData },
  wechatLogin: {
    querystring: Type.Object({ platform: Text(32, '登录平台'), payload: Type.String({ maxLength: 2048, msg: '不能超过2048个字符' }) }),
    body: Type.Optional(Type.Object({ shareInfo: Type.Optional(Type.Record(Type.String(), Type.Unknown())) })),
    response: Reply(SignedIn),
  },
};
