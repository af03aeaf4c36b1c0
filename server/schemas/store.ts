/*
 * Declares the store list, which needs a position, and the detail of one store.
 */
import { Type } from '@sinclair/typebox';
import { Id, ListRows, Page, PageOf, Reply, Text } from './common';
import { ShopDetail as StoreDetail, ShopRow as StoreListRecord } from '../../contract/records/store';

export { StoreDetail, StoreListRecord };


export const StoreListPage = PageOf(StoreListRecord);

/**
 * The coordinates are required and their bounds inclusive, so 90 passes as a latitude. For 91,
 * validationProblem puts the field name before msg, as there is no label: latitude必须是-90到90之间的纬度.
 */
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
