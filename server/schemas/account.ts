/*
 * Gives the request and reply shapes for reading a payout account by type and for saving one; both
 * answer the same record.
 */
import { Type } from '@sinclair/typebox';
import { Reply, Text } from './common';
import { PayoutAccount, PayoutAccountBody as SaveBody } from '../../contract/records/recycle';

export { SaveBody };

export const schemas = {
  detail: { querystring: Type.Object({ type: Text(10, '收款方式') }), response: Reply(PayoutAccount) },
  save: { body: SaveBody, response: Reply(PayoutAccount) },
};
