import { Type } from '@sinclair/typebox';
import { Id, IdOrNone, NoData, Nullable, Reply, Text } from './common';
import { LogoffCheck, LogoffReason, PhoneProof } from '../../contract/records/user';

const Mobile = Text(32, '手机号');
const Code = Text(16, '验证码');
const Password = Type.String({ maxLength: 64, msg: '不能超过64个字符' });
const Scene = Text(32, '验证场景');

export const schemas = {
  checkCode: {
    body: Type.Object({ mobile: Mobile, code: Code, type: Type.Optional(Scene), event: Type.Optional(Scene) }),
    response: Reply(Nullable(PhoneProof)),
  },
  changePassword: {
    body: Type.Object({ oldPassword: Password, newPassword: Password, confirmnewPassword: Type.Optional(Password) }),
    response: NoData,
  },
  logoffcheck: { response: Reply(Nullable(LogoffCheck)) },
  logoffreason: { response: Reply(Type.Array(LogoffReason)) },
  logoffapply: {
    body: Type.Object({ type: Type.Optional(IdOrNone('注销原因')), reason: Text(500, '注销原因', { lines: true }) }),
    response: Reply(LogoffCheck),
  },
  staffDecide: {
    body: Type.Object({ id: Id('申请编号'), decision: Type.Union([Type.Literal('approve'), Type.Literal('refuse')], { msg: '必须是通过或驳回' }) }),
    response: Reply(LogoffCheck),
  },
};
