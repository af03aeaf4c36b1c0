/*
 * Declares the code check, the password change and the closing of an account, including the staff
 * decision on it.
 */
import { Type } from '@sinclair/typebox';
import { Id, NoData, Nullable, Reply } from './common';
import { ChangePasswordBody, CheckCodeBody, LogoffApplyBody, LogoffCheck, LogoffReason, PhoneProof } from '../../contract/records/user';

/**
 * logoffcheck, logoffapply and staffDecide share the LogoffCheck shape, so a request's state reads
 * alike from all three.
 */
export const schemas = {
  checkCode: { body: CheckCodeBody, response: Reply(Nullable(PhoneProof)) },
  changePassword: { body: ChangePasswordBody, response: NoData },
  logoffcheck: { response: Reply(Nullable(LogoffCheck)) },
  logoffreason: { response: Reply(Type.Array(LogoffReason)) },
  logoffapply: { body: LogoffApplyBody, response: Reply(LogoffCheck) },
  staffDecide: {
    body: Type.Object({ id: Id('申请编号'), decision: Type.Union([Type.Literal('approve'), Type.Literal('refuse')], { msg: '必须是通过或驳回' }) }),
    response: Reply(LogoffCheck),
  },
};
