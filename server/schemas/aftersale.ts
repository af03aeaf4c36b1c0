/*
 * Pairs request and reply shapes for after-sale requests: the changing operations answer without
 * data, the reading ones with records.
 */
import { Type } from '@sinclair/typebox';
import { Id, ListRows, NoData, Page, PageOf, Reply, Text } from './common';
import {
  AftersaleApplyBody,
  AftersaleDetail,
  AftersaleEditBody,
  AftersaleGoodsMailBody,
  AftersaleRecord,
} from '../../contract/records/aftersale';

const ById = Type.Object({ id: Id('售后单编号') });

/**
 * All three query fields of the list may be left out, so its handler has to cope with each being
 * undefined.
 */
export const schemas = {
  apply: { body: AftersaleApplyBody, response: NoData },
  edit: { body: AftersaleEditBody, response: NoData },
  goodsMail: { body: AftersaleGoodsMailBody, response: NoData },
  list: {
    querystring: Type.Object({ type: Type.Optional(Text(20, '类型')), page: Type.Optional(Page), list_rows: Type.Optional(ListRows(50)) }),
    response: Reply(PageOf(AftersaleRecord)),
  },
  detail: { querystring: ById, response: Reply(AftersaleDetail) },
  cancel: { querystring: ById, response: NoData },
  delete: { querystring: ById, response: NoData },
};
