import { Type } from '@sinclair/typebox';
import { Id, Int, NoData, Reply } from './common';
import { CartLine } from '../../contract/records/cart';


/** The most of one SKU a cart line may hold. */
export const MAX_GOODS_NUM = 9999;

export const LineInput = Type.Object({ goods_id: Id('商品编号'), goods_num: Int(1, MAX_GOODS_NUM, '商品数量'), goods_sku_price_id: Id('规格编号') });

export const schemas = {
  list: { response: Reply(Type.Array(CartLine)) },
  add: { body: Type.Object({ goods_list: Type.Array(LineInput, { minItems: 1, maxItems: 100 }) }), response: NoData },
  update: { body: LineInput, response: NoData },
  delete: { body: Type.Object({ ids: Type.String({ pattern: '^\\d{1,12}(,\\d{1,12}){0,199}$', msg: '必须是以逗号分隔的编号' }) }), response: NoData },
};
