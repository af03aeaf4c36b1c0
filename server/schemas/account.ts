import { Type } from '@sinclair/typebox';
import { IdOrNone, Reply, Text } from './common';
import { PayoutAccount } from '../../contract/records/recycle';


// The lengths here only bound the request; the route answers each field's own rule by its way.
export const SaveBody = Type.Object(
  {
    type: Text(10, '收款方式'),
    account_name: Type.Optional(Text(200, '姓名')),
    account_no: Type.Optional(Text(200, '账号')),
    account_header: Type.Optional(Text(200, '银行名称')),
    open_bank: Type.Optional(Text(200, '开户行')),
    pic: Type.Optional(Text(500, '收款码')),
    id: Type.Optional(IdOrNone('账户编号')),
    user_id: Type.Optional(IdOrNone('用户编号')),
  },
  { additionalProperties: true },
);

export const schemas = {
  detail: { querystring: Type.Object({ type: Text(10, '收款方式') }), response: Reply(PayoutAccount) },
  save: { body: SaveBody, response: Reply(PayoutAccount) },
};
