import { Type } from '@sinclair/typebox';
import { Id, Int, ListRows, Page, Reply } from './common';

/** The most companies one page may hold (the pickers ask for all of them at once). */
export const MAX_COMPANY_ROWS = 500;

export const ExpressCompany = Type.Object({ id: Type.Integer(), name: Type.String() });

export const TrackingEvent = Type.Object({
  status: Type.String(),
  status_text: Type.String(),
  content: Type.String(),
  change_date: Type.String(),
});

/** A parcel as the parcel list reads it. */
export const ParcelRecord = Type.Object({
  id: Type.Integer(),
  status_text: Type.String(),
  express_name: Type.String(),
  express_no: Type.String(),
  logs: Type.Array(TrackingEvent),
  items: Type.Array(Type.Object({ goods_image: Type.String() })),
  goods_list: Type.Array(Type.Object({ goods_title: Type.Optional(Type.String()), goods_image: Type.Optional(Type.String()) })),
});

/** One parcel with its tracking. */
export const ParcelDetail = Type.Object({
  id: Type.Integer(),
  status_text: Type.String(),
  express_name: Type.String(),
  express_no: Type.String(),
  logs: Type.Array(TrackingEvent),
});

export const CompanyPage = Type.Object({
  express_list: Type.Array(ExpressCompany),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  total: Type.Integer(),
});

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
