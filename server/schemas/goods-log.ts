import { Type } from '@sinclair/typebox';
import { ListRows, NoData, Page, PageOf, Reply } from './common';
import { FavoriteRow, ViewDay, ViewDeleteBody } from '../../contract/records/goods-log';

/** The most rows one page of favourites, or one history reply, may hold. */
export const MAX_LOG_ROWS = 500;

/** A day as the range picker sends it, optionally with a time of day after it. */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?$', msg: '日期格式不正确' });

export const GOODS_LOG_MSG = { range: '开始日期不能晚于结束日期' } as const;

export const schemas = {
  list: {
    querystring: Type.Object({
      type: Type.Union([Type.Literal('favorite'), Type.Literal('views')], { msg: '类型不正确' }),
      page: Type.Optional(Page),
      list_rows: Type.Optional(ListRows(MAX_LOG_ROWS)),
      start_time: Type.Optional(Day),
      end_time: Type.Optional(Day),
    }),
    response: Reply(Type.Union([PageOf(FavoriteRow), Type.Record(Type.String(), ViewDay)])),
  },
  viewDelete: { body: ViewDeleteBody, response: NoData },
};
