import { Type, type Static } from '@sinclair/typebox';

/* Express companies and parcels on the wire, declared once for the server's replies and the app. */

/** An express company of the pickers. */
export const ExpressCompany = Type.Object({ id: Type.Integer(), name: Type.String() });
export type ExpressCompany = Static<typeof ExpressCompany>;

/** One page of express companies. */
export const CompanyPage = Type.Object({
  express_list: Type.Array(ExpressCompany),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  total: Type.Integer(),
});
export type CompanyPage = Static<typeof CompanyPage>;

/** A tracking event of a parcel. */
export const TrackingEvent = Type.Object({
  status: Type.String(),
  status_text: Type.String(),
  content: Type.String(),
  change_date: Type.String(),
});
export type TrackingEvent = Static<typeof TrackingEvent>;

/** What a parcel carries, as the parcel list shows it. */
export const ParcelGoods = Type.Object({ goods_title: Type.Optional(Type.String()), goods_image: Type.Optional(Type.String()) });
export type ParcelGoods = Static<typeof ParcelGoods>;

/** A parcel of an order (kind 0), an after-sale application (1) or a recycle order (2), as the parcel list reads it. */
export const ParcelRecord = Type.Object({
  id: Type.Integer(),
  status_text: Type.String(),
  express_name: Type.String(),
  express_no: Type.String(),
  logs: Type.Array(TrackingEvent),
  items: Type.Array(Type.Object({ goods_image: Type.String() })),
  goods_list: Type.Array(ParcelGoods),
});
export type ParcelRecord = Static<typeof ParcelRecord>;

/** One parcel with its tracking. */
export const ParcelDetail = Type.Pick(ParcelRecord, ['id', 'status_text', 'express_name', 'express_no', 'logs']);
export type ParcelDetail = Static<typeof ParcelDetail>;
