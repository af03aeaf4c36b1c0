import { Type } from '@sinclair/typebox';
import { Id, Int, ListRows, Page, Reply } from './common';
import { CompanyPage, ParcelDetail, ParcelRecord } from '../../contract/records/express';

/** The most companies one page may hold (the pickers ask for all of them at once). */
export const MAX_COMPANY_ROWS = 500;

export const schemas = {
  companies: {
    querystring: Type.Object({ page: Type.Optional(Page), list_rows: Type.Optional(ListRows(MAX_COMPANY_ROWS)) }),
    response: Reply(CompanyPage),
  },
  parcels: {
    // 0 a goods order, 1 an after-sale, 2 a recycle order; empty reads as 0.
    querystring: Type.Object({ order_id: Id('订单编号'), type: Type.Optional(Type.Union([Int(0, 2, '包裹类型'), Type.Literal('')])) }),
    response: Reply(Type.Array(ParcelRecord)),
  },
  parcel: {
    querystring: Type.Object({ id: Id('包裹编号'), order_id: Type.Optional(Id('订单编号')) }),
    response: Reply(ParcelDetail),
  },
};
