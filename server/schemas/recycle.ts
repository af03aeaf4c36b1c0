/*
 * Declares the recycling operations, from price settings and quotes through creating an order to
 * handover, acceptance and return. Most steps on an existing order share one body that carries its
 * id.
 */
import { Type } from '@sinclair/typebox';
import { Id, ListRows, NoData, Page, PageOf, Reply, Text } from './common';

export { MAX_PHOTOS } from '../../contract/recycle';
import {
  HandoverCode,
  PriceConfig,
  ReceivingAddress,
  RecycleGoodsMailBody,
  RecycleIdBody as IdBody,
  RecycleOrderBody,
  RecycleOrderDetail,
  RecycleOrderRecord,
  RecycleQuote,
  RecycleQuoteBody,
} from '../../contract/records/recycle';

/**
 * The schema that createOrder checks, under a second name for importers.
 */
export { RecycleOrderBody as CreateBody };

/** The most rows one page of orders may ask for. */
export const MAX_LIST_ROWS = 50;

/**
 * createOrder and detail reply with the same record, so a client can show a new order as it shows
 * a fetched one. The type of list is a Text and not a set of literals, so this schema does not
 * check that it names a known status.
 */
export const schemas = {
  priceConfig: { response: Reply(PriceConfig) },
  configAddress: { response: Reply(ReceivingAddress) },
  createOrder: { body: RecycleOrderBody, response: Reply(RecycleOrderDetail) },
  list: {
    querystring: Type.Object({ type: Type.Optional(Text(20, '订单状态')), page: Type.Optional(Page), list_rows: Type.Optional(ListRows(MAX_LIST_ROWS)) }),
    response: Reply(PageOf(RecycleOrderRecord)),
  },
  detail: { querystring: Type.Object({ id: Id('订单编号') }), response: Reply(RecycleOrderDetail) },
  cancel: { body: IdBody, response: NoData },
  confirm: { body: IdBody, response: NoData },
  delete: { body: IdBody, response: NoData },
  quote: { body: RecycleQuoteBody, response: Reply(RecycleQuote) },
  handover: { body: IdBody, response: Reply(HandoverCode) },
  accept: { body: IdBody, response: NoData },
  decline: { body: IdBody, response: NoData },
  returnConfirm: { body: IdBody, response: NoData },
  goodsMail: { body: RecycleGoodsMailBody, response: NoData },
};

