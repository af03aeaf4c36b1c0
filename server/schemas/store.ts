import { Type } from '@sinclair/typebox';
import { Id, ListRows, Page, PageOf, Reply, Text } from './common';

/** A shop row of the list. */
export const StoreListRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  images: Type.String(),
  address: Type.String(),
  distance: Type.String(),
  openhours: Type.String(),
});

/** A coupon of a shop; shown to everyone and never marked used on a customer's phone. */
export const StoreCouponRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  amount: Type.String(),
  enough: Type.String(),
  use_scope_text: Type.String(),
  use_end_time: Type.String(),
  use_time: Type.Integer(),
  code: Type.String(),
});

/** One shop with its phone, position, coupons and description. */
export const StoreDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  images: Type.String(),
  address: Type.String(),
  openhours: Type.String(),
  phone: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  coupons: Type.Array(StoreCouponRecord),
  content: Type.String(),
});

export const StoreListPage = PageOf(StoreListRecord);

export const ListQuery = Type.Object({
  name: Type.Optional(Text(50, '门店名称')),
  latitude: Type.Number({ minimum: -90, maximum: 90, msg: '必须是-90到90之间的纬度' }),
  longitude: Type.Number({ minimum: -180, maximum: 180, msg: '必须是-180到180之间的经度' }),
  order: Type.Optional(Text(20)),
  page: Type.Optional(Page),
  list_rows: Type.Optional(ListRows(50)),
});

export const schemas = {
  storeList: { querystring: ListQuery, response: Reply(StoreListPage) },
  storeDetail: { querystring: Type.Object({ id: Id('门店编号') }), response: Reply(StoreDetail) },
};
